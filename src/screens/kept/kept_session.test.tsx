// Staying signed in on this phone: the switch on the sign-in form, the sealed copy it keeps,
// the next start straight to the dashboard with stored records, and sign-out forgetting.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AnswerHold, type SchoolServer } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS, STUDENTS } from '@server/seed';
import { memorySealedStore, type MemorySealedStore } from '@test/memory_sealed_store';
import { fakeClockAt, fakeFrames, turnsUntil } from '@test/fake_clock';
import { fakeConnection } from '@test/fake_connection';
import { pressTab, renderApp, whenNoRequestInFlight, withTestServer } from '@test/app_harness';
import { stackRouteNames } from '@/app_navigator';
import { createRootScope } from '@/providers/create_root_scope';
import type { RootScope } from '@/providers/root_scope';

// The web draws a kept student's screens ahead behind the splash (Android draws nothing
// ahead): it runs here too, so that every start below also shows it asks nothing.
jest.mock('@/screens/splash/screens_ahead', () =>
  jest.requireActual('@/screens/splash/screens_ahead.web'),
);

const server = withTestServer();
// Real timers come back even when a test fails part-way. The near-end splash test relies on this,
// since it never restores them itself.
afterEach(() => jest.useRealTimers());

/**
 * The seed must hold this student with at least one homework record. Without either, loading the
 * module throws before a test runs.
 */
const demo = STUDENTS.find((student) => student.profile._uniq_id === STUDENT_IDS.full)!;
const firstTopic = demo.homework[0]!._homework_common_topics;
/**
 * Matched as the whole accessible name of the switch, so it has to stay equal, letter for letter,
 * to the label on the sign-in form.
 */
const SWITCH = 'Keep me signed in on this phone';

type Credentials = { readonly userName: string; readonly password: string };

/** One run of the app over `store`: the form signed in with the switch as given. */
async function signInRun(
  store: MemorySealedStore,
  credentials: Credentials,
  keep: boolean,
): Promise<{ scope: RootScope; unmount: () => void }> {
  // The scope is new for the run while the store comes from the caller. Two runs over one store
  // therefore share nothing but what was sealed, as after a real restart.
  const scope = createRootScope({ sealedStore: store });
  const view = renderApp({ initialRoute: 'StudentLogin', scope });
  fireEvent.changeText(await screen.findByTestId('username-field'), credentials.userName);
  fireEvent.changeText(screen.getByTestId('password-field'), credentials.password);
  const toggle = screen.getByRole('switch', { name: SWITCH });
  // Checked whichever way the run goes: an earlier sign-in with the switch on must not leave it on
  // for the next form.
  expect(toggle).not.toBeChecked();
  if (keep) {
    fireEvent(toggle, 'valueChange', true);
    expect(toggle).toBeChecked();
  }
  fireEvent.press(screen.getByText('Login'));
  // The dashboard's button shows that the sign-in succeeded, not that the store is done.
  await screen.findByRole('button', { name: 'Homework' });
  // The form starts keeping or forgetting without waiting for it. Without this line a caller could
  // look at the store before it has changed.
  await scope.keptCopy.whenSettled();
  return { scope, unmount: view.unmount };
}

/** A later start of the app over `store`, from the splash. */
function startRun(store: MemorySealedStore, connection = fakeConnection()) {
  // With no initial route given, the run begins at the splash. It returns before anything is
  // restored, so the caller has to wait for the screen it expects. A test that switches the
  // connection passes in its own.
  const scope = createRootScope({ sealedStore: store, watchConnection: connection.watch });
  const view = renderApp({ scope });
  return { scope, unmount: view.unmount };
}

/**
 * Waits for the screen's title but not for records, so a test can check what is drawn while the
 * answer is still out.
 */
async function openHomework() {
  fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
  await screen.findByText('My Homework');
}

/** Opens homework in a run and waits until its answer is kept. */
async function keepHomework(scope: RootScope, store: MemorySealedStore) {
  // The order matters: the records are drawn, then the request ends, and only then is the store
  // polled. The write can be queued after the answer, so settling once might come too early; the
  // loop settles and reads again until the homework shows up in the text.
  await openHomework();
  await screen.findByText(firstTopic);
  await whenNoRequestInFlight(scope);
  await waitFor(async () => {
    await scope.keptCopy.whenSettled();
    const text = await store.read();
    expect(text).toContain('homework');
  });
}

/**
 * Compares raw bytes. An empty store is searched as zero bytes and gives false, so a test must
 * also check that a copy exists or its result means nothing.
 */
function sealedHolds(store: MemorySealedStore, text: string): boolean {
  return Buffer.from(store.sealed ?? []).includes(Buffer.from(text));
}

/** Whether a text is drawn anywhere, hidden from screen readers or not. */
const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

/**
 * Counts from the last clearing of the server's request list, so a test's figures leave out what
 * its setup asked.
 */
const requests = (endpoint: Parameters<SchoolServer['requestsTo']>[0]) =>
  server().requestsTo(endpoint).length;

describe('with the switch on', () => {
  let store: MemorySealedStore;
  // Each test begins with a store that holds the demo student and their homework, but no notices
  // and no results: those screens were not opened. Tests below depend on both halves of that.
  beforeEach(async () => {
    store = memorySealedStore();
    const first = await signInRun(store, DEMO_CREDENTIALS.full, true);
    await keepHomework(first.scope, store);
    // The first run goes away before another starts, since the screen queries would otherwise find
    // two apps at once.
    first.unmount();
    server().clearRequests();
  });

  it('keeps a sealed copy that holds neither the password nor a record in plain bytes', () => {
    expect(store.sealed).not.toBeNull();
    // One text from the sign-in form, one from the profile and one from a fetched record, so that
    // each source of the copy is covered.
    for (const text of [DEMO_CREDENTIALS.full.password, demo.profile._full_name!, firstTopic]) {
      expect(sealedHolds(store, text)).toBe(false);
    }
  });

  it('starts on the dashboard above role selection, stored records at once, each key asked once', async () => {
    // The homework answer is held back until released. Records seen before then can only have come
    // from the store.
    const hold = new AnswerHold();
    server().setScenario('homework', { hold });
    const run = startRun(store);
    // The splash alone lasts two seconds, longer than the default wait of one second, hence the
    // longer limit here and in the other starts.
    await screen.findByRole('button', { name: 'Homework' }, { timeout: 8000 });
    expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']);
    expect(requests('login')).toBe(0);

    await openHomework();
    // The stored records while this run's request is out.
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();
    // This line marks records that come from the store. It goes once the run's own answer has
    // replaced them, which is how the test tells the two apart when the topic is the same in both.
    expect(screen.getByTestId('last-updated')).toHaveTextContent(
      /^Last updated today \d\d:\d\d\.$/,
    );
    // Waits until the request has reached the server; counting earlier could find zero.
    await hold.arrived();
    expect(requests('homework')).toBe(1);
    hold.release();
    await waitFor(() => expect(screen.queryByTestId('last-updated')).not.toBeOnTheScreen());
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();

    // Back and in again: the run's answer, no second request.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openHomework();
    // If reopening did send a second request, it would have to finish here and so be counted on
    // the next line.
    await whenNoRequestInFlight(run.scope);
    expect(requests('homework')).toBe(1);
    run.unmount();
  });

  it('draws the dashboard and each screen ahead behind the splash, unseen, asking nothing', async () => {
    // The frames faked, so that each screen drawn ahead can be seen in turn.
    fakeFrames();
    const run = startRun(store);
    // The first comes as the copy is read.
    await turnsUntil(() => drawn(demo.profile._br_name!) !== null);
    // The order of the rows is the order of drawing. Each text belongs to one screen, and the loop
    // moves to the next screen with every 50 ms step.
    const aheads: [screen: string, record: string][] = [
      ['dashboard', demo.profile._br_name!],
      ['attendance', 'My Attendance'],
      ['homework', firstTopic],
      ['notices', 'Notices'],
      ['results', 'Academic Result'],
    ];
    for (const [name, record] of aheads) {
      // The name is paired with the result so that a failure tells which screen was missing.
      expect([name, drawn(record) !== null]).toEqual([name, true]);
      // Hidden from screen readers, and under the splash.
      expect([name, screen.queryByText(record)]).toEqual([name, null]);
      expect(screen.getByText('Welcome To Corvanta')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(50));
    }
    // The last screen drawn ahead is taken away too: after five steps, 250 ms in, none is left
    // behind the splash.
    expect(drawn('Academic Result')).toBeNull();
    // The splash's two seconds, and the frames of the dashboard's arrival.
    const home = () => screen.queryByRole('button', { name: 'Homework' });
    // At most 100 turns of 100 ms, ten seconds of faked time, so a dashboard that never comes
    // fails the check below instead of looping forever. The immediate in each turn lets waiting
    // promises go on, which moving the clock alone does not do.
    for (let turn = 0; turn < 100 && home() === null; turn += 1) {
      await act(async () => {
        jest.advanceTimersByTime(100);
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    jest.useRealTimers();
    expect(home()).toBeOnTheScreen();
    // The whole list is compared, not one endpoint: neither the restored session nor the five
    // screens drawn ahead sent anything.
    expect(server().requests).toEqual([]);

    // The first reader of the run still asks, once.
    await openHomework();
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();
    await whenNoRequestInFlight(run.scope);
    expect(requests('homework')).toBe(1);
    // The total is one as well, so opening homework did not set off requests for the other
    // screens.
    expect(server().requests).toHaveLength(1);
    run.unmount();
  });

  it('draws nothing more ahead once the splash is near its end', async () => {
    fakeFrames();
    startRun(store);
    // The copy read late: 1.8 s of the splash's 2 s gone.
    act(() => jest.advanceTimersByTime(1800));
    await turnsUntil(() => drawn(demo.profile._br_name!) !== null);
    // The same 50 ms that brings attendance in the test above brings nothing here: the dashboard
    // drawn ahead is removed and no screen follows it, while the splash is still up.
    await act(() => jest.advanceTimersByTime(50));
    expect(drawn(demo.profile._br_name!)).toBeNull();
    expect(drawn('My Attendance')).toBeNull();
    expect(screen.getByText('Welcome To Corvanta')).toBeOnTheScreen();
  });

  it('keeps the stored records when the refresh fails, says so, and Retry asks again', async () => {
    server().setScenario('homework', { drop: true });
    const run = startRun(store);
    await screen.findByRole('button', { name: 'Homework' }, { timeout: 8000 });
    await openHomework();
    expect(
      await screen.findByText(/^Last updated today \d\d:\d\d\. Could not refresh\.$/),
    ).toBeOnTheScreen();
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();
    // With stored records at hand, the failure is told in the line above them and the error view
    // does not take their place.
    expect(screen.queryByText(/^Error:/)).toBeNull();

    // The server has to answer again before Retry is pressed, or the second request would be
    // dropped like the first.
    server().clearScenarios();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('last-updated')).not.toBeOnTheScreen());
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();
    // One request dropped at opening and one from Retry; the failure is not repeated by itself.
    expect(requests('homework')).toBe(2);
    run.unmount();
  });

  it('forgets everything at sign-out, before role selection shows', async () => {
    const run = startRun(store);
    await screen.findByRole('button', { name: 'Homework' }, { timeout: 8000 });
    pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await screen.findByText('Please select your role');
    // Read at once, without waiting for the store to settle. This passes only if clearing finished
    // before role selection was shown.
    expect([store.key, store.sealed]).toEqual([null, null]);
    run.unmount();

    // A second start over the same store shows that nothing is left to restore from.
    startRun(store);
    expect(
      await screen.findByText('Please select your role', {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
  });

  it('stays on the profile tab, signed in and kept, when the copy cannot be cleared', async () => {
    const run = startRun(store);
    await screen.findByRole('button', { name: 'Homework' }, { timeout: 8000 });
    pressTab('Profile');
    store.refuseClear = true;
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    // Lets the refused clearing run to its end. Without it the checks below would pass merely
    // because sign-out had not got that far.
    await run.scope.keptCopy.whenSettled();
    expect(screen.getByText('Student Information')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']);
    expect(store.sealed).not.toBeNull();
    run.unmount();
  });

  it('forgets the copy when the next sign-in leaves the switch off', async () => {
    // The store still holds the copy from the setup, so this sign-in has something to forget, and
    // its run has settled before the check.
    const next = await signInRun(store, DEMO_CREDENTIALS.full, false);
    expect([store.key, store.sealed]).toEqual([null, null]);
    next.unmount();
  });

  it('replaces the remembered student with another who signs in, and keeps nothing of the first', async () => {
    const other = STUDENTS.find((s) => s.profile._uniq_id === STUDENT_IDS.bengali)!;
    const next = await signInRun(store, DEMO_CREDENTIALS.bengali, true);
    next.unmount();
    const text = await store.read();
    // The new name is looked for first: an empty text would pass the two absence checks that
    // follow.
    expect(text).toContain(other.profile._full_name);
    expect(text).not.toContain(STUDENT_IDS.full);
    expect(text).not.toContain(demo.profile._full_name);

    const run = startRun(store);
    await screen.findByText(other.profile._br_name!, {}, { timeout: 8000 });
    pressTab('Profile');
    expect(await screen.findByText(other.profile._full_name!)).toBeOnTheScreen();
    expect(screen.queryByText(demo.profile._full_name!)).toBeNull();
    run.unmount();
  });

  it('starts clean, on role selection, from a copy that was tampered with', async () => {
    const sealed = store.sealed!;
    // Flips the lowest bit of the last byte, so 0x10 would become 0x11. The array is changed in
    // place and not written back, so the test relies on the store handing out its own bytes.
    sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 1;
    startRun(store);
    expect(
      await screen.findByText('Please select your role', {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    // The key goes together with the damaged copy, so the next start finds an empty store.
    expect([store.key, store.sealed]).toEqual([null, null]);
  });

  it('shows a stored result, never "Result Not Published Yet", when the network fails', async () => {
    // Results are asked for the device's year.
    fakeClockAt(new Date(2026, 11, 20, 10, 0));
    // Shared by both runs, so the second asks for exactly what the first stored. The long wait on
    // its first step covers the splash.
    const chooseHalfYearly = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Result' }, { timeout: 8000 }));
      fireEvent.press(await screen.findByRole('button', { name: /^Select Term/ }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Half Yearly 2026' }));
    };
    const first = startRun(store);
    await chooseHalfYearly();
    await screen.findByText('Half Yearly 2026 Result');
    await whenNoRequestInFlight(first.scope);
    // The first run may only end once the result is in the store; otherwise the second would have
    // nothing to show when its request fails.
    await waitFor(async () => {
      await first.scope.keptCopy.whenSettled();
      expect(await store.read()).toContain('Half Yearly 2026');
    });
    first.unmount();

    server().setScenario('examResults', { drop: true });
    const run = startRun(store);
    await chooseHalfYearly();
    expect(await screen.findByText('Half Yearly 2026 Result')).toBeOnTheScreen();
    await whenNoRequestInFlight(run.scope);
    // The term list's and the result's lines, once both failures have been drawn.
    await waitFor(() => expect(screen.getAllByText(/Could not refresh\.$/)).toHaveLength(2));
    // Checked only after both failures are drawn. Earlier, the text could be absent just because
    // no answer had come.
    expect(screen.queryByText('Result Not Published Yet')).not.toBeOnTheScreen();
    run.unmount();
  });

  it('adds "No connection" to the error view of a key with no stored copy', async () => {
    // The setup never opened notices, so there is no stored copy to fall back on and the error
    // view has to show.
    server().setScenario('notices', { drop: true });
    startRun(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Notice' }, { timeout: 8000 }));
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    expect(screen.getByText('No connection to the school server.')).toBeOnTheScreen();
  });
});

describe('offline during a run', () => {
  it('shows the banner, and each screen that failed meanwhile asks once more on return', async () => {
    const store = memorySealedStore();
    const first = await signInRun(store, DEMO_CREDENTIALS.full, true);
    await keepHomework(first.scope, store);
    first.unmount();
    server().clearRequests();

    const connection = fakeConnection();
    const run = startRun(store, connection);
    await screen.findByRole('button', { name: 'Homework' }, { timeout: 8000 });
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
    // Changes only what the app is told about the connection. Requests still reach the test
    // server, so the drops set below are what makes them fail.
    connection.set(false);
    expect(screen.getByText('No connection')).toBeOnTheScreen();

    server().setScenario('homework', { drop: true });
    server().setScenario('notices', { drop: true });
    await openHomework();
    await screen.findByText(/Could not refresh\.$/);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
    expect(await screen.findByText('No connection to the school server.')).toBeOnTheScreen();
    expect(screen.getByText('No connection')).toBeOnTheScreen();

    // The server answers again before the connection returns, because the app asks as soon as it
    // hears of the return.
    server().clearScenarios();
    connection.set(true);
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
    // The notices on screen failed while offline: they ask once more. The homework screen
    // was closed: its key waits for the student, as a failed key always does.
    await waitFor(() => expect(screen.queryByText(/^Error: /)).not.toBeOnTheScreen());
    await whenNoRequestInFlight(run.scope);
    // Homework has its one dropped request; notices have the dropped one and the one sent on
    // return.
    expect([requests('homework'), requests('notices')]).toEqual([1, 2]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openHomework();
    expect(screen.getByText(firstTopic)).toBeOnTheScreen();
    expect(screen.getByText(/Could not refresh\.$/)).toBeOnTheScreen();

    // Going offline and back with nothing failed meanwhile asks nothing.
    connection.set(false);
    // Homework is on screen with a failure, but an older one than this spell offline, so both
    // counts stay as they were.
    connection.set(true);
    await whenNoRequestInFlight(run.scope);
    expect([requests('homework'), requests('notices')]).toEqual([1, 2]);
    run.unmount();
  });

  it('shows no banner and asks nothing by itself with the switch off', async () => {
    const connection = fakeConnection();
    // Signs in by hand rather than through the helper above, which takes no connection. The switch
    // is left alone and so stays off.
    const scope = createRootScope({
      sealedStore: memorySealedStore(),
      watchConnection: connection.watch,
    });
    renderApp({ initialRoute: 'StudentLogin', scope });
    fireEvent.changeText(await screen.findByTestId('username-field'), 'demo');
    fireEvent.changeText(screen.getByTestId('password-field'), 'demo1234');
    fireEvent.press(screen.getByText('Login'));
    server().setScenario('notices', { drop: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
    connection.set(false);
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
    server().clearScenarios();
    connection.set(true);
    await whenNoRequestInFlight(scope);
    // The failed notices are on screen when the connection returns, just as in the test above,
    // where the count rose to two. Here it stays at one.
    expect(requests('notices')).toBe(1);
    expect(screen.getByText(/^Error: /)).toBeOnTheScreen();
  });
});

describe('with the switch off, as before', () => {
  it('stores nothing at sign-in or after it, and says nothing of a connection', async () => {
    const store = memorySealedStore();
    const run = await signInRun(store, DEMO_CREDENTIALS.full, false);
    await openHomework();
    await screen.findByText(firstTopic);
    await whenNoRequestInFlight(run.scope);
    await run.scope.keptCopy.whenSettled();
    // The count of writes matters beside the two nulls: a copy written and then cleared would
    // leave those null as well.
    expect([store.key, store.sealed, store.writes]).toEqual([null, null, 0]);

    server().setScenario('notices', { drop: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    // The same failure in a kept session adds this sentence to the error view.
    expect(screen.queryByText('No connection to the school server.')).toBeNull();
    run.unmount();
  });
});
