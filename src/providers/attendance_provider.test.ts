/*
 * Runs the attendance query against a test server, one table row per answer, and checks either the
 * decoded days and totals or the text of the error. Each row goes the whole way: the scenario sets
 * status and body, the provider sends the request and reads the answer, and the request itself is
 * checked last.
 */
import { withTestServer } from '@test/app_harness';
import { errorText } from '@/api/app_exception';
import type { AttendanceResponse } from '@/models/attendance_model';
import { attendanceProvider } from './attendance_provider';
import { createRootScope } from './create_root_scope';

const server = withTestServer();

/**
 * The summary expected whenever the counts are missing. Counts come out as text, so these are '0'
 * and not 0.
 */
const ZEROS = { present: '0', absent: '0', late: '0', leave: '0' };
/**
 * A complete, valid record; a row overrides just the field it is about, so a failure can be traced
 * to that field.
 */
const day = (fields: object) => ({
  _id: '1',
  _atd_status: 'Present',
  _break_atd_status: 'Present',
  _comments: '',
  _entry_date: '2026-12-17',
  _late_time: '',
  ...fields,
});
const withData = (data: unknown) => ({ success: true, data });
/**
 * Mixes numbers and text on purpose: 2, '3' and 4 must all come out as text, '2', '3' and '4'.
 */
const totals = (present: unknown) => ({
  total_present: present,
  total_absent: 2,
  total_late: '3',
  total_leave: 4,
});

/**
 * Either the parts of the answer to check, where a part left out is not checked, or the error
 * expected. The "error" key tells the two apart.
 */
type Outcome = { days?: object[]; summary?: object } | { error: string | RegExp };

const cases: [string, number, unknown, Outcome][] = [
  ['only "success": true', 200, { success: true }, { days: [], summary: ZEROS }],
  ['"data" null', 200, withData(null), { days: [], summary: ZEROS }],
  ['an empty details list', 200, withData({ std_attendance_details: [] }), { summary: ZEROS }],
  [
    'two details elements: the first counts',
    200,
    withData({ std_attendance_details: [totals(1), totals(99)] }),
    { summary: { present: '1', absent: '2', late: '3', leave: '4' } },
  ],
  [
    '15 as a number',
    200,
    withData({ std_attendance_details: [totals(15)] }),
    { summary: { present: '15' } },
  ],
  [
    '15 as text',
    200,
    withData({ std_attendance_details: [totals('15')] }),
    { summary: { present: '15' } },
  ],
  [
    'a null count',
    200,
    withData({ std_attendance_details: [totals(null)] }),
    { summary: { present: '0' } },
  ],
  [
    'a details element without keys',
    200,
    withData({ std_attendance_details: [{}] }),
    { summary: ZEROS },
  ],
  ['"std_attendance" an object', 200, withData({ std_attendance: { a: 1 } }), { days: [] }],
  [
    'a null and a missing status, any "_id"',
    200,
    withData({ std_attendance: [day({ _atd_status: null, _id: 7 }), { _entry_date: 'x' }] }),
    {
      days: [
        { status: '', breakStatus: 'Present', comments: '', entryDate: '2026-12-17' },
        { status: '', breakStatus: '', comments: '', entryDate: 'x' },
      ],
    },
  ],
  [
    'status 500 with a valid body',
    500,
    withData({ std_attendance: [day({})], std_attendance_details: [totals(15)] }),
    { days: [{ status: 'Present' }], summary: { present: '15' } },
  ],
  [
    'a numeric comment fails the fetch',
    200,
    withData({ std_attendance: [day({}), day({ _comments: 5 })] }),
    { error: /"_comments" must be text, but it is a number/ },
  ],
  [
    'a numeric late time fails the fetch',
    200,
    withData({ std_attendance: [day({ _late_time: 810 })] }),
    { error: /"_late_time" must be text/ },
  ],
  [
    'a record that is not an object',
    200,
    withData({ std_attendance: ['Present'] }),
    { error: /must be an object/ },
  ],
  ['"data" a list', 200, withData([]), { error: /"data" must be an object/ }],
  [
    '"success" as the text "true"',
    200,
    { success: 'true', data: { std_attendance: [day({})] } },
    { error: 'Exception: Failed to load attendance' },
  ],
  ['"success" as 1', 200, { success: 1 }, { error: 'Exception: Failed to load attendance' }],
];

test.each(cases)('%s', async (_label, status, body, expected) => {
  server().setScenario('attendance', { status, body: JSON.stringify(body) });
  // A new scope for each row starts with its own query client, so no row is answered from an
  // earlier one's cache.
  const fetched = createRootScope().queryClient.fetchQuery(attendanceProvider('STD-1'));
  if ('error' in expected) {
    // Turns a rejection into a value to inspect; a fetch that succeeds yields undefined here.
    const error: unknown = await fetched.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    // A string has to occur in the error's text, a pattern has to match it.
    expect(errorText(error)).toMatch(expected.error);
  } else {
    const response: AttendanceResponse = await fetched;
    if (expected.days) {
      // The length is checked first because the loop below goes by the expected days: for an empty
      // list it would check nothing, and extra days would go unnoticed.
      expect(response.days).toHaveLength(expected.days.length);
      expected.days.forEach((item, i) => expect(response.days[i]).toMatchObject(item));
    }
    if (expected.summary) expect(response.summary).toMatchObject(expected.summary);
  }
  // The whole list is compared, for failed rows too: a retry, or another parameter beside
  // user_name, would break the match.
  expect(
    server()
      .requestsTo('attendance')
      .map((r) => r.query),
  ).toEqual([[['user_name', 'STD-1']]]);
});
