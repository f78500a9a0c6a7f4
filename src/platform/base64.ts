const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding: how the Android file library takes binary contents. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let index = 0; index < bytes.length; index += 3) {
    // Bytes past the end count as 0 and their characters become "=": [255, 254] gives 0xFFFE00, so
    // "//4=".
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1] ?? 0;
    const c = bytes[index + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      ALPHABET.charAt(triple >> 18) +
      ALPHABET.charAt((triple >> 12) & 63) +
      (index + 1 < bytes.length ? ALPHABET.charAt((triple >> 6) & 63) : '=') +
      (index + 2 < bytes.length ? ALPHABET.charAt(triple & 63) : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

const VALUES = new Map([...ALPHABET].map((char, value) => [char, value]));

/**
 * Standard base64 back to bytes, or null when the text is not base64 of whole bytes (a
 * length that is not a multiple of four, a letter outside the alphabet, padding inside).
 */
export function base64ToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    let quad = 0;
    for (let offset = 0; offset < 4; offset++) {
      const char = text.charAt(index + offset);
      const last = index + 4 === text.length;
      const value = char === '=' && last && offset >= 4 - padding ? 0 : VALUES.get(char);
      if (value === undefined) return null;
      quad = (quad << 6) | value;
    }
    for (let shift = 16; shift >= 0 && out < bytes.length; shift -= 8) {
      bytes[out++] = (quad >> shift) & 255;
    }
  }
  return bytes;
}
