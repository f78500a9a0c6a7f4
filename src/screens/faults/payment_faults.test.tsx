// The payment tab against a hostile or broken server, both invoice scripts bent alike: each
// section shows "Error: " and its failure's text (the archive's wrapped once more as
// "Exception: Error: "), the year field stays, and nothing crashes or hangs. The invoice
// details screen shows what the archive fetched, so it is checked where the archive is large.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressTab, renderApp, signInWith } from '@test/app_harness';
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
 * Opens the payment tab with the same fault on both invoice endpoints and checks two texts for
 * each case, one for the current invoice and one for the archive. `failed` derives both from one
 * failure text, and the rows that differ by more than the wrapping spell their pair out.
 * `openPayment` does the walk from sign-in to the tab. Two further tests follow an invoice from a
 * large archive into its details, and hold both answers back while the tab is left and opened
 * again.
 */
const { server, bend } = withStoppableServer();
/**
 * The order matters to the last test, which maps over this list and expects one count for each
 * endpoint in turn. `as const` keeps the names as literal types.
 */
const BOTH = ['currentInvoice', 'invoiceArchive'] as const;

/**
 * The amounts agree with each other, 1500 less 1000 paid leaving 500 due, and the details test
 * looks for that 500, the fee head and the payment method. Change them together.
 */
const invoice = (i: number) => ({
  _invoice_no: `INV-${i}`,
  _month: '3',
  _year: '2025',
  _total_amount: '1500',
  _status: 'P',
  _paid_amount: '1000',
  _due_amount: '500',
  details: [{ _fee_head: 'Tuition Fee', _amount: '1500' }],
  payment_details: [{ _receive_amount: '1000', _method: 'Cash', _entry_date: '2025-03-08' }],
});
const answer = (invoices: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, invoices });
const GOOD = answer([invoice(1), invoice(2)]);
const BIG = fiveMegabytes(invoice, (list) => ({ success: true, invoices: list })).body;

async function openPayment(fault: Fault | null) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: 'STD-7' });
  renderApp({ initialRoute: 'Dashboard', scope });
  // The Attendance tile serves only as the sign that the dashboard is drawn; the tab is pressed
  // after that.
  await screen.findByRole('button', { name: 'Attendance' });
  if (fault !== null) await bend(BOTH, fault);
  pressTab('Payment');
  await screen.findByText('Payment / Invoices');
}

/** The current section's text and the archive's, for a failure of text `text`. */
const failed = (text: string): [string, string] => [
  `Error: ${text}`,
  `Error: Exception: Error: ${text}`,
];
/**
 * The two sections write the number differently, "Invoice #: INV-1" and "Invoice #INV-1", so the
 * colon tells which of them has drawn the good answer.
 */
const SHOWN: [string, string] = ['Invoice #: INV-1', 'Invoice #INV-1'];

// The type argument makes each expectation a pair, which the test takes apart into `current` and
// `archive`. For example `failed('Exception: Not yet')` expects "Error: Exception: Not yet" and
// "Error: Exception: Error: Exception: Not yet". The status rows cannot use it, because the two
// sections word a bad status differently: "Failed to load current invoice" and "Server error".
test.each([
  ...commonFaults<[string, string]>(
    { good: GOOD, big: BIG },
    {
      'the connection refused': failed(UNREACHABLE),
      'the connection dropped before an answer': failed(UNREACHABLE),
      'the connection dropped mid-body': failed(cutOff()),
      'no answer within the time limit': failed(TIMED_OUT),
      'status 500 with a good body': [
        'Error: Exception: Failed to load current invoice',
        'Error: Exception: Error: Exception: Server error',
      ],
      'status 404 with an HTML page': [
        'Error: Exception: Failed to load current invoice',
        'Error: Exception: Error: Exception: Server error',
      ],
      'an HTML error page with status 200': failed(notExpected(jsonReaderWords(HTML_ERROR))),
      'an empty body': failed(notExpected(jsonReaderWords(''))),
      'truncated JSON': failed(notExpected(jsonReaderWords(truncated(GOOD)))),
      'a JSON array instead of an object': failed(
        decodeFailure('The answer must be an object, but it is a list'),
      ),
      'a 5 MB good body': ['Invoice #: INV-0', 'Invoice #INV-0'],
      'a 5 MB body without its last brace': failed(notExpected(jsonReaderWords(BIG.slice(0, -1)))),
      'a 5 MB body whose last byte is not UTF-8': failed(notUtf8(Buffer.byteLength(BIG) - 1)),
      'an answer without end': failed(TOO_LARGE),
    },
  ),
  // Wrong types, level by level.
  [
    '"success" the text "true"',
    failed('Exception: Not yet'),
    { body: answer([invoice(1)], { success: 'true', message: 'Not yet' }) },
  ],
  [
    '"invoices" an object',
    failed(decodeFailure('The invoices must be a list, but it is an object')),
    { body: answer(invoice(1)) },
  ],
  [
    'an invoice that is a number',
    failed(decodeFailure('The invoices: item 2 must be an object, but it is a number')),
    { body: answer([invoice(1), 2]) },
  ],
  [
    'a total that is a number',
    failed(
      decodeFailure('The invoices: item 1 → "_total_amount" must be text, but it is a number'),
    ),
    { body: answer([{ ...invoice(1), _total_amount: 1500 }]) },
  ],
  [
    '"details" an object',
    failed(decodeFailure('The invoices: item 1 → "details" must be a list, but it is an object')),
    { body: answer([{ ...invoice(1), details: {} }]) },
  ],
  [
    'a fee line that is text',
    failed(
      decodeFailure('The invoices: item 1 → "details" → item 1 must be an object, but it is text'),
    ),
    { body: answer([{ ...invoice(1), details: ['Tuition'] }]) },
  ],
  [
    'a payment method that is a boolean',
    failed(
      decodeFailure(
        'The invoices: item 1 → "payment_details" → item 1 → "_method" must be text, but it is a boolean',
      ),
    ),
    { body: answer([{ ...invoice(1), payment_details: [{ _method: true }] }]) },
  ],
  ['the good answer, for contrast', SHOWN, { body: GOOD }],
])('%s shows %j', async (_name, [current, archive], fault) => {
  await openPayment(fault);
  await expectShown(current);
  // Both sections have to settle before the next line, since either one still loading would show
  // an indicator.
  await expectShown(archive);
  expect(progress()).toBeNull();
  expect(screen.getByRole('button', { name: /^Select Year/ })).toBeOnTheScreen();
});

test('a 5 MB archive opens the details of an invoice from it', async () => {
  await openPayment({ body: BIG });
  // The list draws the rows after the first once it has measured it; the press comes then,
  // on the first card as it is drawn by that time.
  await waitFor(() =>
    expect(
      screen.getAllByRole('button', { name: /^Invoice #INV-\d+(?!\d)/ }).length,
    ).toBeGreaterThan(1),
  );
  // The pattern is anchored at the start only, so the card's name may go on after the number,
  // while the lookahead refuses a longer number that begins with 0.
  fireEvent.press(screen.getByRole('button', { name: /^Invoice #INV-0(?!\d)/ }));
  const details = await screen.findByTestId('invoice-details');
  // The archive card carries the same "Invoice #INV-0", so the search is limited to the details
  // view.
  expect(within(details).getByText('Invoice #INV-0')).toBeOnTheScreen();
  expect(within(details).getByText('Due: ৳ 500')).toBeOnTheScreen();
  expect(within(details).getByText('Tuition Fee')).toBeOnTheScreen();
  expect(within(details).getByText('Cash')).toBeOnTheScreen();
});

test('a slow answer keeps both progress indicators, across a return, with one request each', async () => {
  const hold = new AnswerHold();
  await openPayment({ body: GOOD, hold });
  // Gives null rather than false when not both are loading, in keeping with `progress`, whose
  // absence is null too. One indicator alone does not count as pending.
  const bothPending = () => (screen.queryAllByLabelText('Loading').length === 2 ? true : null);
  await expectPendingAcrossReturn({
    hold,
    // One request to each script.
    requests: () => BOTH.map((endpoint) => server().requestsTo(endpoint).length),
    expected: [1, 1],
    pending: bothPending,
    leaveAndReturn: async () => {
      pressTab('Home');
      await screen.findByRole('button', { name: 'Attendance' });
      pressTab('Payment');
      await screen.findByText('Payment / Invoices');
    },
    text: 'Invoice #INV-1',
  });
  // The helper waits for a single text, the archive's, so the current section is checked here.
  await expectShown('Invoice #: INV-1');
});
