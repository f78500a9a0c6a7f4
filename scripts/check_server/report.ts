// What each screen of the app would show for one student, found with the app's own code: the
// session's sign-in (AuthController), the screens' queries run through a query client made as
// the app makes it, their records' decoders and their error texts. Import this module only
// after EXPO_PUBLIC_API_BASE_URL is set: the app's settings read it when they load.
import type { FetchQueryOptions, QueryKey } from '@tanstack/react-query';

import { errorText } from '@/api/app_exception';
import { InvoiceParams } from '@/models/invoice_params_model';
import { ResultParams } from '@/models/result_params_model';
import type { StudentProfile } from '@/models/student_profile';
import { attendanceProvider } from '@/providers/attendance_provider';
import { AuthController } from '@/providers/auth_provider';
import { examTermsProvider, resultProvider } from '@/providers/exam_terms_provider';
import { homeworkProvider } from '@/providers/homework_provider';
import { currentInvoiceProvider, invoiceProvider } from '@/providers/invoice_provider';
import { noticeProvider } from '@/providers/notice_provider';
import { createQueryClient } from '@/providers/root_scope';

export interface CheckOptions {
  readonly userName: string;
  readonly password: string;
  /** The year of the fees tab's two invoice queries; the tab opens at the current year. */
  readonly year: string;
  /** Called with each line as soon as it is known. */
  readonly print: (line: string) => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** One line's wording: the screen's label, then what it shows. */
const shows = (label: string, text: string) => `${label}: ${text}`;
/** An error as the student reads it, quoted, with the failure behind a fixed text when it hides one. */
const showsError = (label: string, shown: string, cause?: unknown) =>
  shows(
    label,
    `error "${shown}"` + (cause === undefined ? '' : ` (the failure: ${errorText(cause)})`),
  );
/** A count, and the empty view's text when the screen shows one instead of a list. */
const count = (label: string, n: number, noun: string, emptyText?: string) =>
  shows(label, `${n}${noun}` + (n === 0 && emptyText !== undefined ? ` ("${emptyText}")` : ''));

const USER_NOT_FOUND = 'User not found';
const NOT_PUBLISHED = 'Result Not Published Yet';

/**
 * Signs in and reads every screen's data in the order a student would open them. Returns
 * true when every screen has its data (an empty list counts), false when any shows an error.
 */
export async function checkServer(options: CheckOptions): Promise<boolean> {
  const { print } = options;
  const session = new AuthController();
  await session.login(options.userName, options.password);
  const signedIn = session.getState();
  if (signedIn.kind !== 'data' || signedIn.value === null) {
    // The login screen's snack bar shows the failure's text form.
    const error = signedIn.kind === 'error' ? signedIn.error : undefined;
    print(showsError('sign-in', errorText(error)));
    return false;
  }
  const profile: StudentProfile = signedIn.value;
  print(shows('sign-in', `${profile.fullName} (ID ${profile.uniqueId})`));

  const client = createQueryClient();
  const fetch = async <T, K extends QueryKey>(
    query: FetchQueryOptions<T, Error, T, K>,
  ): Promise<Outcome<T>> => {
    try {
      return { ok: true, value: await client.fetchQuery(query) };
    } catch (error) {
      return { ok: false, error };
    }
  };
  let allShown = true;
  const line = <T>(
    outcome: Outcome<T>,
    onData: (value: T) => string,
    onError: (e: unknown) => string,
  ) => {
    if (!outcome.ok) allShown = false;
    print(outcome.ok ? onData(outcome.value) : onError(outcome.error));
  };
  // The attendance screen and the fees tab refuse a profile without a unique ID.
  const hasId = profile.uniqueId !== '';

  if (!hasId) {
    allShown = false;
    print(showsError('attendance', USER_NOT_FOUND));
  } else {
    line(
      await fetch(attendanceProvider(profile.uniqueId)),
      ({ days, summary }) =>
        shows(
          'attendance',
          `${days.length} days` +
            (days.length === 0 ? ' ("No attendance data found")' : '') +
            `, summary ${summary.present}/${summary.absent}/${summary.late}/${summary.leave}`,
        ),
      (error) => showsError('attendance', 'Failed to load attendance', error),
    );
  }

  line(
    await fetch(homeworkProvider(profile.uniqueId)),
    (list) =>
      count(
        'homework',
        list.length,
        list.length === 1 ? ' entry' : ' entries',
        'No homework found.',
      ),
    (error) => showsError('homework', `Error: ${errorText(error)}`),
  );

  line(
    await fetch(noticeProvider(profile.uniqueId)),
    (list) => count('notices', list.length, '', 'No matching notices found.'),
    (error) => showsError('notices', `Error: ${errorText(error)}`),
  );

  const currentLabel = `current invoice for ${options.year}`;
  const archiveLabel = `invoice archive ${options.year}`;
  if (!hasId) {
    allShown = false;
    print(showsError(currentLabel, USER_NOT_FOUND));
    print(showsError(archiveLabel, USER_NOT_FOUND));
  } else {
    const params = InvoiceParams.of(profile.uniqueId, options.year);
    line(
      await fetch(currentInvoiceProvider(params)),
      // The tab shows the first of the list, and nothing for an empty one.
      (list) => count(currentLabel, list.length, ''),
      (error) => showsError(currentLabel, `Error: ${errorText(error)}`),
    );
    line(
      await fetch(invoiceProvider(params)),
      (list) => count(archiveLabel, list.length, '', 'No invoices found'),
      (error) => showsError(archiveLabel, `Error: ${errorText(error)}`),
    );
  }

  const terms = await fetch(examTermsProvider(profile.uniqueId));
  line(
    terms,
    (list) => count('exam terms', list.length, ''),
    (error) => showsError('exam terms', NOT_PUBLISHED, error),
  );
  // Every term the drop-down offers, as the student would choose it.
  for (const term of terms.ok ? terms.value : []) {
    const label = `result of ${term.termName}`;
    line(
      await fetch(
        resultProvider(ResultParams.of(profile.uniqueId, term.examTypeId, term.termName)),
      ),
      (result) => {
        const subjects = result?.subjects.length ?? 0;
        return count(
          label,
          subjects,
          subjects === 1 ? ' subject' : ' subjects',
          'No result found for this term.',
        );
      },
      (error) => showsError(label, NOT_PUBLISHED, error),
    );
  }
  client.clear();
  return allShown;
}
