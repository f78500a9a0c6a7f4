// Ids, term ids, counts, marks, GPA and years that arrive as JSON numbers, read from the
// answer's own text: a rule that takes a value's text form sees the token as the server wrote
// it, and a rule that wants text refuses every number, however it is written.
import { parseJson } from '@/api/json';
import { AttendanceDetails, AttendanceItem } from './attendance_model';
import { ExamTerm } from './exam_term_model';
import { Invoice } from './invoice_model';
import { Homework } from './homework_model';
import { StudentProfile } from './student_profile';
import { SubjectResult, TermResult } from './term_result_model';

/**
 * A unique symbol equals no decoded value, so a row expecting a refusal can't be mistaken for one
 * expecting a result.
 */
const FAILS = Symbol('fails');

/**
 * The input is JSON source text, since a JavaScript literal would lose the spelling under test:
 * 7.0 becomes 7, and 9007199254740993 rounds to 9007199254740992.
 */
type Case = [label: string, json: string, read: (json: unknown) => unknown, expected: unknown];

/**
 * The id is spliced in without quotes, so it reaches the decoder as a number token, not as text.
 */
const term = (id: string) => `{"_id":${id},"_term_name":"T"}`;
const termResult = (termId: string) => `{"term_id":${termId},"term_name":"T","results":[]}`;
const counts = (present: string) => `{"total_present":${present},"total_absent":"1"}`;
const examTypeId = (json: unknown) => ExamTerm.fromJson(json).examTypeId;
const termNumber = (json: unknown) => TermResult.fromJson(json).termNumber;
const present = (json: unknown) => AttendanceDetails.fromJson(json).present;

/**
 * One token fares differently by rule: 7.0 stays "7.0" as an exam term id, is accepted and dropped
 * in an attendance record, and fails as a homework id. Term ids become bigints, so 12.0 and 1.2e1
 * fail although both equal 12, and 9223372036854775808 is one past the signed 64-bit maximum.
 */
const cases: Case[] = [
  ['an exam term id 7', term('7'), examTypeId, '7'],
  ['an exam term id 7.0', term('7.0'), examTypeId, '7.0'],
  ['an exam term id 7.5', term('7.5'), examTypeId, '7.5'],
  ['an exam term id past 2^53', term('9007199254740993'), examTypeId, '9007199254740993'],
  ['an exam term id 1e2', term('1e2'), examTypeId, '1e2'],
  ['an exam term id -0', term('-0'), examTypeId, '-0'],
  ['a term id 12', termResult('12'), termNumber, 12n],
  ['a term id 12.0', termResult('12.0'), termNumber, FAILS],
  ['a term id 1.2e1', termResult('1.2e1'), termNumber, FAILS],
  ['a term id -0', termResult('-0'), termNumber, 0n],
  ['a term id past 2^53', termResult('9007199254740993'), termNumber, 9007199254740993n],
  ['a term id past 64 bits', termResult('9223372036854775808'), termNumber, FAILS],
  ['a present count 15', counts('15'), present, '15'],
  ['a present count 15.0', counts('15.0'), present, '15.0'],
  ['a present count 1.5e1', counts('1.5e1'), present, '1.5e1'],
  ['an attendance record id 7.0', '{"_id":7.0}', (j) => AttendanceItem.fromJson(j).status, ''],
  ['marks 85', '{"_obt_total_marks":85}', SubjectResult.fromJson, FAILS],
  ['marks 85.0', '{"_obt_total_marks":85.0}', SubjectResult.fromJson, FAILS],
  ['a GPA 4.50', '{"_obt_gpa":4.50}', SubjectResult.fromJson, FAILS],
  ['an invoice year 2025.0', '{"_year":2025.0}', Invoice.fromJson, FAILS],
  ['an invoice amount 1e3', '{"_total_amount":1e3}', Invoice.fromJson, FAILS],
  ['a homework id 7.0', '{"_id":7.0}', Homework.fromJson, FAILS],
  ['a profile unique id 1.0', '{"_uniq_id":1.0}', StudentProfile.fromJson, FAILS],
];

test.each(cases)('%s', (_label, json, read, expected) => {
  // Parsing happens outside the expectation, so a parser error fails the test instead of passing
  // as a refusal.
  const value = parseJson(json);
  // Matching the message ties the failure to the number's type; any other error, such as one about
  // an absent key, fails the row.
  if (expected === FAILS) expect(() => read(value)).toThrow(/must be .*, but it is a number/);
  else expect(read(value)).toEqual(expected);
});
