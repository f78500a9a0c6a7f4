// The notice screen against a hostile or broken server: a status other than 200 is the
// app's own failure, everything else shows "Error: " and the failure's readable text.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, signInWith } from '@test/app_harness';
import {
  HTML_ERROR,
  commonFaults,
  expectPendingAcrossReturn,
  expectShown,
  fiveMegabytes,
  jsonReaderWords,
  progress,
  truncated,
  withStoppableServer,
  type Fault,
} from '@test/fault_harness';
import { AnswerHold } from '@server/school_server';
import {
  TIMED_OUT,
  TOO_LARGE,
  UNREACHABLE,
  cutOff,
  decodeFailure,
  notExpected,
  notUtf8,
} from '@test/fault_texts';
import { createRootScope } from '@/providers/create_root_scope';

/**
 * Runs the notice screen through failed connections, bad statuses and bodies wrong at one level at
 * a time, and compares the whole error text. Unlike bodies with a `data` object, these carry the
 * list at the top level under `all_notices`, and its subject and body are percent-encoded.
 * `openNotices` does the shared walk from sign-in to the opened screen, with the fault set just
 * before the tile is pressed. The last test withholds a good answer while the screen is left and
 * opened again.
 */
const { server, bend } = withStoppableServer();

/**
 * The subject is sent encoded and expected decoded: "Sports%20day%201" must be shown as "Sports
 * day 1".
 */
const notice = (i: number) => ({
  _id: String(i),
  _notice_subject: `Sports%20day%20${i}`,
  _notice_body: 'All%20students%20meet%20on%20the%20field.',
  notice_date: '2026-11-12',
});
/**
 * `extra` can replace `success` and add a `message`. The row with the text "true" uses both: that
 * text does not count as success, and the server's "Try again" is shown after "Exception: ".
 */
const answer = (allNotices: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, all_notices: allNotices });
const GOOD = answer([notice(1), notice(2)]);
const BIG = fiveMegabytes(notice, (list) => ({ success: true, all_notices: list })).body;

async function openNotices(fault: Fault | null) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: 'STD-7' });
  renderApp({ initialRoute: 'Dashboard', scope });
  const tile = await screen.findByRole('button', { name: 'Notice' });
  // The answer is fixed before the tile is pressed, since opening the screen is what sends the
  // request.
  if (fault !== null) await bend('notices', fault);
  fireEvent.press(tile);
  await screen.findByText('Notices');
}

const error = (text: string) => `Error: ${text}`;
/**
 * Already the full text with its "Error: " prefix, so the rows use it without `error()`. Both bad
 * statuses share it, even the 500 whose body is good.
 */
const NOT_200 = 'Error: Exception: Failed to fetch notices';

// The offset in the last row counts decoded bytes: "Fee" fills 0 to 2, and %E0 at 3 opens a
// three-byte sequence of which only %A6 follows, so the sequence is cut short at offset 3.
test.each([
  ...commonFaults(
    { good: GOOD, big: BIG },
    {
      'the connection refused': error(UNREACHABLE),
      'the connection dropped before an answer': error(UNREACHABLE),
      'the connection dropped mid-body': error(cutOff()),
      'no answer within the time limit': error(TIMED_OUT),
      'status 500 with a good body': NOT_200,
      'status 404 with an HTML page': NOT_200,
      'an HTML error page with status 200': error(notExpected(jsonReaderWords(HTML_ERROR))),
      'an empty body': error(notExpected(jsonReaderWords(''))),
      'truncated JSON': error(notExpected(jsonReaderWords(truncated(GOOD)))),
      'a JSON array instead of an object': error(
        decodeFailure('The answer must be an object, but it is a list'),
      ),
      'a 5 MB good body': 'Sports day 0',
      'a 5 MB body without its last brace': error(notExpected(jsonReaderWords(BIG.slice(0, -1)))),
      'a 5 MB body whose last byte is not UTF-8': error(notUtf8(Buffer.byteLength(BIG) - 1)),
      'an answer without end': error(TOO_LARGE),
    },
  ),
  // Wrong types, level by level.
  [
    '"success" the text "true"',
    'Error: Exception: Try again',
    { body: answer([notice(1)], { success: 'true', message: 'Try again' }) },
  ],
  [
    '"all_notices" an object',
    error(decodeFailure('"all_notices" must be a list, but it is an object')),
    { body: answer(notice(1)) },
  ],
  [
    'a notice that is text',
    error(decodeFailure('"all_notices": item 2 must be an object, but it is text')),
    { body: answer([notice(1), 'notice']) },
  ],
  [
    'a date that is a number',
    error(decodeFailure('"all_notices": item 1 → "notice_date" must be text, but it is a number')),
    { body: answer([{ ...notice(1), notice_date: 20261112 }]) },
  ],
  [
    'a subject that is not percent-encoded UTF-8',
    error(
      decodeFailure(
        '"all_notices": item 1 → "_notice_subject" cannot be decoded: its bytes are not valid UTF-8 (Truncated UTF-8 sequence at offset 3)',
      ),
    ),
    { body: answer([{ ...notice(1), _notice_subject: 'Fee%E0%A6' }]) },
  ],
])('%s shows %j', async (_name, shown, fault) => {
  await openNotices(fault);
  // This waits for the outcome, so the check for the indicator after it sees a settled screen.
  await expectShown(shown);
  expect(progress()).toBeNull();
});

test('a slow answer keeps the progress indicator, across a return, with one request', async () => {
  // The same hold goes into the fault and to the helper, which needs it to control when the answer
  // arrives.
  const hold = new AnswerHold();
  await openNotices({ body: GOOD, hold });
  await expectPendingAcrossReturn({
    hold,
    requests: () => server().requestsTo('notices').length,
    expected: 1,
    pending: progress,
    leaveAndReturn: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Notice' }));
      await screen.findByText('Notices');
    },
    text: 'Sports day 1',
  });
});
