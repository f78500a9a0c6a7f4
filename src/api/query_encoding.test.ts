/*
 * Pins the exact text encodeQueryComponent gives for different kinds of character, and how
 * buildUrl puts the encoded pairs behind a base and a path.
 */
import { buildUrl, encodeQueryComponent } from './query_encoding';

describe('encodeQueryComponent', () => {
  // Each row is a character class where encodeURIComponent or URLSearchParams would differ.
  test.each([
    ['letters, digits and -._~ stay', 'Az09-._~', 'Az09-._~'],
    ['space becomes +', 'a b', 'a+b'],
    ['plus is encoded', '+', '%2B'],
    ['& = # ? / are encoded', '&=#?/', '%26%3D%23%3F%2F'],
    ["!'()* are encoded (encodeURIComponent keeps them)", "!'()*", '%21%27%28%29%2A'],
    ['brackets of an array key', 'exam_type[]', 'exam_type%5B%5D'],
    ['percent sign', '100%', '100%25'],
    ['Latin-1 letter as two UTF-8 bytes', 'é', '%C3%A9'],
    ['Bengali letter as three UTF-8 bytes', 'ব', '%E0%A6%AC'],
    ['astral character as four bytes', '😀', '%F0%9F%98%80'],
    ['lone surrogate as U+FFFD', '\ud800', '%EF%BF%BD'],
    ['control characters', '\n\t', '%0A%09'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    // For é, U+00E9, the top bits give 0xC0 | 3 = C3 and the low six give 0x80 | 0x29 = A9.
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

test('buildUrl joins base, path and pairs in order', () => {
  // buildUrl adds no slash, so the base brings its own; an empty value still leaves "password=".
  expect(
    buildUrl('http://host/app/', 'web_api/x.php', [
      ['user_name', 'a&b'],
      ['exam_type[]', '12'],
      ['password', ''],
    ]),
  ).toBe('http://host/app/web_api/x.php?user_name=a%26b&exam_type%5B%5D=12&password=');
});
