// A fee invoice of the signed-in student with its fee lines and the payments received. Every
// value is text as the server sent it, amounts included: nothing is parsed, summed or
// formatted. Absent or null amounts read "0", every other absent or null text "".
import { decode, listOf, record, text } from './fields';

/** One fee head of an invoice. */
export interface InvoiceDetail {
  readonly feeHead: string;
  readonly amount: string;
}

/** One payment received against an invoice. */
export interface PaymentDetail {
  readonly receiveAmount: string;
  readonly method: string;
  /** Shown as it comes. */
  readonly entryDate: string;
}

export interface Invoice {
  readonly invoiceNo: string;
  /** The month's number as text, "1" to "12" (or "03"); anything else reads as unknown. */
  readonly month: string;
  readonly year: string;
  readonly totalAmount: string;
  /** "P" is paid; every other value is unpaid. */
  readonly status: string;
  readonly paidAmount: string;
  readonly dueAmount: string;
  readonly details: readonly InvoiceDetail[];
  readonly paymentDetails: readonly PaymentDetail[];
}

const invoiceDetailSchema = record(
  {
    _fee_head: text(),
    _amount: text('0'),
  },
  (json): InvoiceDetail => ({
    feeHead: json._fee_head,
    amount: json._amount,
  }),
);

const paymentDetailSchema = record(
  {
    _receive_amount: text('0'),
    _method: text(),
    _entry_date: text(),
  },
  (json): PaymentDetail => ({
    receiveAmount: json._receive_amount,
    method: json._method,
    entryDate: json._entry_date,
  }),
);

// "_id" and every other key the app does not show are ignored.
const invoiceSchema = record(
  {
    _invoice_no: text(),
    _month: text(),
    _year: text(),
    _total_amount: text('0'),
    _status: text(),
    _paid_amount: text('0'),
    _due_amount: text('0'),
    details: listOf(invoiceDetailSchema),
    payment_details: listOf(paymentDetailSchema),
  },
  (json): Invoice => ({
    invoiceNo: json._invoice_no,
    month: json._month,
    year: json._year,
    totalAmount: json._total_amount,
    status: json._status,
    paidAmount: json._paid_amount,
    dueAmount: json._due_amount,
    details: json.details,
    paymentDetails: json.payment_details,
  }),
);

/** A list of invoices as the two invoice scripts send it under "invoices"; null is empty. */
const invoiceListSchema = listOf(invoiceSchema);

export const InvoiceDetail = {
  schema: invoiceDetailSchema,
  fromJson(json: unknown): InvoiceDetail {
    return decode(invoiceDetailSchema, json, 'The fee line');
  },
};

export const PaymentDetail = {
  schema: paymentDetailSchema,
  fromJson(json: unknown): PaymentDetail {
    return decode(paymentDetailSchema, json, 'The payment');
  },
};

export const Invoice = {
  schema: invoiceSchema,
  listSchema: invoiceListSchema,
  fromJson(json: unknown): Invoice {
    return decode(invoiceSchema, json, 'The invoice');
  },
  /** The "invoices" payload: absent or null is an empty list, one bad invoice fails it all. */
  listFromJson(json: unknown): readonly Invoice[] {
    return decode(invoiceListSchema, json, 'The invoices');
  },
};
