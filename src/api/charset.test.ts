/*
 * Checks how response bytes become text, from the Content-Type header down to single UTF-8 faults.
 * Hand-made byte arrays go through decodeBody once per UTF-8 reader, with the reader passed in as
 * an argument, so both must meet the same tables of texts and error messages. A seeded random
 * comparison then looks for byte sequences on which the two readers differ. The header parser is
 * tested on its own at the end, since its result decides which decoding decodeBody picks.
 */
import {
  CharsetError,
  decodeBody,
  decodeUtf8,
  fallbackUtf8,
  parseContentType,
  platformUtf8,
  type ContentType,
  type Utf8Reader,
} from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

const BENGALI = 'রুপা';
// "café" written in Latin-1: the é is the single byte 0xE9, which is not valid UTF-8.
const LATIN1_CAFE = bytes(0x63, 0x61, 0x66, 0xe9);

// Guards the `platformUtf8 ?? fallbackUtf8` expressions below: were platformUtf8 undefined here,
// they would quietly test the fallback against itself and still pass.
test('Node has a strict TextDecoder, so the app reads UTF-8 with it there', () => {
  expect(platformUtf8).toBeDefined();
});

// Every rule holds for both UTF-8 readers: the platform's, and the app's own where there is none.
const readers: [string, Utf8Reader][] = [
  ['the platform decoder', platformUtf8 ?? fallbackUtf8],
  ['the fallback decoder', fallbackUtf8],
];

describe.each(readers)('decodeBody with %s', (_reader, read) => {
  // Expected texts follow from the bytes. 'é' is C3 A9 in UTF-8, so obeying a Latin-1 label gives
  // the two characters 'Ã©'. 'ব' is E0 A6 AC, and a stray FF after it makes the whole body
  // Latin-1, 'à¦¬ÿ', not just its last byte.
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
    [
      'a repeated charset is read by its first appearance',
      utf8('é'),
      'application/json; charset=utf-8; charset=latin1',
      'é',
    ],
    ['JSON type without charset is UTF-8', utf8(BENGALI), 'application/json', BENGALI],
    ['+json type without charset is UTF-8', utf8(BENGALI), 'application/problem+json', BENGALI],
    ['no charset, valid UTF-8 is read as UTF-8', utf8(BENGALI), 'text/html', BENGALI],
    ['no content type at all, valid UTF-8', utf8(BENGALI), null, BENGALI],
    ['no charset, invalid UTF-8 falls back to Latin-1', LATIN1_CAFE, 'text/html', 'café'],
    [
      'no charset, UTF-8 but for a bad last byte, is Latin-1 throughout',
      bytes(...utf8('ব'), 0xff),
      null,
      'à¦¬ÿ',
    ],
    [
      'an unusable header is no header: its charset is unheeded',
      utf8(BENGALI),
      'not a type; charset=latin1',
      BENGALI,
    ],
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    ['characters beyond U+FFFF', utf8('📅 ১২'), 'application/json', '📅 ১২'],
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
    expect(decodeBody(body, contentType, read)).toBe(expected);
  });

  // Offsets count from the first byte of the body, a byte-order mark included: after EF BB BF the
  // lead byte E0 sits at 3, so the 41 that should continue it is reported at 4. In LATIN1_CAFE the
  // E9 at offset 3 announces two more bytes where the body ends, hence "Truncated". The wording is
  // the same for both readers because strictUtf8 rescans the refused bytes with scanUtf8 to find
  // the fault.
  test.each<[string, Uint8Array, string, string]>([
    [
      'Latin-1 bytes under a named UTF-8',
      LATIN1_CAFE,
      'text/html; charset=utf-8',
      'Truncated UTF-8 sequence at offset 3',
    ],
    [
      'Latin-1 bytes under the JSON type',
      bytes(0x7b, 0xff, 0x7d),
      'application/json',
      'Invalid UTF-8 byte 0xff at offset 1',
    ],
    [
      'a truncated sequence',
      bytes(0xe0, 0xa6),
      'application/json',
      'Truncated UTF-8 sequence at offset 0',
    ],
    [
      'an overlong form',
      bytes(0xc0, 0xaf),
      'application/json',
      'Invalid UTF-8 byte 0xc0 at offset 0',
    ],
    [
      'an encoded surrogate',
      bytes(0x20, 0xed, 0xa0, 0x80),
      'application/json',
      'Invalid UTF-8 sequence at offset 1',
    ],
    [
      'a broken sequence after a byte-order mark, counted from the first byte',
      bytes(0xef, 0xbb, 0xbf, 0xe0, 0x41, 0x41),
      'application/json',
      'Invalid UTF-8 continuation byte at offset 4',
    ],
    [
      'a non-ASCII byte under us-ascii',
      bytes(0x80),
      'text/plain; charset=us-ascii',
      'Byte 0x80 is not ASCII',
    ],
  ])('fails on %s', (_name, body, contentType, message) => {
    // An error object makes toThrow compare the whole message; a plain string would accept any
    // part of it, so "offset 1" would also pass for "offset 10".
    expect(() => decodeBody(body, contentType, read)).toThrow(new CharsetError(message));
  });

  // The text is 59,002 UTF-16 code units (the emoji takes two), so the fallback joins it from
  // eight chunks of at most 8,192; a unit lost or repeated at a chunk border would show here.
  test('decodes a long body in one piece', () => {
    const text = `${'অ'.repeat(50000)}📅${'x'.repeat(9000)}`;
    expect(decodeBody(utf8(text), 'application/json', read)).toBe(text);
  });
});

test('decodeUtf8 keeps a leading byte-order mark when asked to', () => {
  const withMark = bytes(0xef, 0xbb, 0xbf, ...utf8(BENGALI));
  expect(decodeUtf8(withMark)).toBe(BENGALI);
  expect(decodeUtf8(withMark, { keepByteOrderMark: true })).toBe(`\ufeff${BENGALI}`);
  // decodeUtf8 takes no reader argument, so the fallback's own handling of the mark has to be
  // checked by a direct call.
  expect(fallbackUtf8(withMark, true)).toBe(`\ufeff${BENGALI}`);
});

test('the two UTF-8 readers agree on every byte sequence', () => {
  // Short sequences drawn mostly from the bytes that start or continue UTF-8 sequences, where
  // the faults lie: both readers must give the same text, or both refuse.
  let seed = 7;
  // A linear congruential generator with a fixed seed: each run draws the same bytes, so a failing
  // round can be repeated. From seed 7 the first value is 1282168116, which gives the first body a
  // length of 5.
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed;
  };
  // Values on both sides of the reader's limits: C2 and F4 are the lowest and highest lead bytes
  // it accepts, C0 and F5 are refused outright.
  const interesting = [
    0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
  ];
  const platform = platformUtf8 ?? fallbackUtf8;
  let refused = 0;
  for (let round = 0; round < 20000; round += 1) {
    const length = next() % 7;
    const body = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) {
      const pick = next();
      // About a third of the bytes are arbitrary, the rest come from the list. Picks stay below 2
      // ** 31, so the shift leaves them non-negative and the index falls inside the list.
      body[i] =
        pick % 3 === 0 ? (pick >> 2) % 256 : (interesting[(pick >> 2) % interesting.length] ?? 0);
    }
    const expected = platform(body, false);
    if (expected === undefined) refused += 1;
    // The round number stands on both sides only so that a mismatch shows which round it came
    // from.
    expect([round, fallbackUtf8(body, false)]).toEqual([round, expected]);
  }
  // The draw reaches both outcomes often.
  expect(refused).toBeGreaterThan(2000);
  expect(refused).toBeLessThan(18000);
});

describe('parseContentType', () => {
  // An unusable type must lose its charset as well, or decodeBody would obey a label from a header
  // it otherwise ignores. In the escaped case the header itself holds `utf\-8`, and the backslash
  // merely quotes the hyphen.
  test.each<[string, string | null | undefined, ContentType]>([
    ['no header', null, { mediaType: '' }],
    ['an empty header', '', { mediaType: '' }],
    ['a bare type', 'Application/JSON', { mediaType: 'application/json' }],
    [
      'spaces, capitals and other parameters',
      'Application/JSON ; q=1 ; Charset = "Latin1"',
      { mediaType: 'application/json', charset: 'latin1' },
    ],
    [
      'a repeated charset: the first',
      'application/json; charset=utf-8; charset=latin1',
      { mediaType: 'application/json', charset: 'utf-8' },
    ],
    [
      'a ";" inside a quoted parameter belongs to it',
      'text/html; title="a;charset=latin1"; charset=utf-8',
      { mediaType: 'text/html', charset: 'utf-8' },
    ],
    [
      'a quoted charset with an escaped character',
      'text/plain; charset="utf\\-8"',
      { mediaType: 'text/plain', charset: 'utf-8' },
    ],
    ['an empty charset is none', 'text/plain; charset=""', { mediaType: 'text/plain' }],
    ['a trailing ";"', 'text/plain;', { mediaType: 'text/plain' }],
    ['a parameter without "="', 'text/plain; utf-8', { mediaType: 'text/plain' }],
    ['no subtype: unusable', 'text; charset=utf-8', { mediaType: '' }],
    ['a space inside the type: unusable', 'text /html; charset=utf-8', { mediaType: '' }],
    ['only parameters: unusable', '; charset=utf-8', { mediaType: '' }],
  ])('%s', (_name, header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });
});
