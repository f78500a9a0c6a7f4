// The homework screen against a hostile or broken server: every failure shows "Error: " and
// the failure's readable text; the status is never examined; nothing crashes or hangs.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, signInWith } from '@test/app_harness';
import {
  HTML_404,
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
 * Checks the exact words the homework screen puts after a failed load, and that a good list is
 * drawn whatever the status. Expected texts are computed by the helpers from the same bodies the
 * server is given, so body and message change together. `openHomework` signs in, bends the
 * endpoint and opens the screen from its tile; the table's test then waits for the text and for
 * the progress indicator to be gone. The final test keeps one request pending while the screen is
 * left and opened again.
 */
const { server, bend } = withStoppableServer();

/**
 * The number goes into the topic, so a single entry can be looked for: `entry(1)` is found as
 * "Mathematics 1", and the large list, which starts at 0, by "Mathematics 0".
 */
const entry = (i: number) => ({
  _id: String(i),
  _homework_common_topics: `Mathematics ${i}`,
  _homework_topics: 'Exercise 2.1, questions 1 to 5',
  _entry_date: '2025-03-04 10:30:00',
});
const answer = (data: unknown) => JSON.stringify({ success: true, data });
const GOOD = answer({ homework_list: [entry(1), entry(2)] });
/**
 * Kept as text because the expectations are worked out from it: `BIG.slice(0, -1)` is the body
 * without its closing brace, and `Buffer.byteLength(BIG) - 1` is the zero-based offset of its last
 * byte.
 */
const BIG = fiveMegabytes(entry, (list) => ({ success: true, data: { homework_list: list } })).body;

async function openHomework(fault: Fault | null) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: 'STD-7' });
  renderApp({ initialRoute: 'Dashboard', scope });
  const tile = await screen.findByRole('button', { name: 'Homework' });
  // Bending comes after sign-in and before the press, so the fault meets the request of the screen
  // under test.
  if (fault !== null) await bend('homework', fault);
  fireEvent.press(tile);
  await screen.findByText('My Homework');
}

const error = (text: string) => `Error: ${text}`;

// List positions in the messages count from 1: in `[entry(1), 2]` the number stands at index 1 and
// is reported as "item 2". An arrow leads from an item to the field inside it.
test.each([
  ...commonFaults(
    { good: GOOD, big: BIG },
    {
      'the connection refused': error(UNREACHABLE),
      'the connection dropped before an answer': error(UNREACHABLE),
      'the connection dropped mid-body': error(cutOff()),
      'no answer within the time limit': error(TIMED_OUT),
      // The homework script's status says nothing: a good body is a good list.
      'status 500 with a good body': 'Mathematics 1',
      'status 404 with an HTML page': error(notExpected(jsonReaderWords(HTML_404))),
      'an HTML error page with status 200': error(notExpected(jsonReaderWords(HTML_ERROR))),
      'an empty body': error(notExpected(jsonReaderWords(''))),
      'truncated JSON': error(notExpected(jsonReaderWords(truncated(GOOD)))),
      'a JSON array instead of an object': error(
        decodeFailure('The answer must be an object, but it is a list'),
      ),
      'a 5 MB good body': 'Mathematics 0',
      'a 5 MB body without its last brace': error(notExpected(jsonReaderWords(BIG.slice(0, -1)))),
      'a 5 MB body whose last byte is not UTF-8': error(notUtf8(Buffer.byteLength(BIG) - 1)),
      'an answer without end': error(TOO_LARGE),
    },
  ),
  // Wrong types, level by level.
  [
    '"data" a list',
    error(decodeFailure('"data" must be an object, but it is a list')),
    { body: answer([entry(1)]) },
  ],
  [
    '"homework_list" an object',
    error(decodeFailure('"homework_list" must be a list, but it is an object')),
    { body: answer({ homework_list: entry(1) }) },
  ],
  [
    'an entry that is a number',
    error(decodeFailure('"homework_list": item 2 must be an object, but it is a number')),
    { body: answer({ homework_list: [entry(1), 2] }) },
  ],
  [
    'a topic that is a list',
    error(
      decodeFailure('"homework_list": item 1 → "_homework_topics" must be text, but it is a list'),
    ),
    { body: answer({ homework_list: [{ ...entry(1), _homework_topics: ['a'] }] }) },
  ],
])('%s shows %j', async (_name, shown, fault) => {
  await openHomework(fault);
  await expectShown(shown);
  // Checked after the text has appeared; before that the indicator may rightly still be there.
  expect(progress()).toBeNull();
});

test('a slow answer keeps the progress indicator, across a return, with one request', async () => {
  const hold = new AnswerHold();
  await openHomework({ body: GOOD, hold });
  await expectPendingAcrossReturn({
    hold,
    requests: () => server().requestsTo('homework').length,
    expected: 1,
    pending: progress,
    // Waiting for the title at the end makes sure the helper goes on with the reopened screen, not
    // with the dashboard in between.
    leaveAndReturn: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
      await screen.findByText('My Homework');
    },
    text: 'Mathematics 1',
  });
});
