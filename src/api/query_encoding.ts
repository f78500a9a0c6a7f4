// Query strings are written the way the school server's scripts read them: RFC 3986
// unreserved characters stay as they are, a space becomes "+", and every other character
// is written as the percent-encoded bytes of its UTF-8 form (so "[" and "]" of an array key
// such as "exam_type[]" are encoded too). encodeURIComponent leaves !'()* alone and writes
// a space as %20; URLSearchParams leaves *-._ alone but encodes "~": neither fits.

/** One query parameter; parameters are sent in the order given. */
export type QueryParam = readonly [key: string, value: string];

const HEX = '0123456789ABCDEF';

function isUnreserved(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2d || // -
    code === 0x2e || // .
    code === 0x5f || // _
    code === 0x7e // ~
  );
}

function percent(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
}

/** The UTF-8 bytes of one code point; a lone surrogate is written as U+FFFD. */
function utf8Bytes(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/** Encodes a key or a value as a query component. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  // for..of walks code points, so a surrogate pair is one character here.
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    if (isUnreserved(cp)) out += char;
    else if (cp === 0x20) out += '+';
    else out += utf8Bytes(cp).map(percent).join('');
  }
  return out;
}

/** The base, the path, "?" and the encoded pairs joined by "&". */
export function buildUrl(baseUrl: string, path: string, params: readonly QueryParam[]): string {
  const query = params
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `${baseUrl}${path}?${query}`;
}
