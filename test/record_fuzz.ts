// The property tests of every record schema against arbitrary JSON and mutated seed records: each
// case decodes or fails with a DecodeError, and a record whose texts were all swapped for
// arbitrary ones keeps every shown text exactly.

import { AttendanceDetails, AttendanceItem, AttendanceResponse } from '@/models/attendance_model';
import { ExamTerm } from '@/models/exam_term_model';
import { Homework } from '@/models/homework_model';
import { Invoice, InvoiceDetail, PaymentDetail } from '@/models/invoice_model';
import { Notice } from '@/models/notice_model';
import { StudentProfile } from '@/models/student_profile';
import { SubjectResult, TermResult } from '@/models/term_result_model';
import {
  countsFor,
  expectNoPollution,
  expectTextsKept,
  FUZZ_TEST_TIMEOUT_MS,
  fuzzSync,
  recordInputs,
  reportCounts,
  swappedTexts,
  type TextRules,
} from './fuzz';
import { encodeNoticeText, STUDENTS } from '@server/seed';

// The years student's 5,000 days are left out: one in a few cases would copy all of them.
const students = STUDENTS.filter((student) => student.attendance.length < 1_000);
/**
 * Each pick returns an array, even for a single value, because the results are flattened by one
 * level. It runs over the filtered students, so the one left out above adds no seed to the lists
 * below.
 */
const all = <T>(pick: (student: (typeof STUDENTS)[number]) => readonly T[]) =>
  students.flatMap(pick);

const profiles = all((s) => [s.profile]);
/**
 * At most the first 20 days of each student; one with 3 days gives 3.
 */
const days = all((s) => s.attendance.slice(0, 20));
/**
 * A student without totals adds no entry here, so no undefined gets among the seeds.
 */
const totals = all((s) => (s.attendanceTotals ? [s.attendanceTotals] : []));
/**
 * One whole answer per student: here missing totals become an empty list and the student still
 * counts.
 */
const attendanceAnswers = students.map((s) => ({
  success: true,
  data: {
    std_attendance: s.attendance.slice(0, 20),
    std_attendance_details: s.attendanceTotals ? [s.attendanceTotals] : [],
  },
}));
const homework = all((s) => s.homework);
const notices = all((s) => s.notices);
const invoices = all((s) => s.invoices);
const feeLines = invoices.flatMap((invoice) => invoice.details);
const payments = invoices.flatMap((invoice) => invoice.payment_details);
const terms = all((s) => s.examTerms.map((entry) => entry.term));
const subjects = all((s) => s.examTerms.flatMap((entry) => entry.results));
/**
 * Joins each term with its results in the shape TermResult decodes: the term's _id goes under
 * term_id and its _term_name under term_name.
 */
const termResults = all((s) =>
  s.examTerms.map((entry) => ({
    term_id: entry.term._id,
    term_name: entry.term._term_name,
    results: entry.results,
  })),
);

/**
 * fromJson is held as a bare function and called without its class, so a decoder listed here must
 * not rely on `this`.
 */
interface RecordCase {
  readonly name: string;
  readonly seeds: readonly unknown[];
  readonly fromJson: (json: unknown) => unknown;
  readonly texts: TextRules;
}

/**
 * Shared by the single notice and the notice list, so both cases follow the same text rules.
 */
const noticeTexts: TextRules = {
  dropped: ['_id'],
  encoded: ['_notice_subject', '_notice_body'],
  encode: (value) => encodeNoticeText(value),
};

/**
 * The list cases wrap the whole array once more: [homework] is one seed that holds every homework
 * record, while the plain Homework case takes each record as its own seed.
 */
const records: RecordCase[] = [
  {
    name: 'StudentProfile',
    seeds: profiles,
    fromJson: StudentProfile.fromJson,
    texts: { dropped: ['_id'] },
  },
  {
    name: 'AttendanceItem',
    seeds: days,
    fromJson: AttendanceItem.fromJson,
    texts: { dropped: ['_id', '_late_time'] },
  },
  { name: 'AttendanceDetails', seeds: totals, fromJson: AttendanceDetails.fromJson, texts: {} },
  {
    name: 'AttendanceResponse',
    seeds: attendanceAnswers,
    fromJson: AttendanceResponse.fromJson,
    texts: { dropped: ['_id', '_late_time'] },
  },
  { name: 'Homework', seeds: homework, fromJson: Homework.fromJson, texts: { dropped: ['_id'] } },
  {
    name: 'Homework list',
    seeds: [homework],
    fromJson: Homework.listFromJson,
    texts: { dropped: ['_id'] },
  },
  { name: 'Notice', seeds: notices, fromJson: Notice.fromJson, texts: noticeTexts },
  { name: 'Notice list', seeds: [notices], fromJson: Notice.listFromJson, texts: noticeTexts },
  { name: 'InvoiceDetail', seeds: feeLines, fromJson: InvoiceDetail.fromJson, texts: {} },
  { name: 'PaymentDetail', seeds: payments, fromJson: PaymentDetail.fromJson, texts: {} },
  { name: 'Invoice', seeds: invoices, fromJson: Invoice.fromJson, texts: { dropped: ['_id'] } },
  {
    name: 'Invoice list',
    seeds: [invoices],
    fromJson: Invoice.listFromJson,
    texts: { dropped: ['_id'] },
  },
  { name: 'ExamTerm', seeds: terms, fromJson: ExamTerm.fromJson, texts: {} },
  { name: 'SubjectResult', seeds: subjects, fromJson: SubjectResult.fromJson, texts: {} },
  // "term_id" is a whole number written as text: it keeps the seed's.
  {
    name: 'TermResult',
    seeds: termResults,
    fromJson: TermResult.fromJson,
    texts: { kept: ['term_id'] },
  },
];

/** The property tests of the named records: each test file takes a share, run side by side. */
export function fuzzRecords(names: readonly string[]): void {
  // The chosen cases keep the table's order, not the order of the names.
  const chosen = records.filter((entry) => names.includes(entry.name));
  // A misspelt name finds no case and a repeated one finds only one: ['Notice', 'Notice'] picks 1
  // case for 2 names and throws. This happens while the tests are being registered, before any of
  // them runs.
  if (chosen.length !== names.length) throw new Error(`Unknown records among ${names.join(', ')}`);
  // Both hooks belong to the scope that calls fuzzRecords, so the call must come while jest
  // collects tests, not inside a test.
  afterAll(reportCounts);
  afterEach(expectNoPollution);

  describe.each(chosen)('$name', ({ name, seeds, fromJson, texts }) => {
    test(
      'decodes or fails with a DecodeError on arbitrary and mutated JSON',
      () => {
        // An empty seed list fails here instead of leaving the mutations without a record to start
        // from.
        expect(seeds.length).toBeGreaterThan(0);
        fuzzSync(countsFor(name), recordInputs(seeds), fromJson);
      },
      FUZZ_TEST_TIMEOUT_MS,
    );

    test(
      'keeps every shown text exactly',
      () => {
        // Counted under a name of its own, such as "Notice (texts kept)", apart from the test
        // above. Each input is a pair: json goes to the decoder, and shown is what the decoded
        // value is then checked against.
        fuzzSync(
          countsFor(`${name} (texts kept)`),
          swappedTexts(seeds, texts),
          ({ json }) => fromJson(json),
          ({ shown }, value) => expectTextsKept(shown, value),
        );
      },
      FUZZ_TEST_TIMEOUT_MS,
    );
  });
}
