/*
 * Drives the student profile tab through the whole rendered app against a test server, not as a
 * component on its own. openProfile does the common part: it signs in with a raw server profile,
 * renders the dashboard, presses the tab and hands back the scope, through which a test reads the
 * session and the query cache. Profiles go in under the server's field names and come out as
 * screen texts, so the mapping between them is exercised too. Held answers let a test stop a
 * request midway, and the sign-out group follows device storage, the route stack and aborted
 * requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressTab, renderApp, signInWith, withTestServer } from '@test/app_harness';
import { stackRouteNames } from '@/app_navigator';
import { mediaBaseUrl } from '@/config';
import { createRootScope } from '@/providers/create_root_scope';
import type { RootScope } from '@/providers/root_scope';
import { AnswerHold, signInAnswer } from '@server/school_server';

const server = withTestServer();

/**
 * The values all differ, so a row that shows another row's field fails the comparison instead of
 * passing by chance.
 */
const FULL = {
  _uniq_id: 'STD-2025-0142',
  _full_name: 'Arif Rahman Chowdhury',
  _contact_mobile: '01712-345678',
  _image_location: 'uploads/students/std-2025-0142.png',
  _st_name: 'Section B',
  _cl_name: 'Class Nine',
  _dp_name: 'Science',
  _me_name: 'English',
  _sh_name: 'Morning',
  _br_name: 'Uttara Branch',
  _ins_name: 'Halverne Madrasha, a long institute name that wraps within its share',
};

/**
 * In screen order: the same list builds the pattern that finds the rows and the expected texts of
 * the empty profile.
 */
const LABELS = ['Mobile', 'Class', 'Section', 'Group', 'Medium', 'Shift', 'Branch', 'Institute'];

async function openProfile(profile: object, scope: RootScope = createRootScope()) {
  await signInWith(server(), scope, profile);
  renderApp({ initialRoute: 'Dashboard', scope });
  // The tab can be pressed once the dashboard is up, and a text of its home tab tells that it is.
  await screen.findByText('Attendance');
  pressTab('Profile');
  return scope;
}

/** The information card's rows as "Label: value", in order. */
function rows(): string[] {
  // Looks at accessibility labels, not drawn texts: the card also draws each label unseen to
  // measure it, and those copies carry no accessibility label, so they are not counted as rows.
  return screen
    .getAllByLabelText(new RegExp(`^(${LABELS.join('|')}):`))
    .map((row) => row.props.accessibilityLabel);
}

test('shows the whole record: header, photo and the eight rows in order', async () => {
  await openProfile(FULL);
  expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  expect(screen.getByText('Arif Rahman Chowdhury')).toBeOnTheScreen();
  expect(screen.getByText('ID: STD-2025-0142')).toBeOnTheScreen();
  expect(screen.getByText('Student Information')).toBeOnTheScreen();
  expect(rows()).toEqual([
    'Mobile: 01712-345678',
    'Class: Class Nine',
    'Section: Section B',
    'Group: Science',
    'Medium: English',
    'Shift: Morning',
    'Branch: Uttara Branch',
    `Institute: ${FULL._ins_name}`,
  ]);
  expect(screen.getByTestId('student-photo').props.source).toEqual({
    uri: `${mediaBaseUrl}uploads/students/std-2025-0142.png`,
  });
});

test('the photo address joins base and location as they are', async () => {
  // The leading slash and the space would both change if the address were normalised or encoded.
  // The base ends in a slash of its own, hence the double slash expected below.
  await openProfile({ ...FULL, _image_location: '/uploads/a b.png' });
  const { uri } = screen.getByTestId('student-photo').props.source;
  expect(uri).toBe(`${mediaBaseUrl}/uploads/a b.png`);
  expect(uri).toMatch(/\/app\/\/uploads\/a b\.png$/);
});

test('a photo that fails to load leaves the circle empty and the rest as it was', async () => {
  await openProfile(FULL);
  fireEvent(screen.getByTestId('student-photo'), 'error', { nativeEvent: { error: '404' } });
  expect(screen.queryByTestId('student-photo')).toBeNull();
  // Empty, not the person icon: the icon stands for a profile without an image location, and this
  // one has a location whose photo failed.
  expect(screen.getByTestId('student-avatar')).toBeEmptyElement();
  expect(screen.getByText('Arif Rahman Chowdhury')).toBeOnTheScreen();
  expect(rows()).toHaveLength(8);
});

test('a profile with every field empty still shows all rows, the person icon and "ID: "', async () => {
  // Missing fields have to arrive as empty strings, or a row would read "Mobile: undefined".
  await openProfile({});
  expect(rows()).toEqual(LABELS.map((label) => `${label}: `));
  expect(screen.queryByTestId('student-photo')).toBeNull();
  expect(screen.getByTestId('student-avatar')).not.toBeEmptyElement();
  expect(screen.getByText('ID:', { exact: false })).toHaveTextContent('ID: ');
});

test('the body follows the session: loading, then the error with Retry, then no profile', async () => {
  const scope = await openProfile(FULL);
  const hold = new AnswerHold();
  server().setScenario('login', { status: 500, hold });
  let attempt: Promise<void> | undefined;
  // The braces keep the promise from being returned. Were it returned, act would become
  // asynchronous and wait for a login that cannot end before the hold is released.
  act(() => {
    attempt = scope.authProvider.controller.login('again', 'x');
  });
  // Once the server has the request and withholds its answer, the loading state stays put to be
  // looked at.
  await act(() => hold.arrived());
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  hold.release();
  await act(async () => attempt);
  expect(screen.getByText('Failed to load profile')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  // Read without waiting: Retry refreshes the session to an empty profile at once and does not
  // repeat the failed login.
  expect(screen.getByText('No user profile found.')).toBeOnTheScreen();
  expect(scope.authProvider.getState()).toEqual({ kind: 'data', value: null });
});

describe('sign-out', () => {
  test('clears the key-value store and leaves role selection as the only screen', async () => {
    await AsyncStorage.setItem('left-by-someone', 'value');
    const scope = await openProfile(FULL);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Please select your role')).toBeOnTheScreen();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(stackRouteNames()).toEqual(['RoleSelection']);
    // The session keeps the last profile until the next sign-in.
    expect(scope.authProvider.getState()).toMatchObject({ value: { uniqueId: FULL._uniq_id } });

    fireEvent.press(screen.getByText('Student'));
    expect(await screen.findByTestId('username-field')).toHaveDisplayValue('');
    expect(screen.getByTestId('password-field')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByTestId('username-field'), 'rupa');
    fireEvent.changeText(screen.getByTestId('password-field'), 'rupa1234');
    fireEvent.press(screen.getByText('Login'));
    // A new dashboard, on the home tab, for the new student.
    expect(await screen.findByText('Attendance')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']);
  });

  test('aborts the requests still running: their keys keep nothing, a new sign-in asks again', async () => {
    const scope = await openProfile(FULL);
    // The notices arrive; then a refresh of them and a first homework request are held.
    pressTab('Home');
    fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
    await screen.findByText('Winter vacation and result day');
    const hold = new AnswerHold();
    // One hold serves both endpoints, so its counts run across them: the notices refresh is
    // arrival 1 and the homework request arrival 2.
    server().setScenario('notices', { hold });
    server().setScenario('homework', { hold });
    act(() => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
    await act(() => hold.arrived(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
    await act(() => hold.arrived(2));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await act(() => hold.abandoned(2));
    expect(await screen.findByText('Please select your role')).toBeOnTheScreen();

    const homework = scope.queryClient.getQueryState(['homework', FULL._uniq_id]);
    const notices = scope.queryClient.getQueryState(['notices', FULL._uniq_id]);
    // Nothing came, so nothing is kept: no data and no error for the first request, and the
    // notices as they were before their refresh.
    expect(homework).toMatchObject({ status: 'pending', fetchStatus: 'idle', error: null });
    expect(homework?.data).toBeUndefined();
    // An aborted request must not count as a failed one, or the homework screen would open on an
    // error.
    expect(homework?.errorUpdateCount).toBe(0);
    expect(notices).toMatchObject({ status: 'success', fetchStatus: 'idle', error: null });

    // The same student signs in again: the homework is asked for once more, and shown.
    hold.release();
    // Clearing comes before the login scenario is set, since it would take that one away as well.
    server().clearScenarios();
    server().setScenario('login', { body: signInAnswer(FULL) });
    fireEvent.press(screen.getByText('Student'));
    fireEvent.press(await screen.findByText('Login'));
    fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
    expect(await screen.findByText('Mathematics: Quadratic equations')).toBeOnTheScreen();
    expect(server().requestsTo('homework')).toHaveLength(2);
    // The first load and the aborted refresh. For homework the two are the aborted request and the
    // one after the new sign-in.
    expect(server().requestsTo('notices')).toHaveLength(2);
  });

  test('stays on the profile tab when the store cannot be cleared', async () => {
    const clear = jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk'));
    await openProfile(FULL);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(clear).toHaveBeenCalled());
    // Lets the rejected clear run through the sign-out handler. Without this the checks below
    // could pass simply because nothing had happened yet.
    await act(async () => {});
    expect(screen.getByText('Student Information')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['Dashboard']);
    clear.mockRestore();
  });
});
