/*
 * Checks the invoice details screen by giving it an invoice through its route params and reading
 * its texts from top to bottom. No sign-in is needed, because the screen takes all it shows from
 * that invoice. The test server is there to prove that nothing is requested. The month wording is
 * tested apart, next to the payment tab's function of the same name, because the two differ for an
 * unknown month.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, withTestServer } from '@test/app_harness';
import { navigationRef, stackRouteNames } from '@/app_navigator';
import { Invoice } from '@/models/invoice_model';
import { getMonthYear } from './invoice_details_screen';
import { getMonthYear as tabMonthYear } from './payment_tab';

const server = withTestServer();

/**
 * The amounts are texts of mixed shape, with a comma, one decimal or none, so any reformatting
 * would show. "Lab Fee" has no amount and the second payment no method, to bring out the defaults.
 */
const FULL = {
  _invoice_no: 'INV-202412-0142',
  _month: '12',
  _year: '2024',
  _total_amount: '1,650.5',
  _status: 'U',
  _paid_amount: '1000',
  _due_amount: '650.50',
  details: [
    { _fee_head: 'Tuition Fee', _amount: '1200.00' },
    { _fee_head: 'Transport Fee', _amount: '300' },
    { _fee_head: 'Lab Fee' },
  ],
  payment_details: [
    { _receive_amount: '1000', _method: 'Cash', _entry_date: '2024-12-08' },
    { _receive_amount: '0.5', _entry_date: '08/12/2024 10:40' },
  ],
};

/** Opens the details of `json` above the dashboard, as an archive card does. */
async function openDetails(json: object) {
  renderApp({ initialRoute: 'Dashboard' });
  await screen.findByText('Attendance');
  // The push comes from outside any component, so act is needed for the resulting renders to
  // finish before the search for the title.
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('InvoiceDetails', { invoice: Invoice.fromJson(json) }),
    );
  });
  return screen.findByText('Invoice Details');
}

/**
 * The pattern matches the empty text too, so a blank line keeps its place in the result.
 */
const texts = (node: Parameters<typeof within>[0]) =>
  within(node)
    .getAllByText(/.*/)
    .map((text) => text.props.children);

// " 3" is accepted as March despite its space, while "0" and "13" lie just outside the twelve
// months.
test.each([
  ['12', '2024', 'December 2024'],
  ['03', '2025', 'March 2025'],
  [' 3', '2025', 'March 2025'],
  ['0', '2025', 'unknown'],
  ['13', '2025', 'unknown'],
  ['abc', '2025', 'unknown'],
  ['', '2025', 'unknown'],
])('month %j of %j reads %j here', (month, year, expected) => {
  expect(getMonthYear(month, year)).toBe(expected);
  // The payment tab keeps the year for the same unknown month.
  if (expected === 'unknown') expect(tabMonthYear(month, year)).toBe(`Unknown ${year}`);
});

test('shows the heading, the summary, every fee line and payment in order, no status', async () => {
  await openDetails(FULL);
  expect(screen.getByRole('header', { name: 'Invoice Details' })).toBeOnTheScreen();
  // The whole list is compared, so an extra, missing or moved text fails the test. The missing fee
  // amount reads "0" and the missing method an empty text.
  expect(texts(screen.getByTestId('invoice-details'))).toEqual([
    'Invoice #INV-202412-0142',
    'December 2024',
    '৳ 1,650.5',
    'Summary',
    'Total: ৳ 1,650.5',
    'Paid: ৳ 1000',
    'Due: ৳ 650.50',
    'Fee Breakdown',
    'Tuition Fee',
    '৳ 1200.00',
    'Transport Fee',
    '৳ 300',
    'Lab Fee',
    '৳ 0',
    'Payment History',
    '৳ 1000',
    'Cash',
    '2024-12-08',
    '৳ 0.5',
    '',
    '08/12/2024 10:40',
  ]);
  expect(screen.getByText('৳ 1,650.5')).toHaveStyle({ fontWeight: 'bold' });
  // The status "U" must not appear as a word. The summary's "Paid: ৳ 1000" does not match, because
  // the pattern wants "Paid" at the end of a text.
  expect(screen.queryByText(/Paid$|Unpaid/)).toBeNull();
  expect(server().requests).toHaveLength(0);
});

test('an invoice with only its number: "unknown", amounts "0", the headings alone', async () => {
  await openDetails({ _invoice_no: 'A-1' });
  // With no fee lines or payments both section headings still stand, with nothing under them.
  expect(texts(screen.getByTestId('invoice-details'))).toEqual([
    'Invoice #A-1',
    'unknown',
    '৳ 0',
    'Summary',
    'Total: ৳ 0',
    'Paid: ৳ 0',
    'Due: ৳ 0',
    'Fee Breakdown',
    'Payment History',
  ]);
  expect(screen.queryAllByTestId('fee-line')).toHaveLength(0);
  expect(screen.queryAllByTestId('payment')).toHaveLength(0);
});

test('the back control pops the screen', async () => {
  await openDetails(FULL);
  expect(stackRouteNames()).toEqual(['Dashboard', 'InvoiceDetails']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The pop may not be finished right after the press, so the route names are polled.
  await waitFor(() => expect(stackRouteNames()).toEqual(['Dashboard']));
});
