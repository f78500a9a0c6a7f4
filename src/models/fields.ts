// The rules that recur across the server's records, as small zod schemas, and the one way a
// record is decoded. Server data is checked value by value, never cast: a decoder returns a
// value of its record's type or throws a DecodeError that says which key held what.
//
// zod/mini rather than classic zod: the same checks, a fraction of the bundle (the classic
// API added 100 KB of gzipped JavaScript to the web build).
import * as z from 'zod/mini';

import { DecodeError } from '@/api/app_exception';
import { describeJson } from '@/api/json';

export type { output as Decoded } from 'zod/mini';

/** A JSON value's text form: a text as it is, a number as its digits, anything else as JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

function mustBe(expected: string) {
  return (issue: { input?: unknown }) =>
    `must be ${expected}, but it is ${describeJson(issue.input)}`;
}

/** A text field: absent or null gives `fallback` ("" by default); any other non-text fails. */
export function text(fallback = '') {
  return z.pipe(
    z.nullish(z.string({ error: mustBe('text') })),
    z.transform((value: string | null | undefined) => value ?? fallback),
  );
}

/** Any JSON value in its text form; `absent` for an absent or null key. */
export function anyTextForm(absent: string) {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value: unknown) =>
      value === undefined || value === null ? absent : jsonTextForm(value),
    ),
  );
}

/** A count kept as text whatever its JSON form (15 and "15" both give "15"); "0" when absent. */
export const countText = anyTextForm('0');

/** A list of records: absent or null is an empty list; one bad element fails the whole list. */
export function listOf<T extends z.ZodMiniType>(element: T) {
  return z.pipe(
    z.optional(z.unknown()),
    z.pipe(
      z.transform((value: unknown) => value ?? []),
      z.array(element, { error: mustBe('a list') }),
    ),
  );
}

/** A list of records that is empty whenever the value is not a list at all. */
export function listOrEmpty<T extends z.ZodMiniType>(element: T) {
  return z.pipe(
    z.optional(z.unknown()),
    z.pipe(
      z.transform((value: unknown) => (Array.isArray(value) ? value : [])),
      z.array(element),
    ),
  );
}

/** Copies an object's own keys only, so that names such as "constructor" are never inherited. */
function ownKeys(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(value)) copy[key] = (value as Record<string, unknown>)[key];
  return copy;
}

/** A JSON object read through `shape`; keys the shape does not name are ignored. */
export function jsonObject<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.pipe(z.transform(ownKeys), z.object(shape, { error: mustBe('an object') }));
}

/**
 * A record: a JSON object read through `shape`, then built into the app's record by `build`
 * (server keys to camelCase fields, say).
 */
export function record<Shape extends z.core.$ZodLooseShape, R>(
  shape: Shape,
  build: (json: z.output<z.ZodMiniObject<Shape>>) => R,
) {
  return z.pipe(jsonObject(shape), z.transform(build));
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
export function decode<T extends z.ZodMiniType>(
  schema: T,
  value: unknown,
  what: string,
): z.output<T> {
  const result = z.safeParse(schema, value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${describePath(issue.path)} ` : '';
  throw new DecodeError(`${what}: ${where}${issue?.message ?? 'is not what the app reads'}`);
}
