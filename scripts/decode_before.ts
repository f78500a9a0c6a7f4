// The body decoder as it was before it used the platform's TextDecoder and the content-type
// package: the hand-written strict UTF-8 decoder and header parser, kept word for word as the
// baseline of scripts/bench_decode.ts. The app does not use this file.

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

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '' };
  const [type = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    if (value !== '') charset = value;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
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

const CHUNK = 0x2000;

function fromCodePoints(points: number[]): string {
  let out = '';
  for (let i = 0; i < points.length; i += CHUNK) {
    out += String.fromCodePoint(...points.slice(i, i + CHUNK));
  }
  return out;
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated
 * sequences are errors, never replacement characters. A leading byte-order mark is dropped
 * unless `keepByteOrderMark` (text that is not a whole body keeps every character).
 */
export function decodeUtf8(bytes: Uint8Array, { keepByteOrderMark = false } = {}): string {
  const points: number[] = [];
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  let i = bom && !keepByteOrderMark ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      points.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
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
      throw new CharsetError(`Invalid UTF-8 byte 0x${b0.toString(16)} at offset ${i}`);
    }
    if (i + need >= bytes.length) {
      throw new CharsetError(`Truncated UTF-8 sequence at offset ${i}`);
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k] as number;
      if ((b & 0xc0) !== 0x80) {
        throw new CharsetError(`Invalid UTF-8 continuation byte at offset ${i + k}`);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new CharsetError(`Invalid UTF-8 sequence at offset ${i}`);
    }
    points.push(cp);
    i += need + 1;
  }
  return fromCodePoints(points);
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodePoints(Array.from(bytes));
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

/** The body text, by the rules at the top of this file. */
export function decodeBody(
  bytes: Uint8Array,
  contentTypeHeader: string | null | undefined,
): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== undefined) {
    if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
    const text = decodeWithPlatform(bytes, charset);
    if (text !== undefined) return text;
    // A charset nobody here knows cannot be obeyed; read the body as if none were named.
  }
  if (isJsonMediaType(mediaType)) return decodeUtf8(bytes);
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
