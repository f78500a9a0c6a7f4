// The attendance screen against a hostile or broken server: every failure shows the one
// fixed error view with Retry (the error's own words never reach the student), the status
// is not examined, and nothing crashes or hangs.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, signInWith } from '@test/app_harness';
import {
  commonFaults,
  expectPendingAcrossReturn,
  expectShown,
  fiveMegabytes,
  progress,
  withStoppableServer,
  type Fault,
} from '@test/fault_harness';
import { AnswerHold } from '@server/school_server';
import { createRootScope } from '@/providers/create_root_scope';

/**
 * Each case signs in on a root scope of its own, renders the dashboard, bends the attendance
 * endpoint and only then presses the tile. The builders below make the bodies, and the table pairs
 * each fault with the text it must lead to. `openAttendance` brings a case as far as the opened
 * screen; the test body judges what appears there. The last test holds a good answer back and
 * leaves the screen while the request is pending.
 */
const { server, bend } = withStoppableServer();

const day = (i: number) => ({
  _id: String(i),
  _atd_status: 'Present',
  _break_atd_status: 'Present',
  _comments: '',
  _entry_date: `2025-03-04 #${i}`,
  _late_time: '',
});
const TOTALS = { total_present: '26', total_absent: '2', total_late: '1', total_leave: '0' };
/**
 * The extra fields are spread after `success`, so they can replace it: `answer({}, { success:
 * 'true' })` sends the text "true". `data` comes after them and keeps its place.
 */
const answer = (data: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, data });
/**
 * The expected total follows the length of the list, not the summary: two days give "Total: 2"
 * here and `BIG.count` days give that count, though both bodies carry the same `TOTALS`.
 */
const GOOD = answer({ std_attendance: [day(1), day(2)], std_attendance_details: [TOTALS] });
const BIG = fiveMegabytes(day, (list) => ({
  success: true,
  data: { std_attendance: list, std_attendance_details: [TOTALS] },
}));

async function openAttendance(fault: Fault | null) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: 'STD-7', _full_name: 'Arif' });
  renderApp({ initialRoute: 'Dashboard', scope });
  const tile = await screen.findByRole('button', { name: 'Attendance' });
  // The fault must be in place before the press that opens the screen, or the request could be
  // answered as usual. With null nothing is bent.
  if (fault !== null) await bend('attendance', fault);
  fireEvent.press(tile);
  await screen.findByText('My Attendance');
}

const FAILED = 'Failed to load attendance';

// Several rows leave `std_attendance_details` out. The row with an object for the list does so too
// and is no failure, so in the others it is the wrong type that fails.
test.each([
  ...commonFaults(
    { good: GOOD, big: BIG.body },
    {
      'the connection refused': FAILED,
      'the connection dropped before an answer': FAILED,
      'the connection dropped mid-body': FAILED,
      'no answer within the time limit': FAILED,
      // The status is not examined: a good body is good attendance.
      'status 500 with a good body': 'Total: 2',
      'status 404 with an HTML page': FAILED,
      'an HTML error page with status 200': FAILED,
      'an empty body': FAILED,
      'truncated JSON': FAILED,
      'a JSON array instead of an object': FAILED,
      'a 5 MB good body': `Total: ${BIG.count}`,
      'a 5 MB body without its last brace': FAILED,
      'a 5 MB body whose last byte is not UTF-8': FAILED,
      'an answer without end': FAILED,
    },
  ),
  // Wrong types, level by level.
  ['"success" the text "true"', FAILED, { body: answer({}, { success: 'true' }) }],
  ['"data" a list', FAILED, { body: answer([day(1)]) }],
  // Not a list is no list: nothing to show, and no failure.
  [
    '"std_attendance" an object',
    'No attendance data found',
    { body: answer({ std_attendance: day(1) }) },
  ],
  ['a day that is text', FAILED, { body: answer({ std_attendance: [day(1), 'day'] }) }],
  [
    'comments that are a number',
    FAILED,
    { body: answer({ std_attendance: [{ ...day(1), _comments: 5 }] }) },
  ],
  [
    'a late time that is a boolean',
    FAILED,
    { body: answer({ std_attendance: [{ ...day(1), _late_time: true }] }) },
  ],
  [
    'a summary that is a list',
    FAILED,
    { body: answer({ std_attendance: [day(1)], std_attendance_details: [[TOTALS]] }) },
  ],
])('%s shows %j', async (_name, shown, fault) => {
  await openAttendance(fault);
  await expectShown(shown);
  expect(progress()).toBeNull();
  // `queryByRole` gives null where `getByRole` would throw, so one lookup serves both outcomes:
  // Retry belongs to the failure view alone, not to the empty list.
  const retry = screen.queryByRole('button', { name: 'Retry' });
  if (shown === FAILED) expect(retry).toBeOnTheScreen();
  else expect(retry).toBeNull();
});

test('a slow answer keeps the progress indicator, across a return, with one request', async () => {
  const hold = new AnswerHold();
  await openAttendance({ body: GOOD, hold });
  await expectPendingAcrossReturn({
    hold,
    // A function, so that the requests are counted when the helper asks, not when this object is
    // built.
    requests: () => server().requestsTo('attendance').length,
    expected: 1,
    pending: progress,
    leaveAndReturn: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Attendance' }));
      await screen.findByText('My Attendance');
    },
    text: 'Total: 2',
  });
});
