// Turning a response body's bytes into text. The charset named by the content type is always
// obeyed. With none named, the body is read as UTF-8 when it is valid UTF-8 and as Latin-1
// otherwise: school servers send UTF-8 Bengali text under a bare "text/html", which a
// Latin-1 reading would garble, while an old Latin-1 page still reads as it was written.
//
// UTF-8 is read by the platform's TextDecoder (strict: `fatal`) wherever it has one: browsers
// and Node do; Hermes, React Native's engine on Android, has a TextEncoder but no TextDecoder,
// and reads with the strict decoder below. Either way a body is read as UTF-8 at most once:
// when that reading fails with no charset named, the text is the bytes as Latin-1, which is a
// copy of the bytes and no second decoding.
import { parse as parseContentTypeHeader } from 'content-type';

/** A body whose bytes are not valid in the charset it is read with. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

export interface ContentType {
  /** Lower-cased "type/subtype", or "" when there is no usable header. */
  readonly mediaType: string;
  /** Lower-cased charset parameter, when one is named. */
  readonly charset?: string;
}

const MEDIA_TYPE = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

/**
 * The media type and charset of a Content-Type header, read by the `content-type` package as
 * HTTP writes them: parameter names in any case, values as tokens or quoted strings (a ";"
 * inside quotes belongs to the value, a backslash quotes the next character). A parameter
 * named twice is read by its first appearance, as browsers read it. A header whose media type
 * is not "type/subtype" is unusable as a whole: it reads as no header, its charset unheeded.
 */
export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '' };
  const { type, parameters } = parseContentTypeHeader(header);
  if (!MEDIA_TYPE.test(type)) return { mediaType: '' };
  const charset = parameters.charset?.trim().toLowerCase();
  return charset ? { mediaType: type, charset } : { mediaType: type };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

/** Code units per String.fromCharCode call: well below every engine's argument limit. */
const CHUNK = 0x2000;

/** The text of UTF-16 code units (or of bytes, read as Latin-1), a chunk per call. */
function fromCodeUnits(units: Uint16Array | Uint8Array, length = units.length): string {
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    // A typed array is array-like, which apply takes as it is: far faster than a spread.
    parts.push(
      Reflect.apply(String.fromCharCode, null, units.subarray(i, Math.min(i + CHUNK, length))),
    );
  }
  return parts.join('');
}

/** Reads bytes as strict UTF-8: the text, or undefined when they are not valid UTF-8. */
export type Utf8Reader = (bytes: Uint8Array, keepByteOrderMark: boolean) => string | undefined;

/** Where the text starts: after a leading byte-order mark, unless it is kept. */
function textStart(bytes: Uint8Array, keepByteOrderMark: boolean): number {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return bom && !keepByteOrderMark ? 3 : 0;
}

/**
 * The first fault of bytes read as strict UTF-8 from `start` (overlong forms, surrogates,
 * code points above U+10FFFF and truncated sequences are faults), or undefined when they are
 * valid. With `out`, the code units are written to it as they are read, and their count to
 * `written[0]`.
 */
function scanUtf8(
  bytes: Uint8Array,
  start: number,
  out?: Uint16Array,
  written?: [number],
): string | undefined {
  let n = 0;
  let i = start;
  const end = bytes.length;
  while (i < end) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      if (out) out[n] = b0;
      n += 1;
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return `Invalid UTF-8 byte 0x${b0.toString(16)} at offset ${i}`;
    }
    if (i + need >= end) return `Truncated UTF-8 sequence at offset ${i}`;
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k] as number;
      if ((b & 0xc0) !== 0x80) return `Invalid UTF-8 continuation byte at offset ${i + k}`;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      return `Invalid UTF-8 sequence at offset ${i}`;
    }
    if (cp >= 0x10000) {
      if (out) {
        out[n] = 0xd800 + ((cp - 0x10000) >> 10);
        out[n + 1] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      }
      n += 2;
    } else {
      if (out) out[n] = cp;
      n += 1;
    }
    i += need + 1;
  }
  if (written) written[0] = n;
  return undefined;
}

/**
 * The strict UTF-8 reader where the platform has no TextDecoder: one pass into a buffer of
 * UTF-16 code units (never more units than bytes), then one string.
 */
export const fallbackUtf8: Utf8Reader = (bytes, keepByteOrderMark) => {
  const start = textStart(bytes, keepByteOrderMark);
  const units = new Uint16Array(bytes.length - start);
  const written: [number] = [0];
  if (scanUtf8(bytes, start, units, written) !== undefined) return undefined;
  return fromCodeUnits(units, written[0]);
};

function refuses(decoder: TextDecoder, bytes: number[]): boolean {
  try {
    decoder.decode(new Uint8Array(bytes));
    return false;
  } catch {
    return true;
  }
}

/** Whether a platform decoder reads as strict UTF-8 must: text out, faults refused. */
function isStrictUtf8(dropping: TextDecoder, keeping: TextDecoder): boolean {
  try {
    return (
      keeping.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xe0, 0xa6, 0xb0])) === '\ufeffর' &&
      dropping.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xf0, 0x9f, 0x93, 0x85])) === '📅' &&
      refuses(dropping, [0xed, 0xa0, 0x80]) &&
      refuses(dropping, [0xc0, 0xaf]) &&
      refuses(dropping, [0xe0, 0xa6])
    );
  } catch {
    return false;
  }
}

/** The platform's strict UTF-8 reader, or undefined where it has none that behaves. */
function makePlatformUtf8(): Utf8Reader | undefined {
  const Decoder = globalThis.TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  let dropping: TextDecoder;
  let keeping: TextDecoder;
  try {
    dropping = new Decoder('utf-8', { fatal: true });
    keeping = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  if (!isStrictUtf8(dropping, keeping)) return undefined;
  return (bytes, keepByteOrderMark) => {
    try {
      return (keepByteOrderMark ? keeping : dropping).decode(bytes);
    } catch {
      return undefined;
    }
  };
}

/** The platform's strict UTF-8 reader, or undefined where it has none (Hermes). */
export const platformUtf8: Utf8Reader | undefined = makePlatformUtf8();

const utf8Reader: Utf8Reader = platformUtf8 ?? fallbackUtf8;

/** Reads `bytes` as strict UTF-8 with `read`, or throws CharsetError naming the first fault. */
function strictUtf8(bytes: Uint8Array, keepByteOrderMark: boolean, read: Utf8Reader): string {
  const text = read(bytes, keepByteOrderMark);
  if (text !== undefined) return text;
  // Only on the way to an error: the platform's own words name no position.
  const fault = scanUtf8(bytes, textStart(bytes, keepByteOrderMark));
  throw new CharsetError(fault ?? 'The bytes are not valid UTF-8');
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated
 * sequences are errors, never replacement characters. A leading byte-order mark is dropped
 * unless `keepByteOrderMark` (text that is not a whole body keeps every character).
 */
export function decodeUtf8(
  bytes: Uint8Array,
  { keepByteOrderMark = false }: { keepByteOrderMark?: boolean } = {},
): string {
  return strictUtf8(bytes, keepByteOrderMark, utf8Reader);
}

/**
 * The platform's UTF-16 decoder, for Latin-1: its labels name windows-1252 in a TextDecoder,
 * which reads 0x80–0x9F otherwise, so Latin-1 goes through UTF-16 code units of the bytes.
 */
const utf16Decoder = (() => {
  try {
    const decoder = new globalThis.TextDecoder('utf-16le');
    return decoder.decode(new Uint16Array([0x63, 0x80, 0xe9])) === 'c\u0080é' ? decoder : undefined;
  } catch {
    return undefined;
  }
})();

/** Every byte as the character of that number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return utf16Decoder ? utf16Decoder.decode(new Uint16Array(bytes)) : fromCodeUnits(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new CharsetError(`Byte 0x${bytes[bad]?.toString(16)} is not ASCII`);
  return decodeLatin1(bytes);
}

/** Any other charset the platform knows, or undefined when it knows none by that name. */
function decodeWithPlatform(bytes: Uint8Array, charset: string): string | undefined {
  const Decoder = globalThis.TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError(`The body is not valid ${charset}`);
  }
}

/**
 * The body text, by the rules at the top of this file. `readUtf8` is the UTF-8 reader (the
 * platform's where there is one); only tests and benchmarks choose another.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentTypeHeader: string | null | undefined,
  readUtf8: Utf8Reader = utf8Reader,
): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== undefined) {
    if (UTF8_LABELS.has(charset)) return strictUtf8(bytes, false, readUtf8);
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
    const text = decodeWithPlatform(bytes, charset);
    if (text !== undefined) return text;
    // A charset nobody here knows cannot be obeyed; read the body as if none were named.
  }
  if (isJsonMediaType(mediaType)) return strictUtf8(bytes, false, readUtf8);
  return readUtf8(bytes, false) ?? decodeLatin1(bytes);
}
