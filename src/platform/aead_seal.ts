import { decodeUtf8 } from '@/api/charset';

import { afterHeader, HEADER } from './sealed_format';
import type { SealedStore } from './sealed_store';

// A sealed store whose key is 32 raw bytes in a key holder (Android's secure store), the
// sealed bytes in a copy holder (a private file), and an AEAD cipher that binds the header.
// On Android the cipher is the platform's own AES-256-GCM (expo-crypto): the audited
// JavaScript ciphers took about 400 ms for 5,000 attendance days without a JIT, the native
// one under 2 ms (scripts/bench_seal.ts).

export const KEY_BYTES = 32;

/** Where the raw key lives: only the key, nothing else. */
export interface KeyHolder {
  get(): Promise<Uint8Array | null>;
  set(key: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

/** Where the sealed bytes live. */
export interface CopyHolder {
  get(): Promise<Uint8Array | null>;
  set(sealed: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

/** AES-256-GCM over a raw key: its nonce, ciphertext and tag in one array, and back. */
export interface RawKeyCipher {
  seal(key: Uint8Array, plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the bytes are not what this key sealed with this associated data. */
  open(key: Uint8Array, body: Uint8Array, associated: Uint8Array): Promise<Uint8Array>;
}

/** A sealed store over a key holder, a copy holder, random bytes and a cipher. */
export function aeadSealedStore(
  keys: KeyHolder,
  copies: CopyHolder,
  randomBytes: (count: number) => Uint8Array,
  cipher: RawKeyCipher,
): SealedStore {
  const clear = async () => {
    await Promise.all([copies.remove(), keys.remove()]);
  };
  return {
    async read() {
      let text: string | null = null;
      try {
        const [key, sealed] = await Promise.all([keys.get(), copies.get()]);
        if (key === null && sealed === null) return null;
        const body = sealed === null ? null : afterHeader(sealed);
        if (key !== null && key.length === KEY_BYTES && body !== null) {
          const plain = await cipher.open(key, body, HEADER);
          text = decodeUtf8(plain, { keepByteOrderMark: true });
        }
      } catch {
        text = null;
      }
      if (text === null) await clear().catch(() => undefined);
      return text;
    },
    async write(text) {
      let key = await keys.get();
      if (key === null || key.length !== KEY_BYTES) {
        key = randomBytes(KEY_BYTES);
        await keys.set(key);
      }
      const body = await cipher.seal(key, new TextEncoder().encode(text), HEADER);
      const sealed = new Uint8Array(HEADER.length + body.length);
      sealed.set(HEADER, 0);
      sealed.set(body, HEADER.length);
      await copies.set(sealed);
    },
    clear,
  };
}
