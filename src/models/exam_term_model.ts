import type * as z from 'zod';

import { anyTextForm, decode, record, text } from './fields';

const examTermSchema = record({
  // Sent back as "exam_type[]" exactly as the server wrote it: 7 and "7" are both "7".
  _id: anyTextForm('null'),
  _term_name: text(),
}).transform((json) => ({
  examTypeId: json._id,
  termName: json._term_name,
}));

/** One exam term for which the server offers a result. */
export type ExamTerm = Readonly<z.output<typeof examTermSchema>>;

export const ExamTerm = {
  schema: examTermSchema,
  /**
   * "_id" in its text form whatever its JSON type ("null" when absent or null); "_term_name"
   * must be text ("" when absent or null).
   */
  fromJson(json: unknown): ExamTerm {
    return decode(examTermSchema, json, 'The exam term');
  },
};
