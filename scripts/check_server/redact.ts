// What check-server prints comes partly from the school's server (a refusal's message, a
// profile's name, the words of a failed request), and a server may repeat the sign-in's query
// there, password included, in whatever encoding it holds it: as typed, query-encoded with "+"
// for a space, percent-encoded with "%20" or lower-case hex, encoded twice, as JSON escapes
// or HTML character references, or composed differently (NFC/NFD). So every character of the password is matched in any of
// those forms, mixed freely (encoders differ in which characters they leave alone), and a run
// of several of its characters is hidden too: a JSON parser's message quotes only the first
// few characters of a broken body.
//
// A server can also split the password up: with spaces or line breaks, zero-width and other
// format characters, colour codes between its letters, or write it in capitals or in
// full-width letters. The hider runs on the text as it will be printed (terminal_text.ts has
// turned every control into a visible escape), and between two characters of the password it
// passes over white space, format characters and those escapes; letters match in either case
// and in their full-width forms. This hides what a careless or a mildly hostile server
// echoes; a server that has received the password can always write it in some form no list
// of forms foresees (spelt out, reversed, in another script), and check-server's help says so.
import { ESCAPED_CONTROL } from './terminal_text';

/** What stands in a printed line where the password, or a piece of it, was. */
export const HIDDEN = '[password]';

/** The shortest run of the password's characters hidden when it is not the whole password. */
const SHORTEST_PIECE = 6;

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/** What may stand between two characters of the password: white space, format characters, escapes. */
const GAP = `(?:[\\s\\p{Cf}]|${ESCAPED_CONTROL})*`;

/** The full-width form of a printable ASCII character (U+FF01 to U+FF5E), if it has one. */
function fullWidth(char: string): string | undefined {
  const code = char.charCodeAt(0);
  return char.length === 1 && code > 0x20 && code < 0x7f
    ? String.fromCharCode(code + 0xfee0)
    : undefined;
}

/** One hexadecimal digit in either case. */
function hexDigit(digit: string): string {
  const upper = digit.toUpperCase();
  const lower = digit.toLowerCase();
  return upper === lower ? upper : `[${upper}${lower}]`;
}

const hex = (value: number, width: number) =>
  value.toString(16).padStart(width, '0').split('').map(hexDigit).join('');

function utf8(char: string): number[] {
  return [...Buffer.from(char, 'utf8')];
}

/** The encoded forms of one character, as regular expressions. */
function encodedForms(char: string): string[] {
  const bytes = utf8(char);
  const percent = bytes.map((byte) => `%${hex(byte, 2)}`).join('');
  const twice = bytes.map((byte) => `%25${hex(byte, 2)}`).join('');
  const units = [...Array(char.length).keys()].map((i) => char.charCodeAt(i));
  const jsonEscape = units.map((unit) => `\\\\[uU]${hex(unit, 4)}`).join('');
  const codePoint = char.codePointAt(0) ?? 0;
  const htmlEntity = `&#(?:0*${codePoint}|[xX]0*${hex(codePoint, 1)});`;
  const forms = [escapeRegExp(char), percent, twice, jsonEscape, htmlEntity];
  const wide = fullWidth(char);
  if (wide !== undefined) forms.push(wide);
  return forms;
}

/**
 * Every form one character of the password may be printed in, as a regular expression: in
 * either case (a letter's other case encoded as well), encoded, full-width.
 */
function characterForms(char: string): string {
  const cases = new Set([char, char.toLowerCase(), char.toUpperCase()]);
  const forms = [...cases].filter((one) => [...one].length === 1).flatMap(encodedForms);
  // A space written as "+", and that "+" encoded once more.
  if (char === ' ') forms.push('\\+', '%2[bB]');
  // White space of the password's own may be left out, as between its other characters.
  return `(?:${[...new Set(forms)].join('|')})${/^\s$/u.test(char) ? '?' : ''}`;
}

/** The password's characters from `start` on, at least `least` of them, as many as follow. */
function runFrom(chars: readonly string[], start: number, least: number): string {
  let optional = '';
  for (let i = chars.length - 1; i >= start + least; i -= 1) {
    optional = `(?:${GAP}${characterForms(chars[i] ?? '')}${optional})?`;
  }
  return chars
    .slice(start, start + least)
    .map(characterForms)
    .join(GAP)
    .concat(optional);
}

/**
 * A function that returns a text with every form of the password, and every run of at least
 * a few of its characters, replaced by HIDDEN. An empty password hides nothing. The text is
 * one already made visible (terminal_text.ts): its controls are escapes.
 */
export function passwordHider(password: string): (text: string) => string {
  if (password === '') return (text) => text;
  const patterns: string[] = [];
  for (const form of new Set([password, password.normalize('NFC'), password.normalize('NFD')])) {
    const chars = [...form];
    // The whole password first, then its pieces: a longer match wins at the same place.
    patterns.push(chars.map(characterForms).join(GAP));
    const least = Math.min(SHORTEST_PIECE, chars.length);
    for (let start = 0; start + least <= chars.length; start += 1) {
      patterns.push(runFrom(chars, start, least));
    }
  }
  const pattern = new RegExp(patterns.join('|'), 'giu');
  return (text) => text.replace(pattern, HIDDEN);
}
