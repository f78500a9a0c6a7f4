// The JSON reader and the few checks the envelope needs before a record's own schema
// (src/models/fields.ts) takes over. Server data is checked, never cast.
import { DecodeError } from './app_exception';

export type JsonObject = { readonly [key: string]: unknown };

export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "a number", "a list", … for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(`${what} must be an object, but it is ${describeJson(value)}`);
  }
  return value;
}

/**
 * The deepest a list or object may nest and still be written out as text. Writing JSON
 * recurses, so a value nested tens of thousands of levels deep (which JSON.parse reads
 * without complaint) would exhaust the stack; such a value is a broken answer instead.
 */
export const MAX_TEXT_FORM_DEPTH = 1000;

/** Whether lists and objects nest in `value` more than MAX_TEXT_FORM_DEPTH levels deep. */
function nestsTooDeeply(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_TEXT_FORM_DEPTH) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** What is wrong with a value too deeply nested to write out. */
export const TOO_DEEP = `is nested more than ${MAX_TEXT_FORM_DEPTH} levels deep`;

/**
 * A JSON value's text form: a text as it is, a number or a boolean as written, a list or an
 * object as JSON; undefined for the one kind of value that cannot be written out, one nested
 * more than MAX_TEXT_FORM_DEPTH levels deep.
 */
export function jsonTextForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (nestsTooDeeply(value)) return undefined;
  return JSON.stringify(value) ?? String(value);
}

/** A JSON object's own key; `in` would also find inherited names such as "constructor". */
export function field(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
