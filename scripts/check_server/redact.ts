// What check-server prints comes partly from the school's server (a refusal's message, a
// profile's name, the words of a failed request), and a server may repeat the sign-in's query
// there, password included, in whatever encoding it holds it: as typed, query-encoded with "+"
// for a space, percent-encoded with "%20" or lower-case hex, encoded twice, as JSON escapes
// or HTML character references, or composed differently (NFC/NFD). So every character of the password is matched in any of
// those forms, mixed freely (encoders differ in which characters they leave alone), and a run
// of several of its characters is hidden too: a JSON parser's message quotes only the first
// few characters of a broken body.

/** What stands in a printed line where the password, or a piece of it, was. */
export const HIDDEN = '[password]';

/** The shortest run of the password's characters hidden when it is not the whole password. */
const SHORTEST_PIECE = 6;

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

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

/** Every form one character of the password may be printed in, as a regular expression. */
function characterForms(char: string): string {
  const bytes = utf8(char);
  const percent = bytes.map((byte) => `%${hex(byte, 2)}`).join('');
  const twice = bytes.map((byte) => `%25${hex(byte, 2)}`).join('');
  const units = [...Array(char.length).keys()].map((i) => char.charCodeAt(i));
  const jsonEscape = units.map((unit) => `\\\\[uU]${hex(unit, 4)}`).join('');
  const codePoint = char.codePointAt(0) ?? 0;
  const htmlEntity = `&#(?:0*${codePoint}|[xX]0*${hex(codePoint, 1)});`;
  const forms = [escapeRegExp(char), percent, twice, jsonEscape, htmlEntity];
  // A space written as "+", and that "+" encoded once more.
  if (char === ' ') forms.push('\\+', '%2[bB]');
  return `(?:${forms.join('|')})`;
}

/** The password's characters from `start` on, at least `least` of them, as many as follow. */
function runFrom(chars: readonly string[], start: number, least: number): string {
  let optional = '';
  for (let i = chars.length - 1; i >= start + least; i -= 1) {
    optional = `(?:${characterForms(chars[i] ?? '')}${optional})?`;
  }
  return chars
    .slice(start, start + least)
    .map(characterForms)
    .join('')
    .concat(optional);
}

/**
 * A function that returns a text with every form of the password, and every run of at least
 * a few of its characters, replaced by HIDDEN. An empty password hides nothing.
 */
export function passwordHider(password: string): (text: string) => string {
  if (password === '') return (text) => text;
  const patterns: string[] = [];
  for (const form of new Set([password, password.normalize('NFC'), password.normalize('NFD')])) {
    const chars = [...form];
    // The whole password first, then its pieces: a longer match wins at the same place.
    patterns.push(chars.map(characterForms).join(''));
    const least = Math.min(SHORTEST_PIECE, chars.length);
    for (let start = 0; start + least <= chars.length; start += 1) {
      patterns.push(runFrom(chars, start, least));
    }
  }
  const pattern = new RegExp(patterns.join('|'), 'gu');
  return (text) => text.replace(pattern, HIDDEN);
}
