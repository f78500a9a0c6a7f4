import { anyTextForm, decode, record, text, type Decoded } from './fields';

const examTermSchema = record(
  {
    // Sent back as "exam_type[]" exactly as the server wrote it: 7 and "7" are both "7".
    _id: anyTextForm('null'),
    _term_name: text(),
  },
  (json) => ({
    examTypeId: json._id,
    termName: json._term_name,
  }),
);

/** One exam term for which the server offers a result. */
export type ExamTerm = Readonly<Decoded<typeof examTermSchema>>;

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
