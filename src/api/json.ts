// The JSON reader and the few checks the envelope needs before a record's own schema
// (src/models/fields.ts) takes over. Server data is checked, never cast.
//
// Several records read a value in its text form: an exam term's "_id" goes back to the
// server as "exam_type[]", a "term_id" must be written as an integer, a count is shown as
// the server wrote it. JSON.parse turns the token 9007199254740993 into 9007199254740992
// and 7.0 into 7, so those rules would read a number the server never wrote. The reader
// therefore keeps every number token whose value does not print back as the same text as a
// JsonNumber holding that text. Most answers have none: a quick scan finds that out and the
// platform's JSON.parse reads them. The rest go through the reader below, which accepts
// exactly what JSON.parse accepts and builds the same values, without recursion.
import { DecodeError } from './app_exception';

export type JsonObject = { readonly [key: string]: unknown };

/**
 * A JSON number whose value does not print back as its source text (7.0, 1e2, -0,
 * 9007199254740993): the text as the server wrote it.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** The nearest double, as JSON.parse reads it. */
  get value(): number {
    return Number(this.text);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** A character that can continue a number token: a digit, ".", "e", "E", "+" or "-". */
function isNumberPart(code: number): boolean {
  return (
    isDigit(code) ||
    code === DOT ||
    code === 0x65 ||
    code === 0x45 ||
    code === PLUS ||
    code === MINUS
  );
}

/** The index of the quote that closes the text opened at `open`, or -1. */
function closingQuote(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/**
 * Whether `text` holds a number token that JSON.parse would not read back as written. Texts
 * are skipped whole; a malformed body answers either way, since both readers refuse it.
 */
function hasInexactNumber(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = closingQuote(text, i);
      if (end === -1) return false;
      i = end + 1;
    } else if (code === MINUS || isDigit(code)) {
      let end = i + 1;
      while (end < length && isNumberPart(text.charCodeAt(end))) end++;
      const token = text.slice(i, end);
      if (String(Number(token)) !== token) return true;
      i = end;
    } else {
      i++;
    }
  }
  return false;
}

/**
 * Parses JSON text as JSON.parse does (the same texts refused with a SyntaxError, the same
 * values built), except that a number token that would not print back as written is a
 * JsonNumber.
 */
export function parseJson(text: string): unknown {
  return hasInexactNumber(text) ? parseExact(text) : (JSON.parse(text) as unknown);
}

type Container = unknown[] | Record<string, unknown>;

/** One open list or object: what it holds so far and, for an object, the key being read. */
interface Open {
  readonly container: Container;
  key: string;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const HEX4 = /^[0-9a-fA-F]{4}$/;
const CONTROL = /[\u0000-\u001f]/;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Sets an own key the way JSON.parse does: "__proto__" too is an ordinary own key. */
function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

function parseExact(text: string): unknown {
  const length = text.length;
  let i = 0;

  const fail = (): never => {
    if (i >= length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected character ${JSON.stringify(text[i])} in JSON at position ${i}`,
    );
  };
  const skipSpace = (): void => {
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) i++;
      else return;
    }
  };
  const expect = (code: number): void => {
    if (text.charCodeAt(i) !== code) fail();
    i++;
  };
  const readText = (): string => {
    if (text.charCodeAt(i) !== QUOTE) fail();
    const end = closingQuote(text, i);
    if (end === -1) {
      i = length;
      fail();
    }
    const raw = text.slice(i + 1, end);
    const control = CONTROL.exec(raw);
    if (control) {
      i += 1 + control.index;
      fail();
    }
    const start = i + 1;
    i = end + 1;
    if (raw.indexOf('\\') === -1) return raw;
    let out = '';
    let from = 0;
    for (let at = raw.indexOf('\\'); at !== -1; at = raw.indexOf('\\', from)) {
      out += raw.slice(from, at);
      const kind = raw.charAt(at + 1);
      if (kind === 'u') {
        const hex = raw.slice(at + 2, at + 6);
        if (!HEX4.test(hex)) {
          i = start + at;
          fail();
        }
        out += String.fromCharCode(parseInt(hex, 16));
        from = at + 6;
      } else {
        const escaped = ESCAPES[kind];
        if (escaped === undefined) {
          i = start + at;
          fail();
        }
        out += escaped;
        from = at + 2;
      }
    }
    return out + raw.slice(from);
  };
  const readLiteral = (word: string, value: unknown): unknown => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail();
  };

  const stack: Open[] = [];
  skipSpace();
  for (;;) {
    // One value at i, or the opening of a list or object.
    let value: unknown;
    const code = text.charCodeAt(i);
    if (code === 0x7b) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        value = {};
      } else {
        const key = readText();
        skipSpace();
        expect(0x3a);
        skipSpace();
        stack.push({ container: {}, key });
        continue;
      }
    } else if (code === 0x5b) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        stack.push({ container: [], key: '' });
        continue;
      }
    } else if (code === QUOTE) {
      value = readText();
    } else if (code === MINUS || isDigit(code)) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (match === null) {
        i++;
        return fail();
      }
      const token = match[0];
      i += token.length;
      const number = Number(token);
      value = String(number) === token ? number : new JsonNumber(token);
    } else if (code === 0x74) {
      value = readLiteral('true', true);
    } else if (code === 0x66) {
      value = readLiteral('false', false);
    } else if (code === 0x6e) {
      value = readLiteral('null', null);
    } else {
      return fail();
    }

    // Put the value where it belongs, closing every list and object that ends after it.
    for (;;) {
      const open = stack[stack.length - 1];
      skipSpace();
      if (open === undefined) {
        if (i < length) fail();
        return value;
      }
      const { container } = open;
      if (Array.isArray(container)) container.push(value);
      else setKey(container, open.key, value);
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        skipSpace();
        if (!Array.isArray(container)) {
          open.key = readText();
          skipSpace();
          expect(0x3a);
          skipSpace();
        }
        break;
      }
      if (next !== (Array.isArray(container) ? 0x5d : 0x7d)) fail();
      i++;
      stack.pop();
      value = container;
    }
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** "a number", "a list", … for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber) return 'a number';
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

/**
 * How lists and objects nest in `value`: 'too deep' past MAX_TEXT_FORM_DEPTH levels,
 * 'exact' when a JsonNumber lies inside, 'plain' otherwise.
 */
function nesting(value: unknown): 'too deep' | 'exact' | 'plain' {
  let found: 'exact' | 'plain' = 'plain';
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (item instanceof JsonNumber) {
      found = 'exact';
      continue;
    }
    if (depth >= MAX_TEXT_FORM_DEPTH) return 'too deep';
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return found;
}

/** JSON text of a value no deeper than MAX_TEXT_FORM_DEPTH, its JsonNumbers as written. */
function writeExact(value: unknown): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeExact).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(
      ([key, inner]) => `${JSON.stringify(key)}:${writeExact(inner)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What is wrong with a value too deeply nested to write out. */
export const TOO_DEEP = `is nested more than ${MAX_TEXT_FORM_DEPTH} levels deep`;

/**
 * A JSON value's text form: a text as it is, a number (a JsonNumber's text) or a boolean as written, a list or an
 * object as JSON; undefined for the one kind of value that cannot be written out, one nested
 * more than MAX_TEXT_FORM_DEPTH levels deep.
 */
export function jsonTextForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  const kind = nesting(value);
  if (kind === 'too deep') return undefined;
  if (kind === 'exact') return writeExact(value);
  return JSON.stringify(value) ?? String(value);
}

/** A JSON object's own key; `in` would also find inherited names such as "constructor". */
export function field(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
