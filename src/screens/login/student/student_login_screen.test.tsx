/*
 * Drives the student sign-in form through the whole app against a test server, from role selection
 * to the dashboard or to an error. Most tests first set how the server will answer a login, then
 * open the form, type and press, and read the outcome from the screen, the navigation stack or the
 * session state. The scenario has to be set before the press, since the request leaves at once.
 * The table of failures pins the exact wording a student gets for each bad answer, and later tests
 * cover waiting, the time limit, text encoding and going back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AnswerHold, signInAnswer } from '@server/school_server';
import { renderApp, withTestServer } from '@test/app_harness';
import { heardTexts } from '@test/fault_harness';
import { setRequestTimeLimitForTests } from '@/api/client';
import { navigationRef, stackRouteNames } from '@/app_navigator';

const server = withTestServer();

// The demo student's dashboard opens on the home tab, titled with the student's branch.
const DEMO = { user: 'demo', password: 'demo1234', branch: 'Uttara Branch' };

/**
 * Starts at role selection rather than on the form, so the stack beneath the form is the real one.
 * The press on "Student" is handed back as a promise to await, next to what rendering returned,
 * such as the scope.
 */
function openSignIn() {
  const view = renderApp({ initialRoute: 'RoleSelection' });
  return { ...view, ready: screen.findByText('Student').then((b) => fireEvent.press(b)) };
}

/**
 * Returns as soon as the button is pressed, with the request still out, so each test waits for the
 * outcome it expects.
 */
async function signIn(user: string, password: string) {
  fireEvent.changeText(await screen.findByTestId('username-field'), user);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByText('Login'));
}

test('the demo student signs in and the form gives way to the dashboard', async () => {
  const { ready } = openSignIn();
  await ready;
  await signIn(DEMO.user, DEMO.password);
  expect(await screen.findByText(DEMO.branch)).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']);
});

test('a profile without any known key signs in with every field empty', async () => {
  server().setScenario('login', { body: signInAnswer({ unrelated: 'x' }) });
  const { ready, scope } = openSignIn();
  await ready;
  await signIn('x', 'y');
  await waitFor(() => expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']));
  const state = scope.authProvider.getState();
  // The left side is false unless the session holds data, so a failed or loading state fails this
  // check too instead of passing as empty.
  expect(state.kind === 'data' && state.value?.uniqueId).toBe('');
});

/** The sign-in's text for an answer of the wrong form, the decoder's words matching `words`. */
const unexpected = (words: string) =>
  new RegExp(
    `^Network error: The school server's answer was not what the app expects\\. \\(${words}.*\\)$`,
  );

// Expected texts given as strings must match in full. Patterns serve where the technical words
// come from a parser or decoder and only their start or a key part is fixed.
describe('a failed sign-in shows its error in a snack bar and keeps the form', () => {
  // The id is valid, so the one extra field is the only thing that can make the decoder refuse the
  // profile.
  const profileWith = (extra: object) => signInAnswer({ _uniq_id: 'S1', ...extra });
  test.each<[string, Parameters<ReturnType<typeof server>['setScenario']>[1], string | RegExp]>([
    ['status 500 with a good body', { status: 500 }, 'Server error'],
    ['status 201 with a good body', { status: 201 }, 'Server error'],
    [
      '"success" false with a message',
      { body: JSON.stringify({ success: false, message: 'Account locked' }) },
      'Account locked',
    ],
    // One rule for every object the server sends as its "message": its JSON text.
    [
      'a "message" object with "name" and "message" keys',
      { body: JSON.stringify({ success: false, message: { name: 'Locked', message: 'tries' } }) },
      '{"name":"Locked","message":"tries"}',
    ],
    [
      'a "message" object with other keys',
      { body: JSON.stringify({ success: false, message: { code: 7 } }) },
      '{"code":7}',
    ],
    [
      '"success" as the text "true"',
      { body: JSON.stringify({ success: 'true', message: 'Text is not true' }) },
      'Text is not true',
    ],
    [
      '"success" 1 and a number as the message',
      { body: JSON.stringify({ success: 1, message: 42 }) },
      '42',
    ],
    ['no "message"', { body: JSON.stringify({ success: false }) }, /^Network error: .+/],
    ['a null "message"', { body: '{"success":false,"message":null}' }, /^Network error: .+/],
    ['a body that is not JSON', { body: '<html>Oops</html>' }, unexpected('SyntaxError: ')],
    ['a body that is a JSON list', { body: '[1,2]' }, unexpected('DecodeError: .*object')],
    ['an empty body', { body: '' }, unexpected('SyntaxError: ')],
    ['"data" missing', { body: '{"success":true}' }, unexpected('DecodeError: .*"data"')],
    [
      '"profile" missing',
      { body: '{"success":true,"data":{}}' },
      unexpected('DecodeError: .*"profile"'),
    ],
    [
      'an empty profile list',
      { body: '{"success":true,"data":{"profile":[]}}' },
      unexpected('DecodeError: .*empty'),
    ],
    [
      'a profile that is not an object',
      { body: '{"success":true,"data":{"profile":["S1"]}}' },
      unexpected('DecodeError: .*must be an object, but it is text'),
    ],
    ['"_id" as a number', { body: profileWith({ _id: 7 }) }, unexpected('DecodeError: .*"_id"')],
    [
      'a field as a number',
      { body: profileWith({ _br_name: 3 }) },
      unexpected('DecodeError: .*"_br_name"'),
    ],
    [
      'a dropped connection',
      { drop: true },
      'Network error: The school server could not be reached. (TypeError: fetch failed)',
    ],
    [
      'a body cut off half-way',
      { cutBody: true },
      "Network error: The school server's answer was cut off. (TypeError: terminated)",
    ],
    [
      'a JSON body that is not valid UTF-8',
      { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), contentType: 'application/json' },
      unexpected('CharsetError: '),
    ],
  ])('%s', async (_name, scenario, expected) => {
    server().setScenario('login', scenario);
    const { ready } = openSignIn();
    await ready;
    await signIn('rahim', 'p@ss');
    // What the snack bar says, its "Details" read after the sentence.
    const heard = typeof expected === 'string' ? expected : expect.stringMatching(expected);
    await waitFor(() => expect(heardTexts()).toContainEqual(heard));
    expect(screen.getByText('Login')).toBeOnTheScreen();
    // The typed texts stay after a failure, so the student can correct one of them without
    // starting over.
    expect(screen.getByTestId('username-field')).toHaveDisplayValue('rahim');
    expect(screen.getByTestId('password-field')).toHaveDisplayValue('p@ss');
    // The form gives way to the dashboard only on success; after a failure the stack is as it was
    // before the press.
    expect(stackRouteNames()).toEqual(['RoleSelection', 'StudentLogin']);
  });
});

test('a failure shows its sentence alone, its technical words behind "Details"', async () => {
  server().setScenario('login', { body: '<html>busy</html>' });
  const { ready } = openSignIn();
  await ready;
  await signIn('rahim', 'p@ss');
  const sentence = "Network error: The school server's answer was not what the app expects.";
  expect(await screen.findByText(sentence)).toBeOnTheScreen();
  const details = screen.getByRole('button', { name: 'Details' });
  // The technical words are already in the button's hint for screen readers, while the next check
  // shows that they are not yet drawn as text.
  expect(details.props.accessibilityHint).toMatch(/^SyntaxError: /);
  expect(screen.queryByText(/SyntaxError/)).toBeNull();
  // Pressed, the words show under it.
  fireEvent.press(details);
  expect(screen.getByText(details.props.accessibilityHint)).toBeOnTheScreen();
});

test.each([
  ['no content type at all', null],
  ['a content type without a charset', 'text/html'],
])('a UTF-8 answer with %s keeps its Bengali text', async (_name, contentType) => {
  // The name is sent as UTF-8 bytes while the header names no charset. Reading them as a one-byte
  // charset would garble the Bengali letters, so UTF-8 has to be the default, even for text/html.
  server().setScenario('login', {
    body: signInAnswer({ _uniq_id: 'STD-2025-0217', _full_name: 'রুপা আক্তার' }),
    contentType,
  });
  const { ready, scope } = openSignIn();
  await ready;
  await signIn('rupa', 'rupa1234');
  await waitFor(() => expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']));
  // Compared in the session state, so the check does not depend on how or where the dashboard
  // draws the name.
  expect(scope.authProvider.getState()).toMatchObject({ value: { fullName: 'রুপা আক্তার' } });
});

test('the real server refuses a wrong password with its message', async () => {
  const { ready } = openSignIn();
  await ready;
  await signIn(DEMO.user, 'wrong');
  expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
});

test('the progress indicator stands in place of "Login" while the answer is awaited', async () => {
  const hold = new AnswerHold();
  // Held back and then failed: the failure keeps the form on screen, so the button's return can be
  // checked after the wait.
  server().setScenario('login', { hold, status: 500 });
  const { ready } = openSignIn();
  await ready;
  await signIn('a', 'b');
  // Once the request has arrived and the answer is held, the app is sure to be waiting, so the
  // indicator can be checked without a race.
  await act(() => hold.arrived());
  expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
  expect(screen.queryByText('Login')).toBeNull();
  hold.release();
  expect(await screen.findByText('Server error')).toBeOnTheScreen();
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Signing in')).toBeNull();
});

test('a sign-in that is never answered fails at the time limit, and the form signs in again', async () => {
  // The limit is in milliseconds and the message gives seconds: 300 becomes "0.3 seconds" below.
  setRequestTimeLimitForTests(300);
  try {
    server().setScenario('login', { never: true });
    const { ready } = openSignIn();
    await ready;
    await signIn('rahim', 'p@ss');
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    await waitFor(() =>
      expect(heardTexts()).toContain(
        'Network error: The school server did not answer in time. (no answer after 0.3 seconds)',
      ),
    );
    // The session cell has left loading: the form is usable again.
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    // Without this the second sign-in would go unanswered like the first.
    server().clearScenarios();
    await signIn(DEMO.user, DEMO.password);
    expect(await screen.findByText(DEMO.branch)).toBeOnTheScreen();
    // The request that timed out and the student's second try: the app does not repeat a sign-in
    // by itself.
    expect(server().requestsTo('login')).toHaveLength(2);
  } finally {
    // The limit is set for the whole module, so it is put back even when the test fails; otherwise
    // later tests would run with 300 ms.
    setRequestTimeLimitForTests(undefined);
  }
});

describe('what reaches the server', () => {
  // The first row uses characters that have a meaning in encoded fields. Sent unescaped, " a&b=c "
  // would split into a second field named b, and a plus sign would be read as a space.
  test.each([
    ['texts with & # + = and spaces arrive unchanged', ' a&b=c ', 'p#1+2 = 3&x'],
    ['empty fields are sent as empty values', '', ''],
    ['Bengali text arrives unchanged', 'রুপা', 'পাসওয়ার্ড'],
  ])('%s', async (_name, user, password) => {
    const { ready } = openSignIn();
    await ready;
    await signIn(user, password);
    // None of these pairs belongs to a student, so each ends in the server's refusal. That also
    // proves the request was received before it is inspected.
    expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
    const requests = server().requestsTo('login');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('POST');
    // The full list of pairs is compared in order, so a value split in two, a missing empty field
    // or an added one fails.
    expect(requests[0]?.query).toEqual([
      ['user_name', user],
      ['password', password],
    ]);
  });
});

test('back on the dashboard leads to role selection, and "Student" shows an empty form', async () => {
  const { ready } = openSignIn();
  await ready;
  await signIn(DEMO.user, DEMO.password);
  await screen.findByText(DEMO.branch);
  // Signing in replaced the form with the dashboard, so one step back lands on role selection and
  // not on the filled form.
  act(() => {
    // The system back action on the dashboard.
    navigationRef.goBack();
  });
  fireEvent.press(await screen.findByText('Student'));
  // The typed texts live only in the form's own state, so a newly opened form has neither the user
  // name nor the password of the last sign-in.
  expect(await screen.findByTestId('username-field')).toHaveDisplayValue('');
  expect(screen.getByTestId('password-field')).toHaveDisplayValue('');
  expect(stackRouteNames()).toEqual(['RoleSelection', 'StudentLogin']);
});
