/** Paths of the school server's scripts, relative to `apiBaseUrl`. */
export const endpoints = {
  login: 'web_api/login/login_api.php',
  attendance: 'web_api/attendance/mobile/std_attendance_summary_api.php',
  homework: 'web_api/std_homework/std_homework_api.php',
  notices: 'web_api/std_general_notice/std_general_notice_api.php',
  currentInvoice: 'web_api/std_invoice/std_current_invoice_api.php',
  invoiceArchive: 'web_api/std_invoice/std_invoice_archive_api.php',
  examResults: 'web_api/std_exam_results/std_progress_report_api.php',
} as const;

/**
 * Taken from the table's keys, so a new entry there is at once a name sendRequest accepts, and a
 * misspelt name fails to compile instead of building a wrong URL.
 */
export type Endpoint = keyof typeof endpoints;
