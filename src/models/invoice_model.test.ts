/*
 * Checks how invoice JSON becomes the app's invoice records, and how the keys of invoice queries
 * compare. One complete invoice serves as the base: it is decoded whole, then with single keys
 * replaced by bad values, then inside lists. Fee lines and payments are also decoded alone, since
 * each has its own defaults and its own error subject. The last table needs no JSON: it checks
 * that key equality and the plain values of a key agree.
 */
import { DecodeError } from '@/api/app_exception';
import { Invoice, InvoiceDetail, PaymentDetail } from './invoice_model';
import { InvoiceParams } from './invoice_params_model';

/**
 * The second fee line has no "_amount", and the second payment has a null "_receive_amount" and no
 * "_method", so one fixture covers full entries and defaults. "_id" and "_note" must leave no
 * trace in the result.
 */
const FULL = {
  _id: '5001',
  _invoice_no: 'INV-202503-0142',
  _month: '03',
  _year: '2025',
  _total_amount: '1500.00',
  _status: 'P',
  _paid_amount: '1500.00',
  _due_amount: '0.00',
  _note: 'ignored',
  details: [{ _fee_head: 'Tuition Fee', _amount: '1200.00' }, { _fee_head: 'Lab Fee' }],
  payment_details: [
    { _receive_amount: '1500.00', _method: 'bKash', _entry_date: '2025-03-08' },
    { _receive_amount: null, _entry_date: '2025-03-09' },
  ],
};

// Amounts stay text: "1500.00" keeps its zeros, which a pass through a number would lose.
test('every text is kept exactly, in order; other keys are ignored', () => {
  expect(Invoice.fromJson(FULL)).toEqual({
    invoiceNo: 'INV-202503-0142',
    month: '03',
    year: '2025',
    totalAmount: '1500.00',
    status: 'P',
    paidAmount: '1500.00',
    dueAmount: '0.00',
    details: [
      { feeHead: 'Tuition Fee', amount: '1200.00' },
      { feeHead: 'Lab Fee', amount: '0' },
    ],
    paymentDetails: [
      { receiveAmount: '1500.00', method: 'bKash', entryDate: '2025-03-08' },
      { receiveAmount: '0', method: '', entryDate: '2025-03-09' },
    ],
  });
});

// Absent and null keys must give the same record, so both inputs share one expected value.
test.each([
  ['only "_invoice_no"', { _invoice_no: 'A-1' }],
  [
    'every other key null',
    {
      _invoice_no: 'A-1',
      _month: null,
      _year: null,
      _total_amount: null,
      _status: null,
      _paid_amount: null,
      _due_amount: null,
      details: null,
      payment_details: null,
    },
  ],
])('%s: amounts "0", other texts "", empty lists', (_name, json) => {
  expect(Invoice.fromJson(json)).toEqual({
    invoiceNo: 'A-1',
    month: '',
    year: '',
    totalAmount: '0',
    status: '',
    paidAmount: '0',
    dueAmount: '0',
    details: [],
    paymentDetails: [],
  });
});

// Each change replaces one key of the full invoice, so nothing else can cause the failure. An
// empty text for "details" fails as well, because only absent or null becomes an empty list.
test.each([
  ['"_total_amount" as a number', { _total_amount: 1500 }, '"_total_amount" must be text'],
  ['"_month" as a number', { _month: 3 }, '"_month" must be text'],
  ['"_status" as a boolean', { _status: true }, '"_status" must be text'],
  ['"_invoice_no" as a list', { _invoice_no: ['A'] }, '"_invoice_no" must be text'],
  ['"_due_amount" as an object', { _due_amount: {} }, '"_due_amount" must be text'],
  ['"details" as an object', { details: {} }, '"details" must be a list'],
  ['"details" as text', { details: '' }, '"details" must be a list'],
  ['a fee line that is not an object', { details: ['Tuition'] }, '"details" → item 1'],
  ['a fee amount as a number', { details: [{ _amount: 5 }] }, '"_amount" must be text'],
  ['a payment as a list', { payment_details: [[]] }, '"payment_details" → item 1'],
  ['a payment method as a number', { payment_details: [{ _method: 1 }] }, '"_method" must be text'],
])('%s fails the decoding', (_name, change, message) => {
  // Decoded twice because one toThrow checks the class and the other looks for the message as a
  // substring.
  expect(() => Invoice.fromJson({ ...FULL, ...change })).toThrow(DecodeError);
  expect(() => Invoice.fromJson({ ...FULL, ...change })).toThrow(message);
});

// A list holding one good invoice is not unwrapped, and null has no default here, unlike in the
// list of invoices.
test.each([
  ['a text', 'INV-1'],
  ['a list', [FULL]],
  ['null', null],
])('an invoice that is %s fails', (_name, json) => {
  expect(() => Invoice.fromJson(json)).toThrow(DecodeError);
});

test('the fee line and the payment decode alone with their defaults', () => {
  expect(InvoiceDetail.fromJson({})).toEqual({ feeHead: '', amount: '0' });
  expect(PaymentDetail.fromJson({ _receive_amount: '0.50' })).toEqual({
    receiveAmount: '0.50',
    method: '',
    entryDate: '',
  });
  expect(() => InvoiceDetail.fromJson({ _fee_head: 9 })).toThrow(DecodeError);
  // A number is refused even when its digits would read as a date; nothing is converted to text.
  expect(() => PaymentDetail.fromJson({ _entry_date: 20250308 })).toThrow(DecodeError);
});

test('the "invoices" payload: absent or null is empty, one bad invoice fails the list', () => {
  expect(Invoice.listFromJson(undefined)).toEqual([]);
  expect(Invoice.listFromJson(null)).toEqual([]);
  // An invoice with only a number is good, so the list keeps both, in the order sent.
  expect(Invoice.listFromJson([FULL, { _invoice_no: 'B' }]).map((i) => i.invoiceNo)).toEqual([
    'INV-202503-0142',
    'B',
  ]);
  // A single invoice object is not taken for a list of one.
  expect(() => Invoice.listFromJson({ ...FULL })).toThrow(
    'The invoices must be a list, but it is an object',
  );
  // The bad invoice has index 1 and is reported as item 2; the good one before it is not returned.
  expect(() => Invoice.listFromJson([FULL, { _total_amount: 1500 }])).toThrow(
    'The invoices: item 2 → "_total_amount" must be text, but it is a number',
  );
});

// Texts are compared exactly: case and a leading space make different keys, with no trimming.
test.each([
  [InvoiceParams.of('S1', '2025'), InvoiceParams.of('S1', '2025'), true],
  [InvoiceParams.of('S1', '2025'), InvoiceParams.of('S1', '2026'), false],
  [InvoiceParams.of('S1', '2025'), InvoiceParams.of('s1', '2025'), false],
  [InvoiceParams.of('S1', '2025'), InvoiceParams.of('S1', ' 2025'), false],
])('keys %j and %j are equal: %s', (a, b, equal) => {
  expect(InvoiceParams.equals(a, b)).toBe(equal);
  // The serialized values must agree with `equals`; otherwise equal keys could miss a cached
  // entry, or different keys share one.
  expect(JSON.stringify(InvoiceParams.values(a)) === JSON.stringify(InvoiceParams.values(b))).toBe(
    equal,
  );
});
