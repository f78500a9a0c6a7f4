// The stand-in school server's students and their records, in the JSON form in which the
// school's scripts send them. Everything here is built deterministically, so every run (and
// every test) sees the same data.
//
// Students:
// - "demo" (STD-2025-0142): every profile field filled, a photo, 60 school days of attendance
//   with every status, homework, notices, invoices in 2024, 2025 and 2026, exam terms of the
//   2025 and 2026 sessions.
// - "rupa" (STD-2025-0217): Bengali name, subjects, terms and fee heads; no photo; attendance
//   counts sent as JSON strings.
// - "nobody" (STD-2026-0003): a profile of only a unique ID and a name, and empty lists.
// - "tanvir" (STD-2024-0088): a password with "&", "#", "+", "=" and spaces in it.
// - "years" (STD-2007-0501): 5,000 school days of attendance (about twenty school years),
//   for trying the attendance list and its search at a size years of records reach, and two
//   long results of the 2026 session: 45 subjects (a full board set) and 200.
// - "files" (STD-2026-0404): exam terms of the 2026 session whose names a file system or a
//   browser would refuse or show as another name, for the names of the saved reports.
// - "lists" (STD-2021-0360): 400 school days of attendance, 60 homework entries, 60 notices
//   and 30 invoices in 2026, for scrolling every list to its last record.

export interface Credentials {
  readonly userName: string;
  readonly password: string;
}

/** The sign-in names and passwords of the seeded students (for the demo and the tests). */
export const DEMO_CREDENTIALS = {
  full: { userName: 'demo', password: 'demo1234' },
  bengali: { userName: 'rupa', password: 'rupa1234' },
  empty: { userName: 'nobody', password: 'empty1234' },
  symbols: { userName: 'tanvir', password: 'k&y #9+1=10 ok' },
  years: { userName: 'years', password: 'years1234' },
  fileNames: { userName: 'files', password: 'files1234' },
  lists: { userName: 'lists', password: 'lists1234' },
} as const satisfies Record<string, Credentials>;

/** Unique IDs ("_uniq_id") of the seeded students, the "user_name" of every data request. */
export const STUDENT_IDS = {
  full: 'STD-2025-0142',
  bengali: 'STD-2025-0217',
  empty: 'STD-2026-0003',
  symbols: 'STD-2024-0088',
  years: 'STD-2007-0501',
  fileNames: 'STD-2026-0404',
  lists: 'STD-2021-0360',
} as const satisfies Record<keyof typeof DEMO_CREDENTIALS, string>;

/**
 * Only the unique ID and the name are required, which allows a student whose profile is just those
 * two fields.
 */
export interface ProfileJson {
  readonly _id?: string;
  readonly _uniq_id: string;
  readonly _full_name: string;
  readonly _contact_mobile?: string;
  /**
   * A student without a photo appears in two forms in the seed: the field is an empty string, or
   * it is absent altogether.
   */
  readonly _image_location?: string;
  readonly _st_name?: string;
  readonly _cl_name?: string;
  readonly _dp_name?: string;
  readonly _me_name?: string;
  readonly _sh_name?: string;
  readonly _br_name?: string;
  readonly _ins_name?: string;
}

/**
 * attendanceTotals has one total for each of these four values, so the totals of a record add up
 * to its number of rows. A fifth status would need a total of its own to keep that true.
 */
export type AttendanceStatus = 'Present' | 'Absent' | 'Late' | 'Leave';

export interface AttendanceJson {
  readonly _id: string;
  readonly _atd_status: AttendanceStatus;
  /**
   * attendanceRows writes a real status here for each row, although the type also allows an empty
   * string.
   */
  readonly _break_atd_status: AttendanceStatus | '';
  readonly _comments: string;
  /**
   * A date alone, such as 2026-12-17, where homework entries carry a time as well.
   */
  readonly _entry_date: string;
  /**
   * Filled for Late days and an empty string for the other statuses.
   */
  readonly _late_time: string;
}

/**
 * Numbers or their decimal text, as the asText argument of attendanceTotals decides. The seed has
 * both forms, so a reader of these fields must accept both.
 */
export interface AttendanceTotalsJson {
  readonly total_present: number | string;
  readonly total_absent: number | string;
  readonly total_late: number | string;
  readonly total_leave: number | string;
}

export interface HomeworkJson {
  readonly _id: string;
  readonly _homework_common_topics: string;
  readonly _homework_topics: string;
  /**
   * Date and time with a space between them, such as 2026-12-17 10:15:00, and no time zone.
   */
  readonly _entry_date: string;
}

/** Subject and body are percent-encoded UTF-8, as the notice script sends them. */
export interface NoticeJson {
  readonly _id: string;
  readonly _notice_subject: string;
  readonly _notice_body: string;
  /**
   * A plain date; unlike the subject and body it is not encoded.
   */
  readonly notice_date: string;
}

export interface FeeLineJson {
  readonly _fee_head: string;
  /**
   * Text with two decimals, as money() writes it: 300 becomes "300.00".
   */
  readonly _amount: string;
}

export interface PaymentJson {
  readonly _receive_amount: string;
  readonly _method: string;
  readonly _entry_date: string;
}

export interface InvoiceJson {
  readonly _id: string;
  /**
   * Built from the year, the month and the student number, such as INV-202407-0142. The month has
   * two digits here even when _month is written without the zero.
   */
  readonly _invoice_no: string;
  readonly _month: string;
  readonly _year: string;
  readonly _total_amount: string;
  /**
   * P when the payments reach the total, otherwise U. A partly paid invoice is therefore U as
   * well, and only _paid_amount tells it from one with no payment.
   */
  readonly _status: 'P' | 'U';
  readonly _paid_amount: string;
  /**
   * Total minus paid, so "0.00" for an invoice paid exactly; payments above the total would make
   * it negative.
   */
  readonly _due_amount: string;
  readonly details: readonly FeeLineJson[];
  /**
   * Empty when nothing has been paid. The amounts listed here add up to _paid_amount, since both
   * come from the same payments.
   */
  readonly payment_details: readonly PaymentJson[];
}

export interface ExamTermJson {
  /**
   * Not unique across students: 11 and 14 each appear under two students with different results. A
   * lookup needs the student as well as the term.
   */
  readonly _id: string;
  readonly _term_name: string;
}

export interface SubjectResultJson {
  readonly _subject_full_name: string;
  readonly _obt_total_marks: string;
  readonly _obt_gpa: string;
  readonly _obt_grade: string;
}

/**
 * Keeps the session and the results beside the term's own JSON, so that the term object holds just
 * its ID and name.
 */
export interface ExamTerm {
  /** The year that the term belongs to, matched against "exam_session". */
  readonly session: string;
  readonly term: ExamTermJson;
  readonly results: readonly SubjectResultJson[];
}

/**
 * One student's complete seed data. The totals are stored apart from the attendance rows, so they
 * must be computed from those same rows to agree with them.
 */
export interface Student {
  readonly credentials: Credentials;
  readonly profile: ProfileJson;
  readonly attendance: readonly AttendanceJson[];
  /** Sent as the one element of "std_attendance_details"; null sends an empty list. */
  readonly attendanceTotals: AttendanceTotalsJson | null;
  readonly homework: readonly HomeworkJson[];
  readonly notices: readonly NoticeJson[];
  readonly invoices: readonly InvoiceJson[];
  readonly examTerms: readonly ExamTerm[];
}

// ---------------------------------------------------------------------------------------------
// Attendance

interface DayException {
  /**
   * What differs from an ordinary day. A date without an exception becomes a Present day with no
   * comment.
   */
  readonly status: AttendanceStatus;
  /**
   * Set this only when the time after the break differs from what the day's status implies, as for
   * a pupil who came in the morning and left early.
   */
  readonly breakStatus?: AttendanceStatus;
  readonly comments?: string;
  /**
   * Read for Late days only. A Late day without it gets 08:10:00, and on a day of another status
   * it has no effect.
   */
  readonly lateTime?: string;
}

/**
 * A fixed step of 24 hours is exact here because the dates are handled in UTC, where no day is
 * shortened or lengthened by a clock change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * toISOString writes UTC, so the first ten characters are the UTC date whatever the machine's time
 * zone. An invalid time makes it throw a RangeError.
 */
function isoDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The last `count` school days up to and including `lastDay`, newest first. The school week
 * runs from Sunday to Thursday; `holidays` are skipped.
 */
export function schoolDays(lastDay: string, count: number, holidays: readonly string[]): string[] {
  const days: string[] = [];
  // Walks back one day at a time until enough days are collected, not a fixed number of calendar
  // days. From 2026-12-17, a Thursday, with the 16th as a holiday, a count of 3 gives the 17th,
  // 15th and 14th. A count of 0 gives an empty list, and an unreadable lastDay ends in isoDate's
  // RangeError rather than an endless loop.
  for (let time = Date.parse(`${lastDay}T00:00:00Z`); days.length < count; time -= DAY_MS) {
    const weekday = new Date(time).getUTCDay(); // 5 is Friday, 6 Saturday
    const date = isoDate(time);
    // Holidays are compared as text, so they must be written in the same YYYY-MM-DD form that
    // isoDate returns.
    if (weekday !== 5 && weekday !== 6 && !holidays.includes(date)) days.push(date);
  }
  return days;
}

/**
 * Turns a list of days into rows, one for each day and in the same order, so days given newest
 * first give rows newest first. Exceptions are looked up by date.
 */
function attendanceRows(
  firstId: number,
  days: readonly string[],
  exceptions: Readonly<Record<string, DayException>>,
): AttendanceJson[] {
  for (const date of Object.keys(exceptions)) {
    // Without this check a note on a Friday, on a holiday or outside the window would simply never
    // be looked up. As the records are built while the module loads, a wrong date stops the load.
    if (!days.includes(date)) throw new Error(`Attendance note for ${date}, not a school day`);
  }
  return days.map((date, index) => {
    const day = exceptions[date] ?? { status: 'Present' };
    // A given break status wins. Otherwise Absent and Leave carry over to the break, while a Late
    // pupil has arrived by then and counts as Present.
    const breakStatus =
      day.breakStatus ??
      (day.status === 'Absent' || day.status === 'Leave' ? day.status : 'Present');
    // IDs fall as the list goes back in time, so the newest row has the highest. With firstId
    // 12000 and 60 days, index 0 gets 12060 and index 59 gets 12001; firstId itself is not used.
    // The starting numbers of the different students must lie further apart than their day counts
    // to keep the IDs distinct.
    return {
      _id: String(firstId + days.length - index),
      _atd_status: day.status,
      _break_atd_status: breakStatus,
      _comments: day.comments ?? '',
      _entry_date: date,
      _late_time: day.status === 'Late' ? (day.lateTime ?? '08:10:00') : '',
    };
  });
}

/**
 * Derives the totals from the rows themselves, so a change to the exceptions cannot leave the two
 * out of step.
 */
function attendanceTotals(rows: readonly AttendanceJson[], asText: boolean): AttendanceTotalsJson {
  const count = (status: AttendanceStatus): number | string => {
    // Only the day's status counts. A day that is Present with an Absent break adds one to the
    // present total and nothing to the absent one.
    const n = rows.filter((row) => row._atd_status === status).length;
    return asText ? String(n) : n;
  };
  return {
    total_present: count('Present'),
    total_absent: count('Absent'),
    total_late: count('Late'),
    total_leave: count('Leave'),
  };
}

/**
 * A Wednesday, and so a school day if it were not passed to schoolDays as a holiday.
 */
const VICTORY_DAY_2026 = '2026-12-16';
/**
 * The newest day of each attendance record. Moving it shifts every window, and a note written for
 * a fixed date that then falls outside its window makes attendanceRows throw.
 */
const LAST_SCHOOL_DAY = '2026-12-17';

// ---------------------------------------------------------------------------------------------
// Notices

/** Percent-encodes notice text as the notice script does; `keepPlus` leaves "+" as it is. */
export function encodeNoticeText(text: string, keepPlus = false): string {
  // Spaces become %20 and never "+", so a "+" found in the encoded text can only be a literal plus
  // sign.
  const encoded = encodeURIComponent(text);
  // Turns back encoded plus signs and nothing else: "9+10" is first 9%2B10, then 9+10 again. A
  // literal "%2B" in the text is not touched, because its percent sign has already become %25.
  return keepPlus ? encoded.replaceAll('%2B', '+') : encoded;
}

/**
 * Encodes subject and body with the same keepPlus setting, so callers pass readable text. Text
 * that is already encoded would be encoded twice.
 */
function notice(id: string, date: string, subject: string, body: string, keepPlus = false) {
  return {
    _id: id,
    _notice_subject: encodeNoticeText(subject, keepPlus),
    _notice_body: encodeNoticeText(body, keepPlus),
    notice_date: date,
  } satisfies NoticeJson;
}

/**
 * Held in a constant because two notice lists contain it: the general one and that of the Bengali
 * student.
 */
const VICTORY_DAY_NOTICE = notice(
  '304',
  '2026-12-12',
  'মহান বিজয় দিবস উদযাপন',
  '১৬ ডিসেম্বর মহান বিজয় দিবস উপলক্ষে সকাল ৮টায় বিদ্যালয় প্রাঙ্গণে কুচকাওয়াজ ও সাংস্কৃতিক অনুষ্ঠান অনুষ্ঠিত হবে। সকল শিক্ষার্থীর উপস্থিতি কাম্য।',
);

/** The school's general notices, newest first. */
const GENERAL_NOTICES: readonly NoticeJson[] = [
  notice(
    '305',
    '2026-12-18',
    'Winter vacation and result day',
    'The school will remain closed from 20 December 2026 to 2 January 2027 for the winter vacation. Annual results will be handed to guardians on 3 January 2027 at 10:00 AM.',
  ),
  VICTORY_DAY_NOTICE,
  // This notice was saved with its plus signs unencoded; they are meant as plus signs.
  notice(
    '303',
    '2026-12-05',
    'Science fair for Class 9+10',
    'Teams of 2+1 students may enter one project each. Donors of blood groups A+ and O+ are welcome at the health corner during the fair.',
    true,
  ),
  notice(
    '302',
    '2026-11-28',
    'December tuition fee',
    'Please clear the December fee by 28 December. Payments by bKash & Nagad are accepted (merchant no. 01700-000111); bring the receipt to the accounts desk.',
  ),
  notice(
    '301',
    '2026-11-19',
    'Parent–teacher meeting',
    'Guardians of Classes 6 to 10 are invited to the main hall on Thursday, 26 November, 11:00 AM – 1:00 PM, to discuss the annual examination.',
  ),
];

// ---------------------------------------------------------------------------------------------
// Invoices

interface InvoicePlan {
  /**
   * Goes into the invoice number. Plans that bill the same month for one student need different
   * values here, or their invoice numbers would be equal.
   */
  readonly studentNo: string;
  readonly year: number;
  /**
   * One invoice is made for each entry, in the order given.
   */
  readonly months: readonly number[];
  /** Month written with a leading zero ("03"), as invoices from the old accounts system are. */
  readonly twoDigitMonth?: boolean;
  /**
   * Head and amount pairs for one month. Their order is the order of the invoice's detail lines,
   * and their sum is its total.
   */
  readonly fees: (month: number) => readonly (readonly [head: string, amount: number])[];
  /** Payments of the month's invoice; an invoice is paid when they cover its total. */
  readonly payments: (
    month: number,
    total: number,
  ) => readonly (readonly [amount: number, method: string, date: string])[];
}

/**
 * Shared by all calls of invoices(), so an ID depends on the order in which the plans run while
 * the module loads. The demo student's invoices take 5001 to 5030, the lists student's 5031 to
 * 5060, the Bengali student's 5061 to 5084 and the symbols student's 5085 to 5088. Moving or
 * adding a plan renumbers those after it.
 */
let nextInvoiceId = 5001;

/**
 * Amounts stay numbers until this last step, so sums and comparisons are never done on text.
 */
function money(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Builds the invoices of a plan, working out each month's total before asking for its payments.
 * The status and the amount due then follow from the two sums, so a plan never states them.
 */
function invoices(plan: InvoicePlan): InvoiceJson[] {
  return plan.months.map((month) => {
    const mm = String(month).padStart(2, '0');
    const fees = plan.fees(month);
    // An example from the demo student: October 2026 has 1200 for tuition and 300 for transport,
    // so the total is 1500.
    const total = fees.reduce((sum, [, amount]) => sum + amount, 0);
    // The total is handed over so that a plan can pay exactly what is owed without repeating the
    // fee rules.
    const payments = plan.payments(month, total);
    // No payments add up to 0, which leaves the whole total due. For the October invoice of 1500
    // one payment of 1000 gives status U and 500.00 due.
    const paid = payments.reduce((sum, [amount]) => sum + amount, 0);
    return {
      _id: String(nextInvoiceId++),
      _invoice_no: `INV-${plan.year}${mm}-${plan.studentNo}`,
      _month: plan.twoDigitMonth ? mm : String(month),
      _year: String(plan.year),
      _total_amount: money(total),
      _status: paid >= total ? 'P' : 'U',
      _paid_amount: money(paid),
      _due_amount: money(total - paid),
      details: fees.map(([head, amount]) => ({ _fee_head: head, _amount: money(amount) })),
      payment_details: payments.map(([amount, method, date]) => ({
        _receive_amount: money(amount),
        _method: method,
        _entry_date: date,
      })),
    };
  });
}

/**
 * The order matters: paidInFull picks an entry by the month number, so reordering the list changes
 * the method of the seeded payments.
 */
const METHODS = ['bKash', 'Cash', 'Nagad', 'Bank'] as const;

/**
 * Both ends are included: 7 to 12 gives six numbers. An end below the start gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A payment of the whole total early in the month (the day and method vary by month). */
function paidInFull(year: number, month: number, total: number) {
  // The remainder runs from 0 to 8, so the day lies between 4 and 12 and exists in every month.
  // July gives 35 % 9 = 8 and so day 12; September gives 0 and day 04.
  const day = String(4 + ((month * 5) % 9)).padStart(2, '0');
  // July gives index 3, Bank. The remainder is always a valid index, so the fallback is there for
  // the type checker alone.
  const method = METHODS[month % METHODS.length] ?? 'Cash';
  // A list with one payment, the shape that a plan's payments function must return.
  return [[total, method, `${year}-${String(month).padStart(2, '0')}-${day}`]] as const;
}

/**
 * Starts with tuition and adds the charges that fall in the month. June 2025 has 1200 tuition, 300
 * transport, 500 exam fee and 150 lab fee, 2150 in all.
 */
function demoFees(year: number, month: number): (readonly [string, number])[] {
  const fees: (readonly [string, number])[] = [['Tuition Fee', year === 2024 ? 1100 : 1200]];
  // Charged once, in the first month billed: July 2024 comes to 1100 + 5000 + 300 = 6400.
  if (year === 2024 && month === 7) fees.push(['Admission Fee', 5000]);
  if (month === 1) fees.push(['Session Charge', 2500]);
  fees.push(['Transport Fee', 300]);
  if (month === 6 || month === 11) fees.push(['Exam Fee', 500]);
  // Falls in March, June, September and December, so June carries the exam fee and the lab fee
  // together.
  if (month % 3 === 0) fees.push(['Lab Fee', 150]);
  return fees;
}

/**
 * Thirty invoices, oldest first: 6 for 2024, 12 for 2025 and 12 for 2026. The 2024 ones write the
 * month as "07", the later ones as "7", so both spellings occur in one student's list.
 */
const DEMO_INVOICES: InvoiceJson[] = [
  // Admitted in July 2024.
  ...invoices({
    studentNo: '0142',
    year: 2024,
    months: range(7, 12),
    twoDigitMonth: true,
    fees: (month) => demoFees(2024, month),
    payments: (month, total) => paidInFull(2024, month, total),
  }),
  ...invoices({
    studentNo: '0142',
    year: 2025,
    months: range(1, 12),
    fees: (month) => demoFees(2025, month),
    // December 2025 is paid in two parts. Its total is 1650, so the second payment is 650 and the
    // invoice still ends as P with nothing due.
    payments: (month, total) =>
      month === 12
        ? [
            [1000, 'Cash', '2025-12-08'],
            [total - 1000, 'bKash', '2025-12-27'],
          ]
        : paidInFull(2025, month, total),
  }),
  ...invoices({
    studentNo: '0142',
    year: 2026,
    months: range(1, 12),
    fees: (month) => demoFees(2026, month),
    // Gives one year all three states: January to September are paid, October has 1000 of its
    // 1500, and November and December have no payment, leaving 2000 and 1650 due.
    payments: (month, total) =>
      month <= 9
        ? paidInFull(2026, month, total)
        : month === 10
          ? [[1000, 'bKash', '2026-10-11']]
          : [],
  }),
];

// ---------------------------------------------------------------------------------------------
// Exam results

/** Grade and grade point of a mark out of 100, on the school's letter-grade scale. */
export function gradeOf(marks: number): { grade: string; gpa: string } {
  // Must stay sorted from the highest floor down, because the first floor that the mark reaches
  // decides the grade.
  const scale: readonly (readonly [number, string, string])[] = [
    [80, 'A+', '5.00'],
    [70, 'A', '4.00'],
    [60, 'A-', '3.50'],
    [50, 'B', '3.00'],
    [40, 'C', '2.00'],
    [33, 'D', '1.00'],
    [0, 'F', '0.00'],
  ];
  // A mark of 79 misses 80 and stops at 70, giving A and 4.00; 33 is still a D and 32 an F.
  // Nothing is rounded, so 79.5 is an A too. A negative mark or NaN reaches no floor and falls
  // back to F.
  const [, grade, gpa] = scale.find(([floor]) => marks >= floor) ?? [0, 'F', '0.00'];
  return { grade, gpa };
}

function results(subjects: readonly string[], marks: readonly number[]): SubjectResultJson[] {
  // Subjects and marks are paired by position, so a list that is one short would otherwise give
  // its last subject a mark of 0 without notice.
  if (subjects.length !== marks.length) throw new Error('One mark per subject');
  return subjects.map((subject, i) => {
    // The lengths are equal at this point, so the 0 only satisfies the type checker.
    const mark = marks[i] ?? 0;
    const { grade, gpa } = gradeOf(mark);
    return {
      _subject_full_name: subject,
      _obt_total_marks: String(mark),
      _obt_gpa: gpa,
      _obt_grade: grade,
    };
  });
}

/**
 * The demo student's marks are paired with these names by position, and manyPapers reuses the
 * list. Adding a subject means adding a mark to each of those results, or results() throws.
 */
const SCIENCE_SUBJECTS = [
  'Bangla 1st Paper',
  'Bangla 2nd Paper',
  'English 1st Paper',
  'English 2nd Paper',
  'Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'Higher Mathematics',
  'Information and Communication Technology',
  'Islam and Moral Education',
];

/**
 * A long result: the papers of every subject of a two-year course, numbered so that each
 * row can be told from the next (45 for a board's full set, 200 beyond any real school).
 */
function manyPapers(count: number): string[] {
  // Thirteen names: the eleven science subjects and two more.
  const base = [...SCIENCE_SUBJECTS, 'Geography and Environment', 'Agriculture Studies'];
  return Array.from({ length: count }, (_, index) => {
    // The names repeat after thirteen rows and the number keeps them distinct: index 13 is Bangla
    // 1st Paper again, as paper 14, and index 44 is Physics, as paper 45.
    const subject = base[index % base.length] ?? 'Paper';
    return `${subject} (paper ${index + 1})`;
  });
}

/** Marks for `count` subjects that run through every grade, the same on every run. */
function spreadMarks(count: number): number[] {
  // Marks lie between 30 and 99. As 37 and 70 share no factor, 70 different marks come before the
  // first repeat. The list starts 30, 67, 34, 71, and its first eleven marks already include each
  // of the seven grades.
  return Array.from({ length: count }, (_, index) => 30 + ((index * 37) % 70));
}

/**
 * Nine names, matched by position with the nine marks of each of the Bengali student's terms.
 */
const BANGLA_MEDIUM_SUBJECTS = [
  'বাংলা প্রথম পত্র',
  'বাংলা দ্বিতীয় পত্র',
  'ইংরেজি প্রথম পত্র',
  'ইংরেজি দ্বিতীয় পত্র',
  'গণিত',
  'বিজ্ঞান',
  'বাংলাদেশ ও বিশ্বপরিচয়',
  'ধর্ম ও নৈতিক শিক্ষা',
  'তথ্য ও যোগাযোগ প্রযুক্তি',
];

// ---------------------------------------------------------------------------------------------
// The students

const demoDays = schoolDays(LAST_SCHOOL_DAY, 60, [VICTORY_DAY_2026]);
/**
 * The 60 days run from 2026-09-24 to 2026-12-17. The twelve notes include 4 Late, 3 Absent and 3
 * Leave days, which leaves 50 Present. The other two notes are Present days, one with an absence
 * after the break and one with just a comment.
 */
const demoAttendance = attendanceRows(12000, demoDays, {
  '2026-12-14': { status: 'Late', lateTime: '08:17:00', comments: 'Traffic on Airport Road' },
  '2026-12-08': { status: 'Absent', comments: 'Fever; guardian informed the class teacher' },
  '2026-12-01': { status: 'Leave', comments: 'Family wedding, leave approved' },
  '2026-11-30': { status: 'Leave', comments: 'Family wedding, leave approved' },
  '2026-11-24': { status: 'Late', lateTime: '08:25:00' },
  '2026-11-18': {
    status: 'Present',
    breakStatus: 'Absent',
    comments: 'Left after the tiffin break with permission',
  },
  '2026-11-10': { status: 'Absent' },
  '2026-11-03': { status: 'Late', lateTime: '08:09:00', comments: 'Missed the school bus' },
  '2026-10-27': { status: 'Present', comments: 'Represented the school at the debate final' },
  '2026-10-21': { status: 'Leave', comments: 'Medical leave' },
  '2026-10-14': { status: 'Late', lateTime: '08:31:00' },
  '2026-10-05': { status: 'Absent', comments: 'No reason given' },
});

/**
 * Twenty days back to 2026-11-19, with one Absent, one Late and one Leave day, so the totals are
 * 17, 1, 1 and 1, sent as text.
 */
const rupaAttendance = attendanceRows(22000, schoolDays(LAST_SCHOOL_DAY, 20, [VICTORY_DAY_2026]), {
  '2026-12-10': { status: 'Absent', comments: 'অসুস্থতার কারণে অনুপস্থিত' },
  '2026-12-03': { status: 'Late', lateTime: '08:20:00', comments: 'বৃষ্টির কারণে দেরি' },
  '2026-11-25': { status: 'Leave', comments: 'পারিবারিক কারণে ছুটি' },
});

/**
 * Fifteen days back to 2026-11-26, one of them Late, so 14 are Present. The Late note has no
 * comment, which becomes an empty string in the row.
 */
const tanvirAttendance = attendanceRows(
  32000,
  schoolDays(LAST_SCHOOL_DAY, 15, [VICTORY_DAY_2026]),
  { '2026-12-09': { status: 'Late', lateTime: '08:14:00' } },
);

/** The number of school days in the long record of the "years" student. */
export const LONG_ATTENDANCE_DAYS = 5000;

/**
 * Seven texts, a number that shares no factor with the step of 5 used to pick them, so each one
 * gets its turn. Adding or removing an entry changes which day carries which comment.
 */
const LONG_COMMENTS = [
  'Traffic on Airport Road',
  'Fever; guardian informed the class teacher',
  'Family wedding, leave approved',
  'Missed the school bus',
  'Medical leave',
  'Represented the school at the inter-school quiz',
  'No reason given',
] as const;

// Spread over the days by fixed strides, so every run sees the same record.
function longRecordNotes(days: readonly string[]): Record<string, DayException> {
  const notes: Record<string, DayException> = {};
  days.forEach((date, index) => {
    // Every fifth day gets a text, chosen by its index: day 5 gets entry 5 and day 35 starts again
    // with entry 0. On other days it stays undefined, which attendanceRows turns into an empty
    // string.
    const comments = index % 5 === 0 ? LONG_COMMENTS[index % LONG_COMMENTS.length] : undefined;
    // The first rule that matches wins, so the order decides overlaps: index 258 fits both the
    // Late and the Absent rule and becomes Late. Index 20 is Late with a comment and index 3 Late
    // without one. Index 10 has a text but fits no rule, so it gets no note and is an ordinary
    // Present day.
    if (index % 17 === 3) notes[date] = { status: 'Late', lateTime: '08:12:00', comments };
    else if (index % 23 === 5) notes[date] = { status: 'Absent', comments };
    else if (index % 41 === 7) notes[date] = { status: 'Leave', comments };
    else if (index % 29 === 11)
      notes[date] = { status: 'Present', breakStatus: 'Absent', comments };
    else if (comments !== undefined && index % 3 === 0)
      notes[date] = { status: 'Present', comments };
  });
  return notes;
}

/**
 * Reaches back 1,000 weeks, to 2007-10-18. Apart from weekends, the one holiday given is the only
 * day left out.
 */
const longDays = schoolDays(LAST_SCHOOL_DAY, LONG_ATTENDANCE_DAYS, [VICTORY_DAY_2026]);
/**
 * The notes are made from the same list of days, so the check for dates outside the record cannot
 * fail here. Row IDs run from 55000 for the newest day down to 50001.
 */
const longAttendance = attendanceRows(50000, longDays, longRecordNotes(longDays));

/**
 * Term names that a file system, or the browser that saves a download, would refuse or show
 * as something else: the file-names student's terms, one subject each, for the export's names.
 */
export const FILE_NAME_TERMS = [
  'Half Yearly 2025',
  '1/2',
  '\u202Efdp.exe',
  'Q1: "Final" <A|B> *?',
  '..hidden',
  '. Term',
  '\u2066Mid\u2069 Term \u202Bx\u202C',
  'a\\b',
  'র\u200D্যাব টেস্ট',
  'Term ~1 (Final) #2 & 50% +',
  `Annual ${'x'.repeat(250)}`,
  // Two names that clean to one file name: the second report is numbered.
  '.',
  '\u202E',
] as const;

// The "lists" student: every list long enough to scroll, each record numbered so that the
// first and the last can be told apart on screen.
export const LISTS_COUNTS = { attendance: 400, homework: 60, notices: 60, invoices: 30 } as const;

/**
 * Reaches back to 2025-06-05. The homework and notices take their dates from the start of this
 * list.
 */
const listsDays = schoolDays(LAST_SCHOOL_DAY, LISTS_COUNTS.attendance, [VICTORY_DAY_2026]);
/**
 * No exceptions, so all 400 rows are Present without a comment, and they differ only in date and
 * ID.
 */
const listsAttendance = attendanceRows(70000, listsDays, {});

/**
 * Number 1 has the newest date, 2026-12-17, and number 60 the oldest, 2026-09-24. IDs rise from
 * 9001 to 9060 as the dates go back, the reverse of the attendance rows. The fallback date would
 * be used only if there were more entries than the 400 days.
 */
const listsHomework: HomeworkJson[] = range(1, LISTS_COUNTS.homework).map((n) => ({
  _id: String(9000 + n),
  _homework_common_topics: `Homework ${n}`,
  _homework_topics: `Revision sheet ${n}: answer every question on the sheet.`,
  _entry_date: `${listsDays[n - 1] ?? LAST_SCHOOL_DAY} 10:00:00`,
}));

/**
 * Numbered and dated like the homework, newest first, with IDs 9501 to 9560. The text goes through
 * notice(), so it is percent-encoded like the other notices.
 */
const listsNotices: NoticeJson[] = range(1, LISTS_COUNTS.notices).map((n) =>
  notice(
    String(9500 + n),
    listsDays[n - 1] ?? LAST_SCHOOL_DAY,
    `Notice ${n}`,
    `Circular number ${n} of the school office.`,
  ),
);

// Thirty invoices of 2026: a tuition and a transport invoice every month, and an exam
// invoice in the first six months.
const listsFees = (head: string, amount: number) => () => [[head, amount]] as const;
/**
 * The number 30 in LISTS_COUNTS is not read here: it is the sum of the months below, 12 + 12 + 6,
 * and both must be changed together. The list goes plan by plan, so January comes up three times
 * instead of the months running in one sequence. The different student number endings keep the
 * three January invoice numbers apart.
 */
const listsInvoices: InvoiceJson[] = [
  ...invoices({
    studentNo: '0360-T',
    year: 2026,
    months: range(1, 12),
    fees: listsFees('Tuition Fee', 1200),
    // The day and method depend on the month alone, so a month's invoices in these plans share
    // them and differ in the amount.
    payments: (month, total) => paidInFull(2026, month, total),
  }),
  ...invoices({
    studentNo: '0360-B',
    year: 2026,
    months: range(1, 12),
    fees: listsFees('Transport Fee', 300),
    payments: (month, total) => paidInFull(2026, month, total),
  }),
  ...invoices({
    studentNo: '0360-E',
    year: 2026,
    months: range(1, 6),
    fees: listsFees('Exam Fee', 500),
    payments: (month, total) => paidInFull(2026, month, total),
  }),
];

/**
 * Must come after the constants above, since its entries read them as the module loads; two of
 * them also call invoices() here and take the last IDs. Three students share the one
 * GENERAL_NOTICES array, so a change to it would show for each of them.
 */
export const STUDENTS: readonly Student[] = [
  {
    credentials: DEMO_CREDENTIALS.full,
    profile: {
      _id: '142',
      _uniq_id: STUDENT_IDS.full,
      _full_name: 'Arif Rahman Chowdhury',
      _contact_mobile: '01712-345678',
      _image_location: 'uploads/students/std-2025-0142.png',
      _st_name: 'Section B',
      _cl_name: 'Class Nine',
      _dp_name: 'Science',
      _me_name: 'English',
      _sh_name: 'Morning',
      _br_name: 'Uttara Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: demoAttendance,
    attendanceTotals: attendanceTotals(demoAttendance, false),
    homework: [
      {
        _id: '812',
        _homework_common_topics: 'Mathematics: Quadratic equations',
        _homework_topics:
          'Solve exercise 4.2, questions 1 to 12, and show every step of the factorisation.',
        _entry_date: '2026-12-17 10:15:00',
      },
      {
        _id: '811',
        _homework_common_topics: 'English 1st Paper: Seen comprehension',
        _homework_topics: 'Read "The Lost Child" and answer the five questions on page 58.',
        _entry_date: '2026-12-15 11:40:00',
      },
      {
        _id: '810',
        _homework_common_topics: 'Physics: Motion',
        _homework_topics:
          'Draw the velocity–time graph for the data in table 2.3 and find the acceleration.',
        _entry_date: '2026-12-14 09:05:00',
      },
      {
        _id: '809',
        _homework_common_topics: 'Chemistry: Periodic table',
        _homework_topics: 'Write the electron configuration of the first 20 elements.',
        _entry_date: '2026-12-13 12:30:00',
      },
      {
        _id: '808',
        _homework_common_topics: 'Biology: Cell division',
        _homework_topics: 'Label the stages of mitosis in your practical notebook.',
        _entry_date: '2026-12-10 10:50:00',
      },
      {
        _id: '807',
        _homework_common_topics: 'বাংলা প্রথম পত্র: কবিতা',
        _homework_topics: '"আমার পরিচয়" কবিতার মূলভাব নিজের ভাষায় লেখো।',
        _entry_date: '2026-12-09 09:20:00',
      },
      {
        _id: '806',
        _homework_common_topics: 'Higher Mathematics: Sets and functions',
        _homework_topics: 'Exercise 1.1, questions 5 to 9: find A ∪ B and A ∩ B for each pair.',
        _entry_date: '2026-12-08 11:10:00',
      },
      {
        _id: '805',
        _homework_common_topics: 'ICT: HTML basics',
        _homework_topics: 'Write a page with a heading, a paragraph and a list of three links.',
        _entry_date: '2026-12-07 13:00:00',
      },
      {
        _id: '804',
        _homework_common_topics: 'English 2nd Paper: Tense',
        _homework_topics: 'Fill in the blanks of worksheet 7 with the right form of the verb.',
        _entry_date: '2026-12-06 10:25:00',
      },
      {
        _id: '803',
        _homework_common_topics: 'Mathematics: Ratio and proportion',
        _homework_topics: 'Exercise 3.1, questions 14 to 20.',
        _entry_date: '2026-12-03 09:45:00',
      },
      {
        _id: '802',
        _homework_common_topics: 'Islam and Moral Education: Chapter 3',
        _homework_topics:
          'Prepare short answers to the review questions at the end of the chapter.',
        _entry_date: '2026-12-02 12:05:00',
      },
      {
        _id: '801',
        _homework_common_topics: 'Physics: Units and measurement',
        _homework_topics: 'Convert the ten quantities in worksheet 2 to SI units.',
        _entry_date: '2026-12-01 10:00:00',
      },
    ],
    notices: GENERAL_NOTICES,
    invoices: DEMO_INVOICES,
    examTerms: [
      {
        session: '2025',
        term: { _id: '10', _term_name: 'First Term 2025' },
        results: results(SCIENCE_SUBJECTS, [82, 76, 88, 71, 91, 64, 58, 79, 45, 93, 85]),
      },
      {
        session: '2025',
        term: { _id: '11', _term_name: 'Half Yearly 2025' },
        results: results(SCIENCE_SUBJECTS, [85, 72, 80, 66, 95, 70, 61, 83, 52, 88, 90]),
      },
      {
        session: '2025',
        term: { _id: '12', _term_name: 'Annual 2025' },
        results: results(SCIENCE_SUBJECTS, [78, 81, 74, 69, 88, 77, 55, 86, 31, 90, 84]),
      },
      {
        session: '2026',
        term: { _id: '13', _term_name: 'First Term 2026' },
        results: results(SCIENCE_SUBJECTS, [86, 79, 91, 73, 94, 68, 62, 81, 47, 95, 88]),
      },
      {
        session: '2026',
        term: { _id: '14', _term_name: 'Half Yearly 2026' },
        results: results(SCIENCE_SUBJECTS, [89, 75, 83, 70, 97, 72, 64, 85, 38, 92, 91]),
      },
    ],
  },
  {
    credentials: DEMO_CREDENTIALS.bengali,
    profile: {
      _id: '217',
      _uniq_id: STUDENT_IDS.bengali,
      _full_name: 'রুপা আক্তার',
      _contact_mobile: '01819-204517',
      _image_location: '',
      _st_name: 'শাপলা',
      _cl_name: 'সপ্তম শ্রেণি',
      _dp_name: 'সাধারণ',
      _me_name: 'বাংলা',
      _sh_name: 'দিবা',
      _br_name: 'Mirpur Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: rupaAttendance,
    attendanceTotals: attendanceTotals(rupaAttendance, true),
    homework: [
      {
        _id: '905',
        _homework_common_topics: 'গণিত: ভগ্নাংশ',
        _homework_topics: 'অনুশীলনী ২.৩ এর ১ থেকে ১০ নম্বর প্রশ্নের সমাধান করো।',
        _entry_date: '2026-12-15 10:30:00',
      },
      {
        _id: '904',
        _homework_common_topics: 'বিজ্ঞান: উদ্ভিদের পুষ্টি',
        _homework_topics: 'সালোকসংশ্লেষণের চিত্র আঁকো এবং বিভিন্ন অংশ চিহ্নিত করো।',
        _entry_date: '2026-12-13 11:00:00',
      },
      {
        _id: '903',
        _homework_common_topics: 'বাংলা দ্বিতীয় পত্র: রচনা',
        _homework_topics: '"আমাদের বিদ্যালয়" বিষয়ে একটি রচনা লেখো।',
        _entry_date: '2026-12-09 09:15:00',
      },
    ],
    notices: [
      VICTORY_DAY_NOTICE,
      notice(
        '298',
        '2026-11-12',
        'বার্ষিক ক্রীড়া প্রতিযোগিতা',
        'আগামী ২০ নভেম্বর বিদ্যালয় মাঠে বার্ষিক ক্রীড়া প্রতিযোগিতা অনুষ্ঠিত হবে। আগ্রহী শিক্ষার্থীরা শ্রেণি শিক্ষকের কাছে নাম জমা দাও।',
      ),
    ],
    invoices: [
      ...invoices({
        studentNo: '0217',
        year: 2025,
        months: range(1, 12),
        // January comes to 900 + 1500 = 2400, June and November to 900 + 400 = 1300, and the other
        // months to 900. The conditional spreads add either one line or none.
        fees: (month) => [
          ['টিউশন ফি', 900],
          ...(month === 1 ? ([['সেশন চার্জ', 1500]] as const) : []),
          ...(month === 6 || month === 11 ? ([['পরীক্ষা ফি', 400]] as const) : []),
        ],
        payments: (month, total) => paidInFull(2025, month, total),
      }),
      ...invoices({
        studentNo: '0217',
        year: 2026,
        months: range(1, 12),
        // The same pattern as the year before with tuition at 950, so January is 2450 and June
        // 1350.
        fees: (month) => [
          ['টিউশন ফি', 950],
          ...(month === 1 ? ([['সেশন চার্জ', 1500]] as const) : []),
          ...(month === 6 || month === 11 ? ([['পরীক্ষা ফি', 400]] as const) : []),
        ],
        // Only December is left unpaid, so this student's one open invoice has 950.00 due.
        payments: (month, total) => (month < 12 ? paidInFull(2026, month, total) : []),
      }),
    ],
    examTerms: [
      {
        session: '2025',
        term: { _id: '21', _term_name: 'অর্ধবার্ষিক পরীক্ষা ২০২৫' },
        results: results(BANGLA_MEDIUM_SUBJECTS, [88, 79, 64, 57, 92, 81, 74, 86, 69]),
      },
      {
        session: '2025',
        term: { _id: '22', _term_name: 'বার্ষিক পরীক্ষা ২০২৫' },
        results: results(BANGLA_MEDIUM_SUBJECTS, [91, 83, 71, 48, 85, 77, 80, 90, 62]),
      },
      {
        session: '2026',
        term: { _id: '23', _term_name: 'অর্ধবার্ষিক পরীক্ষা ২০২৬' },
        results: results(BANGLA_MEDIUM_SUBJECTS, [93, 76, 68, 52, 41, 84, 35, 88, 29]),
      },
    ],
  },
  {
    credentials: DEMO_CREDENTIALS.empty,
    profile: { _uniq_id: STUDENT_IDS.empty, _full_name: 'Nadia Islam' },
    attendance: [],
    attendanceTotals: null,
    homework: [],
    notices: [],
    invoices: [],
    examTerms: [],
  },
  {
    credentials: DEMO_CREDENTIALS.symbols,
    profile: {
      _id: '88',
      _uniq_id: STUDENT_IDS.symbols,
      _full_name: 'Tanvir Hasan',
      _contact_mobile: '01911-778204',
      _image_location: '',
      _st_name: 'Section A',
      _cl_name: 'Class Ten',
      _dp_name: 'Business Studies',
      _me_name: 'English',
      _sh_name: 'Day',
      _br_name: 'Uttara Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: tanvirAttendance,
    attendanceTotals: attendanceTotals(tanvirAttendance, false),
    homework: [
      {
        _id: '950',
        _homework_common_topics: 'Accounting: Ledger',
        _homework_topics: 'Post the journal entries of exercise 5 to the ledger accounts.',
        _entry_date: '2026-12-14 10:40:00',
      },
    ],
    notices: GENERAL_NOTICES,
    invoices: invoices({
      studentNo: '0088',
      year: 2026,
      months: range(9, 12),
      // The same two fees each month, so all four invoices total 1600.
      fees: () => [
        ['Tuition Fee', 1300],
        ['Transport Fee', 300],
      ],
      // September is paid on 2026-09-04 in cash: 45 % 9 is 0, which gives the earliest day, and 9
      // % 4 is 1, the second method.
      payments: (month, total) => paidInFull(2026, month, total),
    }),
    examTerms: [
      {
        session: '2025',
        term: { _id: '11', _term_name: 'Half Yearly 2025' },
        results: results(
          [
            'Bangla 1st Paper',
            'English 1st Paper',
            'Mathematics',
            'Accounting',
            'Finance and Banking',
            'Business Entrepreneurship',
          ],
          [67, 73, 38, 81, 59, 44],
        ),
      },
      {
        session: '2026',
        term: { _id: '14', _term_name: 'Half Yearly 2026' },
        results: results(
          [
            'Bangla 1st Paper',
            'English 1st Paper',
            'Mathematics',
            'Accounting',
            'Finance and Banking',
            'Business Entrepreneurship',
          ],
          [71, 78, 45, 86, 63, 52],
        ),
      },
    ],
  },
  {
    credentials: DEMO_CREDENTIALS.years,
    profile: {
      _id: '501',
      _uniq_id: STUDENT_IDS.years,
      _full_name: 'Sadia Karim',
      _contact_mobile: '01555-120501',
      _image_location: '',
      _st_name: 'Section C',
      _cl_name: 'Class Ten',
      _dp_name: 'Humanities',
      _me_name: 'English',
      _sh_name: 'Morning',
      _br_name: 'Uttara Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: longAttendance,
    attendanceTotals: attendanceTotals(longAttendance, false),
    homework: [],
    notices: GENERAL_NOTICES,
    invoices: [],
    examTerms: [
      {
        session: '2026',
        term: { _id: '31', _term_name: 'Board Practice 2026' },
        results: results(manyPapers(45), spreadMarks(45)),
      },
      {
        session: '2026',
        term: { _id: '32', _term_name: 'All Papers 2026' },
        results: results(manyPapers(200), spreadMarks(200)),
      },
    ],
  },
  {
    credentials: DEMO_CREDENTIALS.fileNames,
    profile: {
      _id: '404',
      _uniq_id: STUDENT_IDS.fileNames,
      _full_name: 'Farhan Kabir',
      _contact_mobile: '01777-040404',
      _image_location: '',
      _st_name: 'Section B',
      _cl_name: 'Class Nine',
      _dp_name: 'Science',
      _me_name: 'English',
      _sh_name: 'Morning',
      _br_name: 'Uttara Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: [],
    attendanceTotals: null,
    homework: [],
    notices: [],
    invoices: [],
    examTerms: FILE_NAME_TERMS.map((termName, i) => ({
      // Each term belongs to the session its name holds, 2026 when it names none.
      session: termName.includes('2025') ? '2025' : '2026',
      term: { _id: String(40 + i), _term_name: termName },
      results: results(['Mathematics'], [70 + i]),
    })),
  },
  {
    credentials: DEMO_CREDENTIALS.lists,
    profile: {
      _id: '360',
      _uniq_id: STUDENT_IDS.lists,
      _full_name: 'Tahmid Ahmed',
      _contact_mobile: '01811-210360',
      _image_location: '',
      _st_name: 'Section A',
      _cl_name: 'Class Eight',
      _dp_name: 'General',
      _me_name: 'English',
      _sh_name: 'Day',
      _br_name: 'Uttara Branch',
      _ins_name: 'Halverne Madrasha',
    },
    attendance: listsAttendance,
    attendanceTotals: attendanceTotals(listsAttendance, false),
    homework: listsHomework,
    notices: listsNotices,
    invoices: listsInvoices,
    examTerms: [],
  },
];
