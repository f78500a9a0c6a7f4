/*
 * Runs the notice screen inside the rendered app against a test server, from sign-in through the
 * home tab's "Notice" button to the cards or the error text. openNotices does the common path and
 * must bend the server's answer before the button is pressed, because opening the screen is what
 * sends the request. The cases cover decoding, searching, answers the model refuses, and what a
 * second visit finds in the cache. The cache belongs to the scope made in openNotices, so a test
 * starts with nothing cached.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, signInWith, withTestServer } from '@test/app_harness';
import { heardText } from '@test/fault_harness';
import { createRootScope } from '@/providers/create_root_scope';
import { colors } from '@/ui/colors';
import { AnswerHold, type Scenario } from '@server/school_server';
import { encodeNoticeText } from '@server/seed';

const server = withTestServer();

/**
 * The fixtures differ on purpose: the second body leaves its plus signs bare, and the third notice
 * has a hand-written %20 in its subject, an unescaped body and no date at all.
 */
const NOTICES = [
  {
    _id: '11',
    _notice_subject: encodeNoticeText('Sports day'),
    _notice_body: encodeNoticeText('All students meet on the field at 8:00.'),
    notice_date: '2026-11-12',
  },
  {
    _id: '12',
    _notice_subject: encodeNoticeText('বার্ষিক ক্রীড়া প্রতিযোগিতা'),
    _notice_body: encodeNoticeText('Class 9+10 teams', true),
    notice_date: '2026-11-20',
  },
  {
    _id: '13',
    _notice_subject: 'Fee%20reminder',
    _notice_body: 'Please clear the fee by Thursday.',
  },
];

/**
 * The extra fields are spread after success, so they can replace it: an extra of { success: false
 * } yields a refused answer that still carries its notices.
 */
const answer = (allNotices: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, all_notices: allNotices });

/** Signs in, then opens the screen from the home tab with the notice script bent so. */
async function openNotices(scenario: Scenario | null, uniqueId = 'STD-7') {
  // The scenario is set after signing in, since signing in resets scenarios, and before rendering,
  // so that the first request already meets it. A null scenario leaves the server's own answer in
  // place.
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: uniqueId });
  if (scenario !== null) server().setScenario('notices', scenario);
  renderApp({ initialRoute: 'Dashboard', scope });
  fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
  await screen.findByText('Notices');
}

/**
 * The query variant returns an empty list where a get would throw, so a search without matches can
 * be compared with []. The order is that of the rendered cards.
 */
const subjects = () =>
  screen.queryAllByTestId('notice-subject').map((subject) => subject.props.children);
const searchField = () => screen.getByLabelText('Search by subject or message');

// The waiting lookup of the first subject covers the request; the checks after it read the same
// finished render and need no waiting.
test('one card per notice in server order, texts decoded, the date line at the bottom', async () => {
  await openNotices({ body: answer(NOTICES) });
  expect(await screen.findByText('Sports day')).toHaveStyle({
    color: colors.teal,
    fontWeight: 'bold',
  });
  expect(subjects()).toEqual(['Sports day', 'বার্ষিক ক্রীড়া প্রতিযোগিতা', 'Fee reminder']);
  // The plus signs the script left unencoded stay plus signs.
  expect(screen.getByText('Class 9+10 teams')).toBeOnTheScreen();
  expect(screen.getByText('All students meet on the field at 8:00.')).toBeOnTheScreen();
  const dates = screen.getAllByTestId('notice-date');
  // A notice without "notice_date" shows the mark alone.
  expect(dates.map((date) => date.props.children)).toEqual(['🗓 2026-11-12', '🗓 2026-11-20', '🗓 ']);
  expect(dates[0]).toHaveStyle({ fontStyle: 'italic', color: colors.grey700 });
  expect(screen.getAllByTestId('notice-card')[0]).toHaveStyle({
    backgroundColor: colors.teal50,
  });
  expect(searchField().props.placeholder).toBe('Search by subject or message...');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

// Matching ignores case and runs over decoded subjects and bodies. "9+10" stands only in the
// second notice's body, yet that notice's subject is what shows. "%20" finds nothing because
// "Fee%20reminder" has become "Fee reminder", and "2026-11" finds nothing because dates are not
// searched.
test.each([
  ['SPORTS', ['Sports day']],
  ['THURSDAY', ['Fee reminder']],
  ['ক্রীড়া', ['বার্ষিক ক্রীড়া প্রতিযোগিতা']],
  ['9+10', ['বার্ষিক ক্রীড়া প্রতিযোগিতা']],
  ['%20', []],
  ['2026-11', []],
])('the query %j shows %j', async (query, shown) => {
  await openNotices({ body: answer(NOTICES) });
  await screen.findByText('Sports day');
  // The typed text filters the loaded rows within this event, so the result is read without
  // waiting.
  fireEvent.changeText(searchField(), query);
  expect(subjects()).toEqual(shown);
  if (shown.length === 0) expect(screen.getByText('No matching notices found.')).toBeOnTheScreen();
});

// A missing list, a null one and an empty one count as a successful answer with no notices, not as
// a failure.
test.each([
  ['absent', JSON.stringify({ success: true })],
  ['null', answer(null)],
  ['an empty list', answer([])],
])('"all_notices" %s shows "No matching notices found."', async (_case, body) => {
  await openNotices({ body });
  expect(await screen.findByText('No matching notices found.')).toBeOnTheScreen();
});

// A string must equal the error text exactly, while a pattern has to match only part of it. One
// bad notice is enough to lose the list: in the case with _id 7 the first notice is valid, and
// still no card is shown. Success must be the boolean true, so the text "true" is refused as well.
test.each<[string, Scenario, string | RegExp]>([
  [
    'a status of 201, even with valid notices',
    { status: 201, body: answer(NOTICES) },
    'Error: Exception: Failed to fetch notices',
  ],
  [
    'a status of 500 with a body that is not JSON',
    { status: 500, body: '<html>' },
    'Error: Exception: Failed to fetch notices',
  ],
  [
    '"success" false with a message',
    { body: answer(NOTICES, { success: false, message: 'No notice found' }) },
    'Error: Exception: No notice found',
  ],
  [
    '"success" false without a message',
    { body: JSON.stringify({ success: false, all_notices: NOTICES }) },
    'Error: Exception',
  ],
  [
    '"success" the text "true"',
    { body: answer(NOTICES, { success: 'true', message: null }) },
    'Error: Exception',
  ],
  ['an "_id" that is the number 7', { body: answer([NOTICES[0], { _id: 7 }]) }, /"_id"/],
  ['a raw Bengali letter in a subject', { body: answer([{ _notice_subject: 'ব' }]) }, /subject/],
  ['a "%" near the end', { body: answer([{ _notice_body: 'Fee 50%2' }]) }, /"_notice_body"/],
  ['a "%" before a non-hex digit', { body: answer([{ _notice_subject: '%G1' }]) }, /subject/],
  ['"all_notices" an object', { body: answer({}) }, /"all_notices"/],
  [
    'a body that is not JSON',
    { body: 'busy' },
    /^Error: The school server's answer was not what the app expects\. \(SyntaxError: /,
  ],
])('%s fails the whole list, shown in red', async (_case, scenario, text) => {
  await openNotices(scenario);
  const error = await screen.findByText(/^Error: /);
  // The parse failures are matched against heardText instead of the node's own children, because
  // their wording is not wholly in the visible sentence.
  if (typeof text === 'string') expect(error.props.children).toBe(text);
  else expect(heardText(error)).toMatch(text);
  expect(error).toHaveStyle({ color: colors.red });
  expect(screen.queryByTestId('notice-card')).toBeNull();
  // The field stays usable.
  fireEvent.changeText(searchField(), 'Sports');
  // Searching must not turn a failure into "No matching notices found.", so the same error text
  // has to survive the typed query.
  expect(screen.getByText(error.props.children)).toBeOnTheScreen();
});

test('an empty unique ID is fetched with an empty "user_name"', async () => {
  await openNotices(null, '');
  await waitFor(() => expect(server().requestsTo('notices')).toHaveLength(1));
  // The parameter is still sent, with nothing after the equals sign; an empty ID neither drops it
  // nor stops the request.
  expect(server().requestsTo('notices')[0]?.rawQuery).toBe('user_name=');
  // The stand-in server knows nobody by that ID and refuses.
  expect(await screen.findByText('Error: Exception: No data found')).toBeOnTheScreen();
});

/**
 * Waits until the old screen's title is gone, otherwise the checks that follow could read the
 * screen being left. It returns right after the second press, so that callers see what the new
 * screen shows before any answer could arrive.
 */
async function reopen() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('Notices')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Notice' }));
}

test('reopening shows the cached notices at once, with no request and an empty search field', async () => {
  // The hold keeps the answer back until release is called, which gives the test a moment in which
  // the progress view is certain to be up.
  const hold = new AnswerHold();
  await openNotices({ body: answer(NOTICES), hold });
  await act(() => hold.arrived());
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  hold.release();
  await screen.findByText('Sports day');
  fireEvent.changeText(searchField(), 'fee');
  expect(subjects()).toEqual(['Fee reminder']);
  await reopen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Three cards and an empty field show that the query "fee" went with the old screen while the
  // notices outlived it. The count of one below rules out a silent second fetch.
  expect(subjects()).toHaveLength(3);
  expect(searchField().props.value).toBe('');
  expect(server().requestsTo('notices')).toHaveLength(1);
});

test('reopening shows the cached error at once, with no request', async () => {
  await openNotices({ status: 503 });
  await screen.findByText('Error: Exception: Failed to fetch notices');
  // With the 503 lifted, a new request would no longer end in this error, so seeing it again shows
  // that the failure itself was cached.
  server().clearScenarios();
  await reopen();
  expect(screen.getByText('Error: Exception: Failed to fetch notices')).toBeOnTheScreen();
  expect(server().requestsTo('notices')).toHaveLength(1);
});
