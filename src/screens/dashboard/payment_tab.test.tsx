/*
 * Checks the payment tab's month and year texts directly, and the tab itself inside the rendered
 * app against a test server. Most of the tab tests fix the clock first, because both the
 * preselected year and the list of years come from it, then open the tab through openPayment and
 * compare the screen with the number of requests sent. Current invoice and archive are two
 * separate queries, each cached by student and year, so the counts are written as pairs: current
 * first, archive second.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeClockAt } from '@test/fake_clock';
import { heardTexts } from '@test/fault_harness';
import {
  pressTab,
  renderApp,
  signInWith,
  whenNoRequestInFlight,
  withTestServer,
} from '@test/app_harness';
import { navigationRef, stackRouteNames } from '@/app_navigator';
import { createRootScope } from '@/providers/create_root_scope';
import { colors } from '@/ui/colors';
import type { Scenario } from '@server/school_server';
import { STUDENT_IDS } from '@server/seed';
import { getMonthYear, getShortMonth, getYears } from './payment_tab';

const server = withTestServer();

// Only the clock is faked: timers stay real, so requests and animations run as usual.

const JUNE_2025 = new Date(2025, 5, 15, 10, 0, 0);

/**
 * Must run before the tab is rendered, as the selected year is read from the clock once, when the
 * tab mounts. Months in the dates here count from zero, so 5 is June.
 */
function setClock(now: Date) {
  fakeClockAt(now);
}

// Gives the real clock back after a test, so a fixed date does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Builds the answer shape both invoice endpoints share; called without arguments it is a success
 * with an empty list.
 */
const invoices = (...list: object[]): Scenario => ({
  body: JSON.stringify({ success: true, invoices: list }),
});

/**
 * A paid invoice for March 2025 by default. The given fields are spread last, so a test names just
 * what it changes.
 */
const invoice = (no: string, fields: object = {}) => ({
  _invoice_no: no,
  _month: '3',
  _year: '2025',
  _total_amount: '1500',
  _status: 'P',
  ...fields,
});

/**
 * An answer left out keeps the server's own data for that endpoint, which is what the counts of 12
 * cards for 2025 and 6 for 2024 rest on.
 */
type Answers = { current?: Scenario; archive?: Scenario };

/**
 * Signs `profile` in (the demo student unless told; null is nobody), bends the invoice
 * answers as told and opens the dashboard's Payment tab.
 */
async function openPayment(
  answers: Answers = {},
  profile: object | null = { _uniq_id: STUDENT_IDS.full },
) {
  // The scope is returned so that a test can later wait until none of its requests is in flight.
  const scope = createRootScope();
  // Signing in resets the scenarios, so the invoice answers are bent after it.
  if (profile !== null) await signInWith(server(), scope, profile);
  if (answers.current) server().setScenario('currentInvoice', answers.current);
  if (answers.archive) server().setScenario('invoiceArchive', answers.archive);
  renderApp({ initialRoute: 'Dashboard', scope });
  // The dashboard has to be drawn before its tab can be pressed.
  await screen.findByText('Attendance');
  pressTab('Payment');
  return scope;
}

/**
 * The field's accessible name ends in the chosen year, as in "Select Year 2025", so the pattern
 * finds it whatever year is selected.
 */
const yearField = () => screen.getByRole('button', { name: /^Select Year/ });
/**
 * Returns an empty list while no card is drawn, which lets it be polled inside waitFor. The
 * current invoice box is not counted, since it is not a button.
 */
const archiveCards = () => screen.queryAllByRole('button', { name: /Invoice #/ });
const requestCounts = () => [
  server().requestsTo('currentInvoice').length,
  server().requestsTo('invoiceArchive').length,
];
/**
 * One entry per archive request in the order sent, each a list of name and value pairs, so
 * query[1] is the selected year.
 */
const yearsAsked = () =>
  server()
    .requestsTo('invoiceArchive')
    .map((request) => request.query);

/**
 * Waits for the field to carry the new year before returning, so later checks do not read the page
 * of the old one. The year must be among the seven offered, or the lookup of the menu item throws.
 */
async function chooseYear(year: string) {
  fireEvent.press(yearField());
  fireEvent.press(screen.getByRole('menuitem', { name: year }));
  await screen.findByRole('button', { name: `Select Year ${year}` });
}

describe('month and year texts', () => {
  // Surrounding space, a leading zero and a plus sign still give a month, while "3.0", "-3" and
  // the empty text do not. A month outside 1 to 12 becomes "Unknown" or "?" but keeps its year.
  // With an empty year the joining space remains, hence "July ".
  test.each([
    ['3', '2025', 'March 2025', 'Mar'],
    ['03', '2025', 'March 2025', 'Mar'],
    [' 3', '2025', 'March 2025', 'Mar'],
    ['+3', '2025', 'March 2025', 'Mar'],
    ['1', '2026', 'January 2026', 'Jan'],
    ['5', '2025', 'May 2025', 'May'],
    ['12', '2024', 'December 2024', 'Dec'],
    ['13', '2025', 'Unknown 2025', '?'],
    ['0', '2025', 'Unknown 2025', '?'],
    ['-3', '2025', 'Unknown 2025', '?'],
    ['abc', '2025', 'Unknown 2025', '?'],
    ['3.0', '2025', 'Unknown 2025', '?'],
    ['', '2025', 'Unknown 2025', '?'],
    ['7', '', 'July ', 'Jul'],
    ['x', '', 'Unknown ', '?'],
  ])('month %j of %j: %j and %j', (month, year, long, short) => {
    expect(getMonthYear(month, year)).toBe(long);
    expect(getShortMonth(month)).toBe(short);
  });

  // The range runs from three years back to three ahead, so 2025 gives 2022 to 2028. The first and
  // last moments of a year pin down that the local year counts: one second before midnight on 31
  // December 2025 is still 2025.
  test.each([
    [new Date(2025, 5, 15), ['2022', '2023', '2024', '2025', '2026', '2027', '2028']],
    [new Date(2026, 0, 1, 0, 0, 0), ['2023', '2024', '2025', '2026', '2027', '2028', '2029']],
    [new Date(2025, 11, 31, 23, 59, 59), ['2022', '2023', '2024', '2025', '2026', '2027', '2028']],
  ])('on %s the years are %j', (now, years) => {
    setClock(now);
    expect(getYears()).toEqual(years);
  });
});

describe('the payment tab', () => {
  test.each([
    ['nobody signed in', null],
    ['an empty unique ID', { _uniq_id: '' }],
  ])('with %s: "User not found", no title bar, nothing fetched', async (_name, profile) => {
    // The tab returns its message before the page with the two queries is mounted, which is why
    // both counts stay at zero.
    await openPayment({}, profile);
    expect(screen.getByText('User not found')).toBeOnTheScreen();
    expect(screen.queryByText('Payment / Invoices')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Select Year/ })).toBeNull();
    expect(requestCounts()).toEqual([0, 0]);
  });

  test.each([
    [new Date(2025, 5, 15), '2025', ['2022', '2023', '2024', '2025', '2026', '2027', '2028']],
    [
      new Date(2026, 0, 1, 0, 0, 0),
      '2026',
      ['2023', '2024', '2025', '2026', '2027', '2028', '2029'],
    ],
  ])('on %s the year field shows %s of %j', async (now, shown, years) => {
    // Midnight on 1 January 2026 must already preselect 2026 and shift the whole range by one
    // year.
    setClock(now);
    await openPayment();
    expect(screen.getByText('Payment / Invoices')).toBeOnTheScreen();
    // The one bar in the app theme's blue; the other screens' bars are teal.
    expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: colors.blue });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Select Year ${shown}` }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.children)).toHaveLength(7);
    // getByRole throws when a name is missing or occurs twice, so this line proves that the years
    // are there once each; the comparison below it adds their order.
    expect(years.map((year) => screen.getByRole('menuitem', { name: year }))).toHaveLength(7);
    expect(
      screen
        .getAllByRole('menuitem')
        .map((item) => within(item).getByText(/^\d{4}$/).props.children),
    ).toEqual(years);
    await waitFor(() => expect(requestCounts()).toEqual([1, 1]));
    // One request with exactly these two parameters in this order; the year sent is the one the
    // field shows.
    expect(yearsAsked()).toEqual([
      [
        ['user_name', STUDENT_IDS.full],
        ['selected_year', shown],
      ],
    ]);
  });

  test('the current invoice box: the first invoice only, not a button', async () => {
    setClock(JUNE_2025);
    // The amount "1234.5" must appear unchanged, without padding to two decimals, and the second
    // invoice must be ignored.
    await openPayment({
      current: invoices(invoice('INV-1', { _total_amount: '1234.5' }), invoice('INV-2')),
    });
    const box = await screen.findByTestId('current-invoice');
    const texts = within(box)
      .getAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Current Invoice',
      'March 2025',
      'Invoice #: INV-1',
      '৳ 1234.5',
      'Paid',
    ]);
    expect(within(box).getByText('Current Invoice')).toHaveStyle({ color: colors.teal });
    expect(box).toHaveStyle({
      backgroundColor: colors.teal50,
      borderColor: colors.teal,
      borderWidth: 1,
      borderRadius: 16,
    });
    expect(screen.queryByText('Invoice #: INV-2')).toBeNull();
    expect(within(box).queryAllByRole('button')).toHaveLength(0);
    // The box has no press handler, so pressing its text must leave the navigation stack as it
    // was.
    fireEvent.press(within(box).getByText('Invoice #: INV-1'));
    expect(stackRouteNames()).toEqual(['Dashboard']);
  });

  // The two empty lists are treated differently: the current section vanishes with its heading,
  // while the archive keeps its heading and says that it has nothing.
  test('an empty current list shows no box; an empty archive "No invoices found"', async () => {
    setClock(JUNE_2025);
    await openPayment({ current: invoices(), archive: invoices() });
    expect(await screen.findByText('No invoices found')).toBeOnTheScreen();
    expect(screen.getByText('Archive Invoices')).toBeOnTheScreen();
    expect(screen.queryByText('Current Invoice')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });

  // The comparison is exact: lower case, a leading space or the full word all count as unpaid, and
  // so does an empty status.
  test.each([
    ['P', 'Paid', colors.green],
    ['p', 'Unpaid', colors.red],
    ['Paid', 'Unpaid', colors.red],
    [' P', 'Unpaid', colors.red],
    ['', 'Unpaid', colors.red],
    ['U', 'Unpaid', colors.red],
  ])(
    'status %j shows %s in its colour, in the box and on the card',
    async (status, word, color) => {
      setClock(JUNE_2025);
      // The same invoice goes to both endpoints, so one render checks the box and the card
      // together.
      const scenario = invoices(invoice('INV-7', { _status: status }));
      await openPayment({ current: scenario, archive: scenario });
      const box = await screen.findByTestId('current-invoice');
      expect(within(box).getByText(word)).toHaveStyle({ color, fontWeight: 'bold' });
      const [card] = archiveCards();
      // Fails with a clear message when there is no card, and narrows the type so that the lines
      // below can use it.
      if (card === undefined) throw new Error('no archive card');
      expect(within(card).getByText(word)).toHaveStyle({ color });
      expect(within(card).getByText(word)).not.toHaveStyle({ fontWeight: 'bold' });
    },
  );

  test('archive cards: month circle, number, month and year, amount as received', async () => {
    setClock(JUNE_2025);
    const months: [month: string, year: string, long: string, short: string][] = [
      ['3', '2025', 'March 2025', 'Mar'],
      ['03', '2025', 'March 2025', 'Mar'],
      ['13', '2025', 'Unknown 2025', '?'],
      ['0', '2025', 'Unknown 2025', '?'],
      ['abc', '2025', 'Unknown 2025', '?'],
      ['', '2025', 'Unknown 2025', '?'],
      ['12', '2024', 'December 2024', 'Dec'],
    ];
    // Paired with the months by index, so both lists need the same length. The amounts are shown
    // as text, never parsed: "00012" keeps its zeros, and an empty amount leaves the currency sign
    // and a space.
    const amounts = ['1500', '1500.00', '1,234.5', '0.5', '', '00012', '৳'];
    await openPayment({
      archive: invoices(
        ...months.map(([month, year], i) =>
          invoice(`A-${i}`, { _month: month, _year: year, _total_amount: amounts[i] }),
        ),
      ),
    });
    // The list may draw its rows in steps, so the test waits for the full number before comparing
    // card by card.
    await waitFor(() => expect(archiveCards()).toHaveLength(months.length));
    archiveCards().forEach((card, i) => {
      const [, , long, short] = months[i] ?? [];
      const texts = within(card)
        .getAllByText(/.*/)
        .map((node) => node.props.children);
      expect(texts).toEqual([short, `Invoice #A-${i}`, long, `৳ ${amounts[i]}`, 'Paid']);
    });
    // Four of the seven months have no name: "13", "0", "abc" and the empty text.
    expect(screen.getAllByText('?')).toHaveLength(4);
  });

  test.each([
    [
      'the current invoice',
      { current: { status: 500 } },
      'Error: Exception: Failed to load current invoice',
    ],
    [
      'the archive',
      { archive: { status: 500 } },
      'Error: Exception: Error: Exception: Server error',
    ],
  ])('a 500 for %s shows its error; the rest stays usable', async (_name, answers, text) => {
    setClock(JUNE_2025);
    await openPayment(answers);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The section that did not fail has to finish loading: the archive with its 12 cards, or the
    // current invoice with its box.
    if ('current' in answers) {
      await waitFor(() => expect(archiveCards()).toHaveLength(12));
    } else {
      expect(await screen.findByText('Current Invoice')).toBeOnTheScreen();
    }
    // The bent answer also applies to the new year, so the same error returns under a fresh key.
    // Exactly one error on screen shows that the other section is unaffected.
    await chooseYear('2024');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText(/^Error: /)).toHaveLength(1);
  });

  test('request counts: one fetch a key, another year another, a return resets the year', async () => {
    setClock(JUNE_2025);
    const scope = await openPayment();
    await waitFor(() => expect(archiveCards()).toHaveLength(12));
    // Every render so far built fresh keys; equal texts found the one fetch.
    expect(requestCounts()).toEqual([1, 1]);

    await chooseYear('2024');
    await waitFor(() => expect(archiveCards()).toHaveLength(6));
    expect(screen.getByText('Invoice #INV-202407-0142')).toBeOnTheScreen();
    // Changing the year moves both counts, because the current invoice is keyed by the year as
    // well.
    expect(requestCounts()).toEqual([2, 2]);
    expect(yearsAsked().map((query) => query[1])).toEqual([
      ['selected_year', '2025'],
      ['selected_year', '2024'],
    ]);

    // Re-choosing a year already fetched starts nothing: no progress view, and the list's
    // rows as it draws them.
    await chooseYear('2025');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(archiveCards()).toHaveLength(12));
    await chooseYear('2025');
    expect(requestCounts()).toEqual([2, 2]);

    await chooseYear('2024');
    pressTab('Profile');
    pressTab('Payment');
    // Leaving the tab unmounts it, so on return the year is read from the clock again and 2024 is
    // forgotten, although its answers stay cached.
    expect(screen.getByRole('button', { name: 'Select Year 2025' })).toBeOnTheScreen();
    // From the cache: no progress view, and the list's rows as it draws them.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(archiveCards()).toHaveLength(12));
    // A stray request would be in flight now; once none is, the counts are final.
    await whenNoRequestInFlight(scope);
    expect(requestCounts()).toEqual([2, 2]);
  });

  // The archive's failure text is wrapped once more than the current invoice's, so the pattern
  // expects the second "Error: " before the sentence.
  const NOT_JSON_ARCHIVE =
    /^Error: Exception: Error: The school server's answer was not what the app expects\. \(SyntaxError: /;

  test('a failed key stays failed when the tab is shown again', async () => {
    setClock(JUNE_2025);
    const scope = await openPayment({ current: { status: 503 }, archive: { body: 'not json' } });
    expect(
      await screen.findByText('Error: Exception: Failed to load current invoice'),
    ).toBeOnTheScreen();
    // The sentence shows; the parser's words are the description of its "Details".
    await waitFor(() =>
      expect(heardTexts()).toContainEqual(expect.stringMatching(NOT_JSON_ARCHIVE)),
    );
    // From here on the server would answer properly. Errors that are still shown, with counts
    // still at one each, therefore come from the cache and not from a repeated failure.
    server().clearScenarios();
    pressTab('Home');
    pressTab('Payment');
    expect(screen.getByText('Error: Exception: Failed to load current invoice')).toBeOnTheScreen();
    expect(heardTexts()).toContainEqual(expect.stringMatching(NOT_JSON_ARCHIVE));
    await whenNoRequestInFlight(scope);
    expect(requestCounts()).toEqual([1, 1]);
  });

  test('a failed year stays failed when chosen again; each Retry asks for its own section', async () => {
    setClock(JUNE_2025);
    await openPayment({ current: { status: 503 }, archive: { status: 500 } });
    const currentError = 'Error: Exception: Failed to load current invoice';
    const archiveError = 'Error: Exception: Error: Exception: Server error';
    expect(await screen.findByText(currentError)).toBeOnTheScreen();
    expect(await screen.findByText(archiveError)).toBeOnTheScreen();
    server().clearScenarios();
    // The year 2024 has not been asked for yet, so it loads normally now, while the failures
    // stored for 2025 remain.
    await chooseYear('2024');
    await waitFor(() => expect(archiveCards()).toHaveLength(6));
    await chooseYear('2025');
    expect(screen.getByText(currentError)).toBeOnTheScreen();
    expect(screen.getByText(archiveError)).toBeOnTheScreen();

    // The order is that of the page: the current invoice's section stands in the list's header,
    // above the archive's state view.
    const [currentRetry, archiveRetry] = screen.getAllByRole('button', { name: 'Retry' });
    fireEvent.press(currentRetry!);
    // The second press comes while the first retry is still running and must not send another
    // request. The old error stays visible until the new answer is in.
    fireEvent.press(currentRetry!);
    expect(screen.getByText(currentError)).toBeOnTheScreen();
    expect(await screen.findByText('Current Invoice')).toBeOnTheScreen();
    expect(screen.getByText(archiveError)).toBeOnTheScreen();
    fireEvent.press(archiveRetry!);
    await waitFor(() => expect(archiveCards()).toHaveLength(12));
    // Three each: the failed 2025, then 2024, then one retry for 2025. Two current requests for
    // the double press would have made it four.
    expect(requestCounts()).toEqual([3, 3]);
    expect(yearsAsked().map((query) => query[1]?.[1])).toEqual(['2025', '2024', '2025']);
  });

  test('a card pushes the details of its invoice; back returns to the tab as it was', async () => {
    setClock(JUNE_2025);
    await openPayment();
    await chooseYear('2024');
    await waitFor(() => expect(archiveCards()).toHaveLength(6));
    // The lookahead refuses a further digit after 0142, so a longer invoice number that begins the
    // same way cannot match.
    fireEvent.press(screen.getByRole('button', { name: /Invoice #INV-202409-0142(?!\d)/ }));
    expect(stackRouteNames()).toEqual(['Dashboard', 'InvoiceDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      invoice: { invoiceNo: 'INV-202409-0142', month: '09', year: '2024' },
    });
    expect(await screen.findByText('Invoice Details')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Dashboard']));
    // Unlike a change of tab, the pushed screen leaves the dashboard mounted beneath it, so 2024
    // is still selected. The counts stay at two each, one for 2025 and one for 2024.
    expect(screen.getByRole('button', { name: 'Select Year 2024' })).toBeOnTheScreen();
    await waitFor(() => expect(archiveCards()).toHaveLength(6));
    expect(requestCounts()).toEqual([2, 2]);
  });
});
