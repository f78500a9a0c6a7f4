// The sign-in form against a hostile or broken server: a status other than 200 is "Server
// error", every other failure "Network error: " and its readable text, in the snack bar; the
// form stays with the button back, and nothing crashes or hangs.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@test/app_harness';
import {
  HTML_ERROR,
  commonFaults,
  expectPendingAcrossReturn,
  expectShown,
  fiveMegabytes,
  jsonReaderWords,
  truncated,
  withStoppableServer,
  type Fault,
} from '@test/fault_harness';
import {
  TIMED_OUT,
  TOO_LARGE,
  UNREACHABLE,
  cutOff,
  decodeFailure,
  notExpected,
  notUtf8,
} from '@test/fault_texts';
import { navigationRef, stackRouteNames } from '@/app_navigator';
import { AnswerHold, signInAnswer } from '@server/school_server';

const { server, bend } = withStoppableServer();

const profile = (i: number) => ({
  _id: String(i),
  _uniq_id: `STD-${i}`,
  _full_name: 'Arif Rahman Chowdhury',
  _br_name: i === 0 ? 'Uttara Branch' : `Branch ${i}`,
});
const answer = (data: unknown) => JSON.stringify({ success: true, data });
const GOOD = signInAnswer(profile(0));
// Only the first profile is read; the rest of the 5 MB is further profiles.
const BIG = fiveMegabytes(profile, (list) => ({ success: true, data: { profile: list } })).body;

async function signIn(fault: Fault | null) {
  renderApp({ initialRoute: 'RoleSelection' });
  fireEvent.press(await screen.findByText('Student'));
  fireEvent.changeText(await screen.findByTestId('username-field'), 'demo');
  fireEvent.changeText(screen.getByTestId('password-field'), 'demo1234');
  if (fault !== null) await bend('login', fault);
  fireEvent.press(screen.getByText('Login'));
}

const network = (text: string) => `Network error: ${text}`;
const SIGNED_IN = 'Uttara Branch';
const signingIn = () => screen.queryByLabelText('Signing in');

test.each([
  ...commonFaults(
    { good: GOOD, big: BIG },
    {
      'the connection refused': network(UNREACHABLE),
      'the connection dropped before an answer': network(UNREACHABLE),
      'the connection dropped mid-body': network(cutOff()),
      'no answer within the time limit': network(TIMED_OUT),
      'status 500 with a good body': 'Server error',
      'status 404 with an HTML page': 'Server error',
      'an HTML error page with status 200': network(notExpected(jsonReaderWords(HTML_ERROR))),
      'an empty body': network(notExpected(jsonReaderWords(''))),
      'truncated JSON': network(notExpected(jsonReaderWords(truncated(GOOD)))),
      'a JSON array instead of an object': network(
        decodeFailure('The answer must be an object, but it is a list'),
      ),
      'a 5 MB good body': SIGNED_IN,
      'a 5 MB body without its last brace': network(notExpected(jsonReaderWords(BIG.slice(0, -1)))),
      'a 5 MB body whose last byte is not UTF-8': network(notUtf8(Buffer.byteLength(BIG) - 1)),
      'an answer without end': network(TOO_LARGE),
    },
  ),
  // Wrong types, level by level.
  [
    '"data" a list',
    network(decodeFailure('"data" must be an object, but it is a list')),
    { body: answer([profile(0)]) },
  ],
  [
    '"profile" an object',
    network(decodeFailure('"data" → "profile" must be a list, but it is an object')),
    { body: answer({ profile: profile(0) }) },
  ],
  [
    'an empty "profile"',
    network(decodeFailure('"profile" is an empty list')),
    { body: answer({ profile: [] }) },
  ],
  [
    'a profile that is text',
    network(decodeFailure('The profile must be an object, but it is text')),
    { body: answer({ profile: ['STD-0'] }) },
  ],
  [
    'a branch that is a number',
    network(decodeFailure('The profile: "_br_name" must be text, but it is a number')),
    { body: signInAnswer({ ...profile(0), _br_name: 7 }) },
  ],
  ['the good answer, for contrast', SIGNED_IN, { body: GOOD }],
])('%s shows %j', async (_name, shown, fault) => {
  await signIn(fault);
  await expectShown(shown);
  expect(signingIn()).toBeNull();
  if (shown === SIGNED_IN) {
    expect(stackRouteNames()).toEqual(['RoleSelection', 'Dashboard']);
  } else {
    // The form stays as it was, ready for another attempt.
    expect(stackRouteNames()).toEqual(['RoleSelection', 'StudentLogin']);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('username-field').props.value).toBe('demo');
  }
});

test('a slow answer keeps the progress indicator, on a new form too, with one request', async () => {
  const hold = new AnswerHold();
  await signIn({ body: GOOD, hold });
  await expectPendingAcrossReturn({
    hold,
    requests: () => server().requestsTo('login').length,
    expected: 1,
    pending: signingIn,
    leaveAndReturn: async () => {
      await act(async () => navigationRef.goBack());
      fireEvent.press(await screen.findByText('Student'));
      await screen.findByTestId('username-field');
    },
    // The form that sent the request is gone, so nobody is taken to the dashboard; the new
    // form offers "Login" again once the answer is in.
    text: 'Login',
  });
  expect(stackRouteNames()).toEqual(['RoleSelection', 'StudentLogin']);
});
