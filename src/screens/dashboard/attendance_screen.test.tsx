/*
 * Mounts the app against the test server and checks the attendance screen end to end: what it
 * shows, what it requests and what it keeps cached. Most tests build an answer body with `answer`,
 * hand it to `openAttendance`, which signs in and presses the home tile, and then read the screen
 * back as plain strings through `summaryCards` and `shownRows`. The request count matters as much
 * as the text, because an outcome stays cached in the root scope until Retry asks again. An
 * `AnswerHold` freezes an answer midway so that the state in between can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, signInWith, withTestServer } from '@test/app_harness';
import { createRootScope } from '@/providers/create_root_scope';
import { AnswerHold, type Scenario } from '@server/school_server';

const server = withTestServer();

const STUDENT = { _uniq_id: 'STD-2025-0142', _full_name: 'Arif Rahman Chowdhury' };
/**
 * Deliberately mixed types: a number, a numeric string and null. The cards must read 26, 2, 1 and
 * 0, so null counts as zero.
 */
const TOTALS = { total_present: 26, total_absent: '2', total_late: 1, total_leave: null };

interface Day {
  status: string;
  date: string;
  breakStatus?: string;
  comments?: string;
}

/**
 * The break status follows the status unless given, so a search for a status finds no unexpected
 * rows. The date doubles as the record's `_id`.
 */
const day = ({ status, date, breakStatus = status, comments = '' }: Day) => ({
  _id: date,
  _atd_status: status,
  _break_atd_status: breakStatus,
  _comments: comments,
  _entry_date: date,
  _late_time: '',
});

/**
 * The totals are independent of the days: 30 records can go with 26 present, which shows that the
 * screen doesn't count the rows itself.
 */
const answer = (days: Day[], totals: object = TOTALS) =>
  JSON.stringify({
    success: true,
    data: { std_attendance: days.map(day), std_attendance_details: [totals] },
  });

/**
 * Carries a server message so that a test can prove the screen keeps it to itself.
 */
const FAILURE = JSON.stringify({ success: false, message: 'Database is down' });

/** Signs in, sets how the server answers, then opens the screen from the home tab's tile. */
async function openAttendance(scenario: Scenario, profile: object = STUDENT) {
  const scope = createRootScope();
  await signInWith(server(), scope, profile);
  // Set before the tile is pressed, since opening the screen is what sends the request.
  server().setScenario('attendance', scenario);
  renderApp({ initialRoute: 'Dashboard', scope });
  await screen.findByText('Attendance');
  fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
  // The title bar is outside the load state, so this resolves even while the answer is held.
  // Callers wait for the outcome themselves.
  await screen.findByText('My Attendance');
  return scope;
}

/**
 * Leaves and re-enters within the same scope, so the cache survives. Nothing here waits, which
 * lets the caller check that a cached outcome appears at once.
 */
function reopen() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByText('My Attendance')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
}

type Node = ReturnType<typeof screen.getByText>;

/**
 * Joins the children of a node with "|", depth first. A row of two texts gives
 * "Present|2026-12-17"; a summary card is a single string, so it keeps its line break and gets no
 * bar.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('|');
}

/** The four summary cards' texts, label and count on two lines, in order. */
const summaryCards = () =>
  screen
    .queryAllByText(/^(Present|Absent|Late|Leave)\n/, { normalizer: (text) => text })
    .map(textOf);

/** The rows on screen as "status|date". */
const shownRows = () => screen.queryAllByTestId('attendance-row').map(textOf);

const openSearch = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
/**
 * Needs the search field open. The text replaces the earlier query rather than adding to it.
 */
const type = (query: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), query);

test.each([
  ['nobody is signed in', null],
  ['the profile has no unique ID', { _uniq_id: '', _full_name: 'Nadia Islam' }],
])('"User not found" and no request when %s', async (_label, profile) => {
  const scope = createRootScope();
  if (profile !== null) await signInWith(server(), scope, profile);
  renderApp({ initialRoute: 'Attendance', scope });
  expect(await screen.findByText('User not found')).toBeOnTheScreen();
  expect(screen.queryByText('My Attendance')).toBeNull();
  // `findAll` matches by key prefix, so an entry starting with 'attendance' would count whatever
  // ID follows it.
  expect(scope.queryClient.getQueryCache().findAll({ queryKey: ['attendance'] })).toHaveLength(0);
  expect(server().requestsTo('attendance')).toHaveLength(0);
});

test('the data view: student card, the four totals as sent, the history and its rows', async () => {
  const hold = new AnswerHold();
  await openAttendance({
    body: answer([
      { status: 'Present', date: '2026-12-17', comments: 'Debate final', breakStatus: 'Absent' },
      { status: 'late', date: '17/12/2026' },
    ]),
    hold,
  });
  // Once the request has arrived but before its answer is released, only the loading view may
  // show.
  await act(() => hold.arrived());
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('Arif Rahman Chowdhury')).toBeNull();
  hold.release();
  expect(await screen.findByText('Arif Rahman Chowdhury')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('ID: STD-2025-0142')).toBeOnTheScreen();
  expect(summaryCards()).toEqual(['Present\n26', 'Absent\n2', 'Late\n1', 'Leave\n0']);
  expect(screen.getByText('Attendance History')).toBeOnTheScreen();
  expect(screen.getByText('Total: 2')).toBeOnTheScreen();
  // Statuses and dates exactly as received; the break status and comments are not shown.
  expect(shownRows()).toEqual(['Present|2026-12-17', 'late|17/12/2026']);
  expect(screen.queryByText('Debate final')).toBeNull();
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
  expect(
    server()
      .requestsTo('attendance')
      .map((r) => r.query),
  ).toEqual([[['user_name', 'STD-2025-0142']]]);
});

test('a failure stays cached until Retry, which asks once however often it is pressed', async () => {
  await openAttendance({ status: 500, body: FAILURE });
  expect(await screen.findByText('Failed to load attendance')).toBeOnTheScreen();
  expect(screen.queryByText(/Database is down|Exception/)).toBeNull();

  // Reopening shows the cached failure at once, without a request.
  server().setScenario('attendance', { body: answer([{ status: 'Present', date: '2026-12-17' }]) });
  reopen();
  expect(screen.getByText('Failed to load attendance')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(server().requestsTo('attendance')).toHaveLength(1);

  const hold = new AnswerHold();
  server().setScenario('attendance', {
    body: answer([{ status: 'Present', date: '2026-12-17' }]),
    hold,
  });
  // The failure stays on screen during the refresh, so the button is still there for a second
  // press, which joins the running request.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(() => hold.arrived());
  // One request from the first opening and one from the two presses.
  expect(server().requestsTo('attendance')).toHaveLength(2);
  expect(screen.getByText('Failed to load attendance')).toBeOnTheScreen();
  hold.release();
  expect(await screen.findByText('Total: 1')).toBeOnTheScreen();

  // The data is cached in turn: reopening shows it without asking again.
  reopen();
  expect(screen.getByText('Total: 1')).toBeOnTheScreen();
  expect(server().requestsTo('attendance')).toHaveLength(2);
});

test('no records: the empty view without card or totals, also with the search open', async () => {
  await openAttendance({ body: answer([]) });
  expect(await screen.findByText('No attendance data found')).toBeOnTheScreen();
  expect(screen.getByText('You don\u2019t have any attendance records yet')).toBeOnTheScreen();
  expect(screen.queryByText('Arif Rahman Chowdhury')).toBeNull();
  expect(summaryCards()).toEqual([]);
  // An open field with an empty query doesn't count as filtering, so the empty view must stay
  // instead of the no-match one.
  openSearch();
  expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
  expect(screen.getByText('No attendance data found')).toBeOnTheScreen();
  expect(screen.queryByText('No matching records found')).toBeNull();
});

test('search: any case, comments too, spaces count, rows in server order', async () => {
  await openAttendance({
    body: answer([
      { status: 'Present', date: '2026-12-14', comments: 'Traffic on Airport Road' },
      { status: 'Late', date: '2026-12-13' },
      { status: 'ABSENT', date: '2026-12-12', comments: 'fever' },
      { status: 'Leave', date: '2026-12-11', comments: 'Family wedding' },
      { status: 'Present', date: '2026-12-10', breakStatus: 'Absent' },
    ]),
  });
  await screen.findByText('Total: 5');
  openSearch();
  // "absent" also finds the day of 2026-12-10 through its break status. A single space finds the
  // two comments that contain one, and "late " finds nothing because the query isn't trimmed.
  const cases: [string, string[]][] = [
    ['LATE', ['Late|2026-12-13']],
    ['absent', ['ABSENT|2026-12-12', 'Present|2026-12-10']],
    ['FEVER', ['ABSENT|2026-12-12']],
    ['airport', ['Present|2026-12-14']],
    [' ', ['Present|2026-12-14', 'Leave|2026-12-11']],
    [
      '12-1',
      [
        'Present|2026-12-14',
        'Late|2026-12-13',
        'ABSENT|2026-12-12',
        'Leave|2026-12-11',
        'Present|2026-12-10',
      ],
    ],
    ['late ', []],
  ];
  for (const [query, rows] of cases) {
    type(query);
    // The query is compared along with the rows so that a failure names the case.
    expect([query, shownRows()]).toEqual([query, rows]);
  }
});

test('30 records, 4 matching: the total counts the matches, the summary stays the server’s', async () => {
  // `i % 8 === 3` holds for i = 3, 11, 19 and 27, which gives the 4th, 12th, 20th and 28th as the
  // late days.
  const days = Array.from({ length: 30 }, (_, i) => ({
    status: i % 8 === 3 ? 'Late' : 'Present',
    date: `2026-11-${String(i + 1).padStart(2, '0')}`,
  }));
  await openAttendance({ body: answer(days) });
  expect(await screen.findByText('Total: 30')).toBeOnTheScreen();
  openSearch();
  type('late');
  expect(screen.getByText('Total: 4')).toBeOnTheScreen();
  expect(shownRows()).toEqual([
    'Late|2026-11-04',
    'Late|2026-11-12',
    'Late|2026-11-20',
    'Late|2026-11-28',
  ]);
  expect(summaryCards()).toEqual(['Present\n26', 'Absent\n2', 'Late\n1', 'Leave\n0']);

  // No match: the no-match view; "Clear search" brings back every row and the button.
  type('holiday');
  expect(screen.getByText('No matching records found')).toBeOnTheScreen();
  expect(screen.queryByText('Attendance History')).toBeNull();
  // Found by its text, because the search field's own button has the same accessible name.
  await act(async () => fireEvent.press(screen.getByText('Clear search')));
  expect(screen.getByText('Total: 30')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  openSearch();
  // Closing the search must also drop the query; otherwise the reopened field would still hold
  // "holiday" and filter out every row.
  expect(screen.getByPlaceholderText('Search...').props.value).toBe('');
  expect(screen.getByText('Total: 30')).toBeOnTheScreen();

  // The field's own clear button closes the search the same way.
  type('late');
  // "late" has matches, so the no-match view and its action are absent and the name points to the
  // field's button alone.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByText('Total: 30')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
});
