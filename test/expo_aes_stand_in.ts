// expo-crypto's native AES module, as Android's tests need it: the package's own mock seals
// nothing, so Node's AES-GCM does the work here, with the native module's shape (keys
// imported from raw bytes, sealed data as nonce + ciphertext + tag, the associated data
// handed over in base64 as expo-crypto's JavaScript hands it).
import { webcrypto } from 'node:crypto';

const IV_BYTES = 12;

class EncryptionKey {
  readonly raw: Uint8Array;
  constructor(raw: Uint8Array) {
    this.raw = raw;
  }
  static async import(raw: Uint8Array) {
    if (raw.length !== 32) throw new Error('not a 256-bit key');
    return new EncryptionKey(raw);
  }
}

class SealedData {
  readonly bytes: Uint8Array;
  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }
  static fromCombined(bytes: Uint8Array) {
    return new SealedData(bytes);
  }
  async combined() {
    return this.bytes;
  }
}

interface Options {
  readonly additionalData: string;
}

function algorithm(iv: Uint8Array, options: Options) {
  return {
    name: 'AES-GCM',
    iv,
    additionalData: new Uint8Array(Buffer.from(options.additionalData, 'base64')),
  };
}

const aesKey = (key: EncryptionKey) =>
  webcrypto.subtle.importKey('raw', key.raw, 'AES-GCM', false, ['encrypt', 'decrypt']);

export default {
  EncryptionKey,
  SealedData,
  async encryptAsync(plain: Uint8Array, key: EncryptionKey, options: Options) {
    const iv = webcrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await webcrypto.subtle.encrypt(algorithm(iv, options), await aesKey(key), plain);
    return new SealedData(new Uint8Array([...iv, ...new Uint8Array(sealed)]));
  },
  async decryptAsync(sealed: SealedData, key: EncryptionKey, options: Options) {
    const iv = sealed.bytes.slice(0, IV_BYTES);
    const body = sealed.bytes.slice(IV_BYTES);
    const plain = await webcrypto.subtle.decrypt(algorithm(iv, options), await aesKey(key), body);
    return new Uint8Array(plain);
  },
};
