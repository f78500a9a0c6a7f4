// Every record schema and field schema against arbitrary JSON and mutated seed records: each
// case decodes or fails with a DecodeError, and a record whose texts were all swapped for
// arbitrary ones keeps every shown text exactly.
import * as fc from 'fast-check';

import { errorText } from '@/api/app_exception';
import {
  anyList,
  anyTextForm,
  countText,
  decode,
  jsonObject,
  jsonTextForm,
  listOf,
  listOrEmpty,
  record,
  requiredListOf,
  requiredText,
  text,
} from './fields';
import { AttendanceDetails, AttendanceItem, AttendanceResponse } from './attendance_model';
import { ExamTerm } from './exam_term_model';
import { Homework } from './homework_model';
import { Invoice, InvoiceDetail, PaymentDetail } from './invoice_model';
import { Notice } from './notice_model';
import { StudentProfile } from './student_profile';
import { SubjectResult, TermResult } from './term_result_model';
import {
  anyJson,
  countsFor,
  expectNoPollution,
  expectTextsKept,
  FUZZ_TEST_TIMEOUT_MS,
  fuzzSync,
  recordInputs,
  reportCounts,
  swappedTexts,
  type TextRules,
} from '@test/fuzz';
import { encodeNoticeText, STUDENTS } from '@server/seed';

afterAll(reportCounts);
afterEach(expectNoPollution);

// The years student's 5,000 days are left out: one in a few cases would copy all of them.
const students = STUDENTS.filter((student) => student.attendance.length < 1_000);
const all = <T>(pick: (student: (typeof STUDENTS)[number]) => readonly T[]) =>
  students.flatMap(pick);

const profiles = all((s) => [s.profile]);
const days = all((s) => s.attendance.slice(0, 20));
const totals = all((s) => (s.attendanceTotals ? [s.attendanceTotals] : []));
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
const termResults = all((s) =>
  s.examTerms.map((entry) => ({
    term_id: entry.term._id,
    term_name: entry.term._term_name,
    results: entry.results,
  })),
);

interface RecordCase {
  readonly name: string;
  readonly seeds: readonly unknown[];
  readonly fromJson: (json: unknown) => unknown;
  readonly texts: TextRules;
}

const noticeTexts: TextRules = {
  dropped: ['_id'],
  encoded: ['_notice_subject', '_notice_body'],
  encode: (value) => encodeNoticeText(value),
};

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

describe.each(records)('$name', ({ name, seeds, fromJson, texts }) => {
  test(
    'decodes or fails with a DecodeError on arbitrary and mutated JSON',
    () => {
      expect(seeds.length).toBeGreaterThan(0);
      fuzzSync(countsFor(name), recordInputs(seeds), fromJson);
    },
    FUZZ_TEST_TIMEOUT_MS,
  );

  test(
    'keeps every shown text exactly',
    () => {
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

// The field schemas, each with the value it must give, so that every case has a right answer.
const isText = (value: unknown): value is string => typeof value === 'string';
const absent = (value: unknown) => value === undefined || value === null;
const FAILS = Symbol('fails');
type Expected = unknown | typeof FAILS;

/** "" for an absent key, the text for a text, a failure for anything else. */
const textRule =
  (fallback: string) =>
  (value: unknown): Expected =>
    absent(value) ? fallback : isText(value) ? value : FAILS;

const listRule =
  (element: (value: unknown) => Expected, orEmpty: boolean) =>
  (value: unknown): Expected => {
    if (!Array.isArray(value)) return orEmpty || absent(value) ? [] : FAILS;
    const items = value.map(element);
    return items.includes(FAILS) ? FAILS : items;
  };

const shape = { constructor: text(), toString: text('none'), _id: countText };
const fieldCases: [string, (value: unknown) => unknown, (value: unknown) => Expected][] = [
  ['text()', (v) => decode(text(), v, 'The field'), textRule('')],
  ['text("0")', (v) => decode(text('0'), v, 'The field'), textRule('0')],
  ['requiredText()', (v) => decode(requiredText(), v, 'The field'), (v) => (isText(v) ? v : FAILS)],
  [
    'anyTextForm("null")',
    (v) => decode(anyTextForm('null'), v, 'The field'),
    (v) => (absent(v) ? 'null' : jsonTextForm(v)),
  ],
  [
    'countText',
    (v) => decode(countText, v, 'The field'),
    (v) => (absent(v) ? '0' : jsonTextForm(v)),
  ],
  ['listOf(text())', (v) => decode(listOf(text()), v, 'The list'), listRule(textRule(''), false)],
  [
    'requiredListOf(text())',
    (v) => decode(requiredListOf(text()), v, 'The list'),
    (v) => (absent(v) ? FAILS : listRule(textRule(''), false)(v)),
  ],
  [
    'listOrEmpty(text())',
    (v) => decode(listOrEmpty(text()), v, 'The list'),
    listRule(textRule(''), true),
  ],
  ['anyList', (v) => decode(anyList, v, 'The list'), (v) => (Array.isArray(v) ? v : FAILS)],
  [
    'jsonObject(inherited names)',
    (v) => decode(jsonObject(shape), v, 'The record'),
    (v) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAILS;
      const own = (key: string) =>
        Object.prototype.hasOwnProperty.call(v, key)
          ? (v as Record<string, unknown>)[key]
          : undefined;
      const constructorValue = textRule('')(own('constructor'));
      const toStringValue = textRule('none')(own('toString'));
      if (constructorValue === FAILS || toStringValue === FAILS) return FAILS;
      const id = own('_id');
      return {
        constructor: constructorValue,
        toString: toStringValue,
        _id: absent(id) ? '0' : jsonTextForm(id),
      };
    },
  ],
  [
    'record(build)',
    (v) =>
      decode(
        record({ a: text() }, (json) => ({ b: json.a })),
        v,
        'The record',
      ),
    (v) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAILS;
      const a = Object.prototype.hasOwnProperty.call(v, 'a') ? (v as { a?: unknown }).a : undefined;
      const b = textRule('')(a);
      return b === FAILS ? FAILS : { b };
    },
  ],
];

/** Field inputs: arbitrary JSON, and lists and objects of it under the names the shapes read. */
const fieldInputs = fc.oneof(
  anyJson,
  fc.array(anyJson, { maxLength: 5 }),
  fc.array(fc.oneof(fc.string(), fc.constant(null)), { maxLength: 5 }),
  fc
    .dictionary(fc.constantFrom('a', 'constructor', 'toString', '_id', '__proto__'), anyJson)
    .map((entries) => JSON.parse(JSON.stringify(entries)) as unknown),
);

describe.each(fieldCases)('%s', (name, run, rule) => {
  test(
    'gives exactly the value its rule names, or a DecodeError where the rule fails',
    () => {
      let expected: Expected;
      fuzzSync(
        countsFor(`fields: ${name}`),
        fieldInputs,
        (value) => {
          expected = rule(value);
          try {
            return run(value);
          } catch (error) {
            if (expected === FAILS) throw error;
            throw new Error(
              `failed (${errorText(error)}); the rule gives ${JSON.stringify(expected)}`,
            );
          }
        },
        (_value, decoded) => {
          if (expected === FAILS)
            throw new Error(`decoded ${JSON.stringify(decoded)}; the rule fails it`);
          expect(decoded).toEqual(expected);
        },
      );
    },
    FUZZ_TEST_TIMEOUT_MS,
  );
});
