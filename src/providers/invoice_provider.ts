// The two invoice queries of a student and year: the current invoice(s) and the archive.
// Both check the status first, then "success", then read "invoices" (absent or null is an
// empty list). The archive script's callers have always seen every failure wrapped once
// more as "Error: " + the failure's text, so a refused status there reads
// "Exception: Error: Exception: Server error".
import { queryOptions } from '@tanstack/react-query';

import { AppException, errorParts } from '@/api/app_exception';
import { sendRequest, type ServerResponse } from '@/api/client';
import type { Endpoint } from '@/api/endpoints';
import { RequestCancelled } from '@/api/network_failure';
import { bodyObject, payloadAt, requireSuccess } from '@/api/envelope';
import { Invoice } from '@/models/invoice_model';
import { InvoiceParams } from '@/models/invoice_params_model';
import { studentSignal } from './student_requests';

/** Either invoice script's answer; a status other than 200 fails with `statusMessage`. */
async function readInvoices(
  response: ServerResponse,
  statusMessage: string,
): Promise<readonly Invoice[]> {
  if (response.status !== 200) throw new AppException(statusMessage);
  const body = await bodyObject(response);
  requireSuccess(body);
  return Invoice.listFromJson(payloadAt(body, ['invoices']));
}

function sendInvoiceRequest(
  endpoint: Endpoint,
  params: InvoiceParams,
  signal: AbortSignal | undefined,
): Promise<ServerResponse> {
  return sendRequest(
    'GET',
    endpoint,
    [
      ['user_name', params.studentId],
      ['selected_year', params.year],
    ],
    { signal },
  );
}

/** Every failure of the archive, wrapped once more as "Error: " + its text. */
async function asArchiveFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // A sign-out's cancel is nothing to show: it stays what it is.
    if (error instanceof RequestCancelled) throw error;
    const { text, details } = errorParts(error);
    throw new AppException(`Error: ${text}`, details);
  }
}

/** The current-invoice script's answer. */
export function readCurrentInvoiceAnswer(response: ServerResponse): Promise<readonly Invoice[]> {
  return readInvoices(response, 'Failed to load current invoice');
}

/** The archive script's answer, its failures wrapped as the archive's callers see them. */
export function readInvoiceArchiveAnswer(response: ServerResponse): Promise<readonly Invoice[]> {
  return asArchiveFailure(() => readInvoices(response, 'Server error'));
}

/** The student's current invoice(s) of a year; the payment tab shows the first. */
export const currentInvoiceProvider = (params: InvoiceParams) =>
  queryOptions({
    queryKey: ['currentInvoice', ...InvoiceParams.values(params)] as const,
    queryFn: async (context) =>
      readCurrentInvoiceAnswer(
        await sendInvoiceRequest('currentInvoice', params, studentSignal(context)),
      ),
  });

/** The archive of the student's invoices of a year. */
export const invoiceProvider = (params: InvoiceParams) =>
  queryOptions({
    queryKey: ['invoiceArchive', ...InvoiceParams.values(params)] as const,
    queryFn: (context) =>
      asArchiveFailure(async () =>
        readInvoices(
          await sendInvoiceRequest('invoiceArchive', params, studentSignal(context)),
          'Server error',
        ),
      ),
  });
