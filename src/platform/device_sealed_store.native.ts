import {
  DocumentDirectoryPath,
  exists,
  moveFile,
  readFile,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomValues,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { aeadSealedStore, type CopyHolder, type KeyHolder, type RawKeyCipher } from './aead_seal';
import { base64ToBytes, bytesToBase64 } from './base64';

// Android: the key is 32 random bytes in expo-secure-store (sealed there by a key of the
// Android Keystore), and only the key: the store holds about 2 KB a value. The sealed copy
// is a file in the app's private storage (files/), which no other app can read. A copy that
// comes back without its key (a backup restored on another phone: Keystore keys never leave
// the phone) does not unseal, and is dropped.

export const KEY_NAME = 'corvanta_kept_key';
export const COPY_FILE = 'kept_copy.sealed';

export const secureStoreKeys: KeyHolder = {
  async get() {
    const stored = await SecureStore.getItemAsync(KEY_NAME);
    return stored === null ? null : base64ToBytes(stored);
  },
  set: (key) => SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key)),
  remove: () => SecureStore.deleteItemAsync(KEY_NAME),
};

/** A copy holder in one file of `directory`, replaced whole through a file beside it. */
export function fileCopies(directory: string): CopyHolder {
  const path = `${directory}/${COPY_FILE}`;
  const partial = `${path}.partial`;
  const removeIfThere = async (file: string) => {
    if (await exists(file)) await unlink(file);
  };
  return {
    async get() {
      if (!(await exists(path))) return null;
      return base64ToBytes(await readFile(path, 'base64'));
    },
    async set(sealed) {
      try {
        await writeFile(partial, bytesToBase64(sealed), 'base64');
        await removeIfThere(path);
        await moveFile(partial, path);
      } catch (error) {
        await removeIfThere(partial).catch(() => undefined);
        throw error;
      }
    },
    async remove() {
      await Promise.all([removeIfThere(path), removeIfThere(partial)]);
    },
  };
}

/** The platform's AES-256-GCM: a 12-byte nonce of its own choosing, a 16-byte tag. */
export const platformAesGcm: RawKeyCipher = {
  async seal(keyBytes, plain, associated) {
    const key = await AESEncryptionKey.import(keyBytes);
    const sealed = await aesEncryptAsync(plain, key, { additionalData: associated });
    return sealed.combined('bytes');
  },
  async open(keyBytes, body, associated) {
    const key = await AESEncryptionKey.import(keyBytes);
    return aesDecryptAsync(AESSealedData.fromCombined(body), key, {
      additionalData: associated,
      output: 'bytes',
    });
  },
};

export const deviceSealedStore = aeadSealedStore(
  secureStoreKeys,
  fileCopies(DocumentDirectoryPath),
  // The system's generator (getRandomBytes falls back to Math.random in a debug session).
  (count) => getRandomValues(new Uint8Array(count)),
  platformAesGcm,
);
