// The paths and query keys the app sends, written out here as the school's server expects
// them, and checked against what the stand-in server received: neither side's own table
// is trusted. Each endpoint the app calls gets a row.
import type { FetchQueryOptions, QueryKey } from '@tanstack/react-query';

import { withTestServer } from '@test/app_harness';
import { InvoiceParams } from '@/models/invoice_params_model';
import { ResultParams } from '@/models/result_params_model';
import { attendanceProvider } from '@/providers/attendance_provider';
import { createRootScope } from '@/providers/create_root_scope';
import { examTermsProvider, resultProvider } from '@/providers/exam_terms_provider';
import { homeworkProvider } from '@/providers/homework_provider';
import { currentInvoiceProvider, invoiceProvider } from '@/providers/invoice_provider';
import { noticeProvider } from '@/providers/notice_provider';

const server = withTestServer();

interface EndpointCase {
  readonly name: string;
  /** Makes the app send the endpoint's request, as a screen would. */
  readonly send: () => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  /** The path below the server's origin, exactly. */
  readonly path: string;
  /** The query's keys, in order. */
  readonly keys: readonly string[];
}

/** Runs a keyed query once, in a fresh cache, as the first screen to read it would. */
function fetchOnce<TData, TKey extends QueryKey>(
  options: FetchQueryOptions<TData, Error, TData, TKey>,
) {
  return createRootScope()
    .queryClient.fetchQuery(options)
    .catch(() => undefined);
}

const STUDENT = 'STD-2025-0142';

const cases: readonly EndpointCase[] = [
  {
    name: 'sign-in',
    send: () => createRootScope().authProvider.controller.login('student', 'secret'),
    method: 'POST',
    path: '/app/web_api/login/login_api.php',
    keys: ['user_name', 'password'],
  },
  {
    name: 'attendance',
    send: () => fetchOnce(attendanceProvider(STUDENT)),
    method: 'GET',
    path: '/app/web_api/attendance/mobile/std_attendance_summary_api.php',
    keys: ['user_name'],
  },
  {
    name: 'homework',
    send: () => fetchOnce(homeworkProvider(STUDENT)),
    method: 'GET',
    path: '/app/web_api/std_homework/std_homework_api.php',
    keys: ['user_name'],
  },
  {
    name: 'notices',
    send: () => fetchOnce(noticeProvider(STUDENT)),
    method: 'GET',
    path: '/app/web_api/std_general_notice/std_general_notice_api.php',
    keys: ['user_name'],
  },
  {
    name: 'current invoice',
    send: () => fetchOnce(currentInvoiceProvider(InvoiceParams.of(STUDENT, '2025'))),
    method: 'GET',
    path: '/app/web_api/std_invoice/std_current_invoice_api.php',
    keys: ['user_name', 'selected_year'],
  },
  {
    name: 'invoice archive',
    send: () => fetchOnce(invoiceProvider(InvoiceParams.of(STUDENT, '2025'))),
    method: 'GET',
    path: '/app/web_api/std_invoice/std_invoice_archive_api.php',
    keys: ['user_name', 'selected_year'],
  },
  {
    name: 'exam terms',
    send: () => fetchOnce(examTermsProvider(STUDENT)),
    method: 'GET',
    path: '/app/web_api/std_exam_results/std_progress_report_api.php',
    keys: ['user_name'],
  },
  {
    name: 'term result',
    send: () => fetchOnce(resultProvider(ResultParams.of(STUDENT, '12', 'Annual 2025'))),
    method: 'GET',
    path: '/app/web_api/std_exam_results/std_progress_report_api.php',
    keys: ['user_name', 'exam_session', 'exam_type[]'],
  },
];

test.each(cases.map((row) => [row.name, row] as const))(
  '%s is requested at its literal path with its keys in order',
  async (_name, { send, method, path, keys }) => {
    await send();
    expect(
      server().requests.map((request) => ({
        method: request.method,
        path: request.path,
        keys: request.query.map(([key]) => key),
      })),
    ).toEqual([{ method, path, keys }]);
  },
);
