// The layout of a sealed copy, shared by every platform: a four-byte header (three bytes
// "CVK" and the format version), the cipher's nonce, then the ciphertext with its tag. The
// header is bound to the ciphertext as associated data, so a copy whose version byte is
// changed does not unseal. A copy of another version is never read: it is dropped.

/** The sealed layout and what it seals; a change to either takes the next number. */
export const SEALED_FORMAT_VERSION = 1;

const MAGIC = [0x43, 0x56, 0x4b]; // "CVK"

export const HEADER = Uint8Array.from([...MAGIC, SEALED_FORMAT_VERSION]);

/** The bytes after the header when `sealed` carries this format's header, else null. */
export function afterHeader(sealed: Uint8Array): Uint8Array | null {
  if (sealed.length < HEADER.length) return null;
  for (let i = 0; i < HEADER.length; i++) if (sealed[i] !== HEADER[i]) return null;
  return sealed.subarray(HEADER.length);
}

/** The header, the nonce and the ciphertext in one array. */
export function joinSealed(nonce: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  const joined = new Uint8Array(HEADER.length + nonce.length + ciphertext.length);
  joined.set(HEADER, 0);
  joined.set(nonce, HEADER.length);
  joined.set(ciphertext, HEADER.length + nonce.length);
  return joined;
}
