import { CharsetError, decodeBody, parseContentType } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

const BENGALI = 'রুপা';
// "café" written in Latin-1: the é is the single byte 0xE9, which is not valid UTF-8.
const LATIN1_CAFE = bytes(0x63, 0x61, 0x66, 0xe9);

describe('decodeBody', () => {
  test.each<[string, Uint8Array, string | null, string]>([
    ['named UTF-8', utf8(BENGALI), 'text/html; charset=utf-8', BENGALI],
    [
      'named charset, quoted and in capitals',
      utf8(BENGALI),
      'text/plain; Charset="UTF-8"',
      BENGALI,
    ],
    [
      'named Latin-1 is obeyed even for UTF-8 bytes',
      utf8('é'),
      'text/html; charset=ISO-8859-1',
      'Ã©',
    ],
    ['JSON type without charset is UTF-8', utf8(BENGALI), 'application/json', BENGALI],
    ['+json type without charset is UTF-8', utf8(BENGALI), 'application/problem+json', BENGALI],
    ['no charset, valid UTF-8 is read as UTF-8', utf8(BENGALI), 'text/html', BENGALI],
    ['no content type at all, valid UTF-8', utf8(BENGALI), null, BENGALI],
    ['no charset, invalid UTF-8 falls back to Latin-1', LATIN1_CAFE, 'text/html', 'café'],
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    [
      'another charset through the platform decoder',
      bytes(0xa1),
      'text/plain; charset=iso-8859-2',
      'Ą',
    ],
    [
      'an unknown charset reads as if none were named',
      utf8(BENGALI),
      'text/html; charset=x-nope',
      BENGALI,
    ],
    ['empty body', bytes(), 'application/json', ''],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test.each<[string, Uint8Array, string]>([
    ['Latin-1 bytes under a named UTF-8', LATIN1_CAFE, 'text/html; charset=utf-8'],
    ['Latin-1 bytes under the JSON type', LATIN1_CAFE, 'application/json'],
    ['a truncated sequence', bytes(0xe0, 0xa6), 'application/json'],
    ['an overlong form', bytes(0xc0, 0xaf), 'application/json'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'application/json'],
    ['a non-ASCII byte under us-ascii', bytes(0x80), 'text/plain; charset=us-ascii'],
  ])('fails on %s', (_name, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(CharsetError);
  });

  test('decodes a long body in one piece', () => {
    const text = 'অ'.repeat(50000);
    expect(decodeBody(utf8(text), 'application/json')).toBe(text);
  });
});

test('parseContentType', () => {
  expect(parseContentType('Application/JSON ; charset = "Latin1" ; q=1')).toEqual({
    mediaType: 'application/json',
    charset: 'latin1',
  });
  expect(parseContentType('')).toEqual({ mediaType: '' });
});
