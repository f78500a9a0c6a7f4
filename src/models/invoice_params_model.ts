// The key of both invoice queries: whose invoices, of which year. A value: two keys with
// equal texts are the same key, so a screen may build a fresh one at every render and still
// find the cached query.

export interface InvoiceParams {
  /** The student's unique ID ("_uniq_id" of the profile). */
  readonly studentId: string;
  /** A calendar year as decimal text, such as "2025". */
  readonly year: string;
}

export const InvoiceParams = {
  of(studentId: string, year: string): InvoiceParams {
    return { studentId, year };
  },
  equals(a: InvoiceParams, b: InvoiceParams): boolean {
    return a.studentId === b.studentId && a.year === b.year;
  },
  /** The key's plain values, in order, for a query key: equal keys give equal arrays. */
  values(params: InvoiceParams): readonly [studentId: string, year: string] {
    return [params.studentId, params.year];
  },
};
