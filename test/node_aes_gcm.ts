// AES-256-GCM over a raw key with Node's WebCrypto, laid out as expo-crypto lays it out on
// Android: the 12-byte nonce, then the ciphertext and its 16-byte tag.
import { randomFillSync, webcrypto } from 'node:crypto';

import type { RawKeyCipher } from '@/platform/aead_seal';

const IV_BYTES = 12;

async function importKey(key: Uint8Array) {
  return webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

export const nodeAesGcm: RawKeyCipher = {
  async seal(key, plain, associated) {
    const iv = randomFillSync(new Uint8Array(IV_BYTES));
    const ciphertext = await webcrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated },
      await importKey(key),
      plain,
    );
    const body = new Uint8Array(IV_BYTES + ciphertext.byteLength);
    body.set(iv, 0);
    body.set(new Uint8Array(ciphertext), IV_BYTES);
    return body;
  },
  async open(key, body, associated) {
    const plain = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: body.slice(0, IV_BYTES), additionalData: associated },
      await importKey(key),
      body.slice(IV_BYTES),
    );
    return new Uint8Array(plain);
  },
};
