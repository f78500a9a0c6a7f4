import { array, NEVER, optional, pipe, transform, unknown } from './schema';

import { describeJson } from '@/api/json';
import { decode, jsonTextForm, record, text, TOO_DEEP, type Decoded } from './fields';

const subjectResultSchema = record(
  {
    _subject_full_name: text(),
    _obt_total_marks: text('0'),
    _obt_gpa: text('0.0'),
    _obt_grade: text(),
  },
  (json) => ({
    subjectName: json._subject_full_name,
    /** As received; the averages parse it. */
    totalMarks: json._obt_total_marks,
    /** As received; the averages parse it. */
    gpa: json._obt_gpa,
    grade: json._obt_grade,
  }),
);

/** One subject of a term's result. Every field stays text, as the server sent it. */
export type SubjectResult = Readonly<Decoded<typeof subjectResultSchema>>;

export const SubjectResult = {
  schema: subjectResultSchema,
  /** Marks "0", GPA "0.0", name and grade "" when absent or null; a non-text value fails. */
  fromJson(json: unknown): SubjectResult {
    return decode(subjectResultSchema, json, 'The subject result');
  },
};

const INTEGER = /^\s*[+-]?\d+\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A 64-bit integer read from a value's text form: the number 7 and the text " 7 " give 7;
 * a fraction, "7a", an out-of-range number, an absent key or null fail.
 */
const integerFromTextForm = pipe(
  optional(unknown()),
  transform((value: unknown, ctx): bigint => {
    if (value === undefined || value === null) {
      ctx.issues.push({ code: 'custom', message: 'is missing', input: value });
      return NEVER;
    }
    const textForm = jsonTextForm(value);
    if (textForm === undefined) {
      ctx.issues.push({ code: 'custom', message: TOO_DEEP, input: value });
      return NEVER;
    }
    const parsed = INTEGER.test(textForm) ? BigInt(textForm.trim()) : null;
    if (parsed === null || parsed < INT64_MIN || parsed > INT64_MAX) {
      ctx.issues.push({
        code: 'custom',
        message: `must be a whole number, but it is ${describeJson(value)} ${JSON.stringify(textForm)}`,
        input: value,
      });
      return NEVER;
    }
    return parsed;
  }),
);

const termResultSchema = record(
  {
    term_id: integerFromTextForm,
    term_name: text(),
    results: array(subjectResultSchema, {
      error: (issue) =>
        issue.input === undefined
          ? 'is missing'
          : `must be a list, but it is ${describeJson(issue.input)}`,
    }),
  },
  (json) => ({
    termNumber: json.term_id,
    termName: json.term_name,
    subjects: json.results,
  }),
);

/** One term's result: its number, its name and its subjects in the server's order. */
export type TermResult = Readonly<Decoded<typeof termResultSchema>>;

export const TermResult = {
  schema: termResultSchema,
  /**
   * "term_id" is required and read as an integer from its text form; "results" is a
   * required list, possibly empty, of subject results.
   */
  fromJson(json: unknown): TermResult {
    return decode(termResultSchema, json, 'The term result');
  },
};
