// The rules that recur across the server's records, as small schemas (./schema), and the one
// way a record is decoded. Server data is checked value by value, never cast: a decoder
// returns a value of its record's type or throws a DecodeError that says which key held what.
import {
  array,
  NEVER,
  nullish,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type AnySchema,
  type ObjectSchema,
  type output,
  type Shape,
} from './schema';

import { DecodeError } from '@/api/app_exception';
import { describeJson, isJsonObject, jsonTextForm, TOO_DEEP } from '@/api/json';

export type { output as Decoded } from './schema';
export { jsonTextForm, MAX_TEXT_FORM_DEPTH, TOO_DEEP } from '@/api/json';

function mustBe(expected: string) {
  return (issue: { input?: unknown }) =>
    issue.input === undefined
      ? `must be ${expected}, but it is absent`
      : `must be ${expected}, but it is ${describeJson(issue.input)}`;
}

/** A text field: absent or null gives `fallback` ("" by default); any other non-text fails. */
export function text(fallback = '') {
  return pipe(
    nullish(string({ error: mustBe('text') })),
    transform((value: string | null | undefined) => value ?? fallback),
  );
}

/** A text field with no default: absent, null or any other non-text fails. */
export function requiredText() {
  return string({ error: mustBe('text') });
}

/** Any JSON value in its text form; `absent` for an absent or null key. */
export function anyTextForm(absent: string) {
  return pipe(
    optional(unknown()),
    transform((value: unknown, ctx) => {
      if (value === undefined || value === null) return absent;
      const textForm = jsonTextForm(value);
      if (textForm === undefined) {
        ctx.issues.push({ code: 'custom', message: TOO_DEEP, input: value });
        return NEVER;
      }
      return textForm;
    }),
  );
}

/** A count kept as text whatever its JSON form (15 and "15" both give "15"); "0" when absent. */
export const countText = anyTextForm('0');

/**
 * Reads a value through `schema` after `prepare` has worked on it, an absent key included:
 * `before((value) => value ?? {}, schema)` reads an absent or null value as an empty object.
 */
export function before<T extends AnySchema>(prepare: (value: unknown) => unknown, schema: T) {
  return pipe(optional(unknown()), pipe(transform(prepare), schema));
}

/** A list of records: absent or null is an empty list; one bad element fails the whole list. */
export function listOf<T extends AnySchema>(element: T) {
  return before((value) => value ?? [], array(element, { error: mustBe('a list') }));
}

/** A list of records with no default: absent, null or a non-list fails, as does one bad element. */
export function requiredListOf<T extends AnySchema>(element: T) {
  return array(element, { error: mustBe('a list') });
}

/** A list of records that is empty whenever the value is not a list at all. */
export function listOrEmpty<T extends AnySchema>(element: T) {
  return before((value) => (Array.isArray(value) ? value : []), array(element));
}

/** Copies an object's own keys only, so that names such as "constructor" are never inherited. */
function ownKeys(value: unknown): unknown {
  if (!isJsonObject(value)) return value;
  const copy: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(value)) copy[key] = (value as Record<string, unknown>)[key];
  return copy;
}

/** Any JSON list, its elements unchecked. */
export const anyList = array(unknown(), { error: mustBe('a list') });

/** A JSON object read through `shape`; keys the shape does not name are ignored. */
export function jsonObject<S extends Shape>(shape: S) {
  return pipe(transform(ownKeys), object(shape, { error: mustBe('an object') }));
}

/**
 * A record: a JSON object read through `shape`, then built into the app's record by `build`
 * (server keys to camelCase fields, say).
 */
export function record<S extends Shape, R>(shape: S, build: (json: output<ObjectSchema<S>>) => R) {
  return pipe(jsonObject(shape), transform(build));
}

/** Where a failure sits, in the server's own key names: "data" → "profile" → item 1. */
function describePath(path: readonly PropertyKey[]): string {
  return path
    .map((key) => (typeof key === 'number' ? `item ${key + 1}` : `"${String(key)}"`))
    .join(' → ');
}

/**
 * Decodes `value` with `schema`, or throws a DecodeError naming `what` and the first bad
 * key, such as: The profile: "_br_name" must be text, but it is a number.
 */
export function decode<T extends AnySchema>(schema: T, value: unknown, what: string): output<T> {
  const result = safeParse(schema, value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // "The invoices must be a list, …" for the value itself; "The profile: "_br_name" must be
  // text, …" for a key inside it.
  const where = issue && issue.path.length > 0 ? `: ${describePath(issue.path)} ` : ' ';
  throw new DecodeError(`${what}${where}${issue?.message ?? 'is not what the app reads'}`);
}
