/*
 * Decodes exam terms, subject results and whole term results from plain JSON values, and compares
 * keys built by ResultParams. The tables pair an input with either the decoded object or a marker
 * for failure. Together they show where the models differ: a term's ID is kept as text, the
 * result's number becomes a bigint, and marks and GPA must already be text.
 */
import { DecodeError } from '@/api/app_exception';
import { ExamTerm } from './exam_term_model';
import { ResultParams } from './result_params_model';
import { SubjectResult, TermResult } from './term_result_model';

/**
 * A unique symbol cannot be mistaken for a decoded value, so one table can hold both good and
 * failing rows.
 */
const FAILS = Symbol('fails');

test.each([
  [
    { _id: 7, _term_name: 'First' },
    { examTypeId: '7', termName: 'First' },
  ],
  [{ _id: '7' }, { examTypeId: '7', termName: '' }],
  [
    { _id: 7.5, _term_name: null },
    { examTypeId: '7.5', termName: '' },
  ],
  [{ _id: '012' }, { examTypeId: '012', termName: '' }],
  [{}, { examTypeId: 'null', termName: '' }],
  [{ _id: null }, { examTypeId: 'null', termName: '' }],
  [{ _id: true }, { examTypeId: 'true', termName: '' }],
  [{ _id: '1', _term_name: 5 }, FAILS],
  ['term', FAILS],
])('ExamTerm.fromJson(%j)', (json, expected) => {
  // The call is wrapped in a function so that toThrow can catch the error.
  if (expected === FAILS) expect(() => ExamTerm.fromJson(json)).toThrow(DecodeError);
  else expect(ExamTerm.fromJson(json)).toEqual(expected);
});

const SUBJECT = {
  _subject_full_name: 'গণিত',
  _obt_total_marks: '85',
  _obt_gpa: '5.00',
  _obt_grade: 'A+',
};

// Text that is no number, such as " abc ", passes unchanged here; it counts as 0 only when the
// averages parse it.
test.each([
  [SUBJECT, { subjectName: 'গণিত', totalMarks: '85', gpa: '5.00', grade: 'A+' }],
  [{}, { subjectName: '', totalMarks: '0', gpa: '0.0', grade: '' }],
  [
    { _subject_full_name: null, _obt_total_marks: null, _obt_gpa: null, _obt_grade: null },
    { subjectName: '', totalMarks: '0', gpa: '0.0', grade: '' },
  ],
  [
    { ...SUBJECT, _obt_total_marks: ' abc ' },
    { subjectName: 'গণিত', totalMarks: ' abc ', gpa: '5.00', grade: 'A+' },
  ],
  [{ ...SUBJECT, _obt_total_marks: 85 }, FAILS],
  [{ ...SUBJECT, _obt_gpa: 4.5 }, FAILS],
  [{ ...SUBJECT, _obt_grade: ['A'] }, FAILS],
])('SubjectResult.fromJson(%j)', (json, expected) => {
  if (expected === FAILS) expect(() => SubjectResult.fromJson(json)).toThrow(DecodeError);
  else expect(SubjectResult.fromJson(json)).toEqual(expected);
});

// The two longest rows are the largest signed 64-bit integer and the one after it. They are given
// as text because a JavaScript number cannot hold the first exactly. 7.5 fails since its text form
// has a point, and "7.0" fails for the same reason although its value is whole.
test.each([
  [7, 7n],
  ['7', 7n],
  [' -7 ', -7n],
  ['+7', 7n],
  ['012', 12n],
  ['9223372036854775807', 9223372036854775807n],
  ['9223372036854775808', FAILS],
  [7.5, FAILS],
  ['7.0', FAILS],
  ['7a', FAILS],
  ['', FAILS],
  [true, FAILS],
  [null, FAILS],
  [undefined, FAILS],
])('"term_id" %j gives the term number %p', (termId, expected) => {
  const json = { term_id: termId, term_name: 'T', results: [] };
  if (expected === FAILS) expect(() => TermResult.fromJson(json)).toThrow(DecodeError);
  else expect(TermResult.fromJson(json).termNumber).toBe(expected);
});

test('a term result keeps its subjects in order; "results" is a required list', () => {
  // Differs from the first subject only in its name, so a swapped order would show.
  const second = { ...SUBJECT, _subject_full_name: 'বিজ্ঞান' };
  expect(TermResult.fromJson({ term_id: 12, term_name: 'T', results: [SUBJECT, second] })).toEqual({
    termNumber: 12n,
    termName: 'T',
    subjects: [
      { subjectName: 'গণিত', totalMarks: '85', gpa: '5.00', grade: 'A+' },
      { subjectName: 'বিজ্ঞান', totalMarks: '85', gpa: '5.00', grade: 'A+' },
    ],
  });
  expect(TermResult.fromJson({ term_id: 1, results: [] })).toEqual({
    termNumber: 1n,
    termName: '',
    subjects: [],
  });
  // Unlike the text fields, the list has no default: absent and null fail as well.
  for (const results of [undefined, null, {}, 'none']) {
    expect(() => TermResult.fromJson({ term_id: 1, results })).toThrow(DecodeError);
  }
  // The bad entry has index 1, and the message counts from one.
  expect(() => TermResult.fromJson({ term_id: 1, results: [SUBJECT, 'x'] })).toThrow(
    /"results" → item 2/,
  );
});

test('two ResultParams built apart from equal texts are one key', () => {
  const a = ResultParams.of('STD-1', '12');
  // Joined at run time, so the equality rests on the characters and not on a shared literal.
  const b = ResultParams.of(['STD', '1'].join('-'), String(12));
  expect(ResultParams.equals(a, b)).toBe(true);
  expect(ResultParams.queryKey(a)).toEqual(ResultParams.queryKey(b));
  // IDs are compared as text: "012" and "12" are two keys, although as a "term_id" both would read
  // as 12.
  expect(ResultParams.equals(a, ResultParams.of('STD-1', '012'))).toBe(false);
});
