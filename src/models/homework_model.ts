import { decode, record, requiredListOf, requiredText, type Decoded } from './fields';

// Every key of a homework entry is required text: the homework script always sends all four,
// so an entry without one is a broken answer, not an entry to show with blanks.
const homeworkSchema = record(
  {
    // Checked like the others, then dropped: nothing shows it.
    _id: requiredText(),
    _homework_common_topics: requiredText(),
    _homework_topics: requiredText(),
    _entry_date: requiredText(),
  },
  (json) => ({
    /** The card's title. */
    commonTopics: json._homework_common_topics,
    /** The card's body. */
    topics: json._homework_topics,
    /** As sent, such as "2025-03-04 10:30:00"; the card shows the part before the first space. */
    entryDate: json._entry_date,
  }),
);

/** One homework entry the school set for the student. */
export type Homework = Readonly<Decoded<typeof homeworkSchema>>;

export const Homework = {
  schema: homeworkSchema,
  /** The entry, or a DecodeError when a key is absent, null or not text. */
  fromJson(json: unknown): Homework {
    return decode(homeworkSchema, json, 'The homework entry');
  },
  /** A whole "homework_list": one bad entry fails it all. */
  listFromJson(json: unknown): readonly Homework[] {
    return decode(requiredListOf(homeworkSchema), json, '"homework_list"');
  },
};

/** The date part of an entry date: up to, not including, its first space; all of it without one. */
export function entryDay(entryDate: string): string {
  const space = entryDate.indexOf(' ');
  return space < 0 ? entryDate : entryDate.slice(0, space);
}
