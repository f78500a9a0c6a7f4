// The two invoice queries of a student and year: the current invoice(s) and the archive.
// Both check the status first, then "success", then read "invoices" (absent or null is an
// empty list). The archive script's callers have always seen every failure wrapped once
// more as "Error: " + the failure's text, so a refused status there reads
// "Exception: Error: Exception: Server error".
import { queryOptions } from '@tanstack/react-query';

import { AppException, errorText } from '@/api/app_exception';
import { sendRequest } from '@/api/client';
import type { Endpoint } from '@/api/endpoints';
import { bodyObject, payloadAt, requireSuccess } from '@/api/envelope';
import { Invoice } from '@/models/invoice_model';
import { InvoiceParams } from '@/models/invoice_params_model';

async function fetchInvoices(
  endpoint: Endpoint,
  params: InvoiceParams,
  statusMessage: string,
): Promise<readonly Invoice[]> {
  const response = await sendRequest('GET', endpoint, [
    ['user_name', params.studentId],
    ['selected_year', params.year],
  ]);
  if (response.status !== 200) throw new AppException(statusMessage);
  const body = await bodyObject(response);
  requireSuccess(body);
  return Invoice.listFromJson(payloadAt(body, ['invoices']));
}

/** The student's current invoice(s) of a year; the payment tab shows the first. */
export const currentInvoiceProvider = (params: InvoiceParams) =>
  queryOptions({
    queryKey: ['currentInvoice', ...InvoiceParams.values(params)] as const,
    queryFn: () => fetchInvoices('currentInvoice', params, 'Failed to load current invoice'),
  });

/** The archive of the student's invoices of a year. */
export const invoiceProvider = (params: InvoiceParams) =>
  queryOptions({
    queryKey: ['invoiceArchive', ...InvoiceParams.values(params)] as const,
    queryFn: async () => {
      try {
        return await fetchInvoices('invoiceArchive', params, 'Server error');
      } catch (error) {
        throw new AppException(`Error: ${errorText(error)}`);
      }
    },
  });
