// fontkit and restructure read the font files' strings (table tags, names) through the
// platform's TextDecoder. Hermes on Android has none: without it every table tag would read
// as bytes and no font would parse. This installs a small decoder for the encodings font
// files use, only where the platform has no TextDecoder of its own.

type Reader = (bytes: Uint8Array) => string;

function fromCodes(codes: ArrayLike<number>): string {
  let text = '';
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCharCode(...Array.from(codes).slice(start, start + 4096));
  }
  return text;
}

const latin1: Reader = (bytes) => fromCodes(bytes);

function utf16(bigEndian: boolean): Reader {
  return (bytes) => {
    const units = new Array<number>(bytes.length >> 1);
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      const high = bytes[bigEndian ? i : i + 1] ?? 0;
      const low = bytes[bigEndian ? i + 1 : i] ?? 0;
      units[i >> 1] = (high << 8) | low;
    }
    // A lone byte at the end is malformed input: the replacement character, as a decoder does.
    return fromCodes(units) + (bytes.length % 2 === 1 ? '\uFFFD' : '');
  };
}

/** The range the second byte of a sequence must fall in, by its lead byte. */
function secondByteRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

/** UTF-8 with each malformed part read as one replacement character, as a browser reads it. */
const utf8: Reader = (bytes) => {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      codes.push(lead);
      i += 1;
      continue;
    }
    const length = lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : 4;
    if (lead < 0xc2 || lead > 0xf4) {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let code = lead & (0xff >> (length + 1));
    let read = 1;
    while (read < length) {
      const next = bytes[i + read];
      const [low, high] = read === 1 ? secondByteRange(lead) : [0x80, 0xbf];
      if (next === undefined || next < low || next > high) break;
      code = (code << 6) | (next & 0x3f);
      read += 1;
    }
    i += read;
    if (read < length) codes.push(0xfffd);
    else if (code >= 0x10000) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else codes.push(code);
  }
  return fromCodes(codes);
};

const READERS: Record<string, Reader> = {
  ascii: latin1,
  latin1,
  'iso-8859-1': latin1,
  'utf-8': utf8,
  utf8,
  'utf-16be': utf16(true),
  'utf-16le': utf16(false),
  'utf-16': utf16(false),
};

/** The stand-in: the encodings above, and a RangeError for any other, as the platform's. */
export class FontTextDecoder {
  readonly encoding: string;
  private readonly read: Reader;

  constructor(label = 'utf-8') {
    const encoding = label.trim().toLowerCase();
    const read = READERS[encoding];
    if (read === undefined) throw new RangeError(`The encoding "${label}" is not supported`);
    this.encoding = encoding;
    this.read = read;
  }

  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (input === undefined) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    return this.read(bytes);
  }
}

const scope = globalThis as { TextDecoder?: unknown };
if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = FontTextDecoder;
