/*
 * Tests the homework screen from the outside, through the rendered app and a test server. Each
 * test scripts the server's homework answer, signs in, opens the screen from the home tab, then
 * checks what is displayed and often how many requests the server received. Tests that look at a
 * state between request and answer attach an AnswerHold to the scenario: they wait for the request
 * to arrive, check the screen, then release the answer. The request counts are what tell a cached
 * result from a fetched one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, signInWith, whenNoRequestInFlight, withTestServer } from '@test/app_harness';
import { heardText } from '@test/fault_harness';
import { createRootScope } from '@/providers/create_root_scope';
import { colors } from '@/ui/colors';
import { AnswerHold, type Scenario } from '@server/school_server';

const server = withTestServer();

/**
 * The entries differ in what the tests probe: a date with a time, one without and an empty one,
 * and topics worded so that each query below matches a known subset.
 */
const ENTRIES = [
  {
    _id: '1',
    _homework_common_topics: 'Mathematics: Algebra',
    _homework_topics: 'Exercise 2.1, questions 1 to 5',
    _entry_date: '2025-03-04 10:30:00',
  },
  {
    _id: '2',
    _homework_common_topics: 'English',
    _homework_topics: 'Write an essay on spring',
    _entry_date: '2025-03-05',
  },
  {
    _id: '3',
    _homework_common_topics: 'Physics',
    _homework_topics: 'read chapter 4 on motion',
    _entry_date: '',
  },
];

/**
 * "data" comes after the spread, so extra can add fields such as "success" but cannot replace the
 * list. JSON.stringify drops keys whose value is undefined, which is how a case below gets an
 * entry with no "_entry_date" at all.
 */
const answer = (homeworkList: unknown, extra: object = {}) =>
  JSON.stringify({ ...extra, data: { homework_list: homeworkList } });

/** Signs in, then opens the screen from the home tab with the homework script bent so. */
async function openHomework(scenario: Scenario | null, uniqueId = 'STD-7') {
  // The same scope serves sign-in and rendering, so the app starts on the dashboard already signed
  // in. It is returned for tests that must wait on its requests.
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: uniqueId });
  // Set before the tile is pressed, because opening the screen is what sends the request. With
  // null the server gives its own answer.
  if (scenario !== null) server().setScenario('homework', scenario);
  renderApp({ initialRoute: 'Dashboard', scope });
  fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
  // Waits for the title only, not for the list, so a caller with a held answer can still see the
  // loading state.
  await screen.findByText('My Homework');
  return scope;
}

/** The common topics of the cards on screen, top to bottom. */
const titles = () =>
  screen.queryAllByTestId('homework-common-topics').map((title) => title.props.children);

test('one card per entry in server order: common topics, topics and the day of the entry date', async () => {
  await openHomework({ body: answer(ENTRIES) });
  expect(await screen.findByText('Mathematics: Algebra')).toHaveStyle({
    color: colors.teal,
    fontWeight: 'bold',
  });
  expect(screen.getByText('Exercise 2.1, questions 1 to 5')).toBeOnTheScreen();
  expect(titles()).toEqual(['Mathematics: Algebra', 'English', 'Physics']);
  // Up to the first space; whole without one; empty beside the icon when empty.
  const dates = screen.getAllByTestId('homework-date');
  expect(dates.map((date) => date.props.children)).toEqual(['2025-03-04', '2025-03-05', '']);
  expect(dates[0]).toHaveStyle({ color: colors.grey600 });
  const field = screen.getByLabelText('Search homework topics');
  expect(field.props.placeholder).toBe('Search homework topics...');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

// Matching ignores case and covers topics and common topics only. The queries "2025-03" and
// "10:30" occur in the first entry's date, yet must find nothing.
test.each([
  ['ALGEBRA', ['Mathematics: Algebra']],
  ['READ CHAPTER', ['Physics']],
  ['e', ['Mathematics: Algebra', 'English', 'Physics']],
  // Not trimmed: "on" alone would find "questions" too.
  ['on ', ['English', 'Physics']],
  [' on motion', ['Physics']],
  ['2025-03', []],
  ['10:30', []],
])('the query %j shows %j', async (query, shown) => {
  await openHomework({ body: answer(ENTRIES) });
  // The list must be there before typing: titles() does not wait, and while loading it would
  // return an empty array, which the cases expecting no match would accept.
  await screen.findByText('English');
  fireEvent.changeText(screen.getByLabelText('Search homework topics'), query);
  expect(titles()).toEqual(shown);
  if (shown.length === 0) expect(screen.getByText('No homework found.')).toBeOnTheScreen();
});

test('an empty list shows "No homework found." in grey', async () => {
  await openHomework({ body: answer([]) });
  expect(await screen.findByText('No homework found.')).toHaveStyle({ color: colors.grey });
});

test.each([
  [
    'a status of 500 and "success" false',
    { status: 500, body: answer(ENTRIES, { success: false }) },
  ],
  ['no "success" at all', { body: answer(ENTRIES) }],
])('neither status nor "success" is examined: %s shows the list', async (_case, scenario) => {
  await openHomework(scenario);
  expect(await screen.findByText('Mathematics: Algebra')).toBeOnTheScreen();
});

// In the cases with two entries the first is valid, so they show that one bad entry rejects the
// good one too. The error counts entries from one: 'x' at index 1 is "item 2".
test.each([
  ['an "_id" that is the number 7', answer([ENTRIES[0], { ...ENTRIES[1], _id: 7 }]), /"_id"/],
  ['a missing entry date', answer([{ ...ENTRIES[0], _entry_date: undefined }]), /"_entry_date"/],
  ['a null topic', answer([{ ...ENTRIES[0], _homework_topics: null }]), /"_homework_topics"/],
  ['an entry that is not an object', answer([ENTRIES[0], 'x']), /item 2/],
  ['"homework_list" null', answer(null), /"homework_list"/],
  ['no "data"', JSON.stringify({ success: true }), /"data" must be an object, but it is absent/],
  [
    'a body that is not JSON',
    '<html>busy</html>',
    /^Error: The school server's answer was not what the app expects\. \(SyntaxError: /,
  ],
])('%s fails the whole list and shows "Error: " and the text', async (_case, body, text) => {
  await openHomework({ body });
  const error = await screen.findByText(/^Error: /);
  expect(heardText(error)).toMatch(text);
  // The default text colour, not red.
  expect(error).not.toHaveStyle({ color: colors.red });
  expect(screen.queryByTestId('homework-card')).toBeNull();
  // The field stays usable.
  fireEvent.changeText(screen.getByLabelText('Search homework topics'), 'Algebra');
  // A query must neither hide nor alter the error, so the very same text is looked up again.
  expect(screen.getByText(error.props.children)).toBeOnTheScreen();
});

test('an empty unique ID is fetched with an empty "user_name"', async () => {
  await openHomework(null, '');
  await waitFor(() => expect(server().requestsTo('homework')).toHaveLength(1));
  expect(server().requestsTo('homework')[0]?.rawQuery).toBe('user_name=');
  // The stand-in server knows nobody by that ID and sends no "data".
  expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
});

/**
 * Waits until the screen has gone before opening it again. Nothing is awaited after the last
 * press, so callers can check what the first render shows.
 */
async function reopen() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('My Homework')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
}

test('reopening shows the cached list at once, with no request and an empty search field', async () => {
  const hold = new AnswerHold();
  await openHomework({ body: answer(ENTRIES), hold });
  await act(() => hold.arrived());
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  hold.release();
  await screen.findByText('English');
  fireEvent.changeText(screen.getByLabelText('Search homework topics'), 'Physics');
  // Narrowed to one card first, so that three cards after reopening prove the old query is gone.
  expect(titles()).toEqual(['Physics']);
  await reopen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(titles()).toEqual(['Mathematics: Algebra', 'English', 'Physics']);
  expect(screen.getByLabelText('Search homework topics').props.value).toBe('');
  expect(server().requestsTo('homework')).toHaveLength(1);
});

test('leaving while the request runs does not cancel it: reopened, the answer is there', async () => {
  const hold = new AnswerHold();
  const scope = await openHomework({ body: answer(ENTRIES), hold });
  await act(() => hold.arrived());
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('My Homework')).toBeNull());
  // Released only after the screen has gone, so the answer arrives with nobody displaying it.
  hold.release();
  await whenNoRequestInFlight(scope);
  fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
  expect(await screen.findByText('English')).toBeOnTheScreen();
  // No abandoned answer and a single request together show that the first request ran to its end
  // and its result was used.
  expect(hold.abandonedCount).toBe(0);
  expect(server().requestsTo('homework')).toHaveLength(1);
});

test('reopening shows the cached error at once, with no request', async () => {
  await openHomework({ body: 'not json' });
  const error = (await screen.findByText(/^Error: /)).props.children;
  // The server no longer sends the broken body, so the same error after reopening can come only
  // from the cache.
  server().clearScenarios();
  await reopen();
  expect(screen.getByText(error)).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(1);
});

test('Retry after a failure asks once more and shows the entries', async () => {
  await openHomework({ body: '<html>busy</html>' });
  const error = (await screen.findByText(/^Error: /)).props.children;
  const hold = new AnswerHold();
  server().setScenario('homework', { body: answer(ENTRIES), hold });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The second press falls while the first retry is still held and must not send another request:
  // one failure plus one retry makes the two counted below.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(() => hold.arrived());
  expect(screen.getByText(error)).toBeOnTheScreen();
  hold.release();
  expect(await screen.findByText('Mathematics: Algebra')).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(2);
});

test('pulling the list asks again, with the spinner until the answer', async () => {
  // Starts with one entry, so that "Physics" appearing later proves the second answer was drawn.
  await openHomework({ body: answer(ENTRIES.slice(0, 1)) });
  expect(await screen.findByText('Mathematics: Algebra')).toBeOnTheScreen();
  const hold = new AnswerHold();
  server().setScenario('homework', { body: answer(ENTRIES), hold });
  // A function, because each render brings new props: a stored copy would keep the old value of
  // refreshing. The pull is made by calling onRefresh directly.
  const pull = () => screen.getByTestId('homework-list').props.refreshControl.props;
  act(() => pull().onRefresh());
  await act(() => hold.arrived());
  // The spinner shows once the list has drawn the fetch's state.
  await waitFor(() => expect(pull().refreshing).toBe(true));
  hold.release();
  expect(await screen.findByText('Physics')).toBeOnTheScreen();
  expect(pull().refreshing).toBe(false);
  expect(server().requestsTo('homework')).toHaveLength(2);
});
