// Android's sealed store, under the jest-expo Android preset: expo-secure-store and
// expo-crypto run their own JavaScript over the mocks of their native modules that jest-expo
// and expo-crypto ship, given a memory and Node's random bytes behind them here. expo-crypto's
// mock of its native AES module seals nothing, so Node's AES-GCM stands behind that one; react-native-fs ships no mock and gets a memory file system.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { randomFillSync } from 'node:crypto';

import { COPY_FILE, deviceSealedStore, KEY_NAME } from './device_sealed_store.native';

jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => require('@test/expo_aes_stand_in'));

/**
 * A lifted mock factory may refer to outer variables only if their names begin with "mock"; the
 * tests use the shorter alias for the same map.
 */
const mockFiles = new Map<string, string>();
const files = mockFiles;

jest.mock('@dr.pogodin/react-native-fs', () => ({
  DocumentDirectoryPath: '/data/user/0/app/files',
  exists: async (path: string) => mockFiles.has(path),
  // Contents stay the base64 strings they were written as, so reading returns them undecoded.
  readFile: async (path: string) => {
    const content = mockFiles.get(path);
    if (content === undefined) throw new Error(`ENOENT: ${path}`);
    return content;
  },
  writeFile: async (path: string, content: string, encoding: string) => {
    // The text is stored as given, so a wrong encoding would otherwise pass unnoticed.
    if (encoding !== 'base64') throw new Error('only base64 is written');
    // Fails before the map is touched, as a write that got nothing onto the disk. The flag is read
    // at call time, which is why it can be declared further down.
    if (mockDisk.full) throw new Error('ENOSPC: no space left on device');
    mockFiles.set(path, content);
  },
  moveFile: async (from: string, to: string) => {
    const content = mockFiles.get(from);
    if (content === undefined) throw new Error(`ENOENT: ${from}`);
    mockFiles.delete(from);
    mockFiles.set(to, content);
  },
  unlink: async (path: string) => {
    // Map.delete returns false for an unknown path, so removing a file that is not there rejects
    // and the store has to ask exists first.
    if (!mockFiles.delete(path)) throw new Error(`ENOENT: ${path}`);
  },
}));

const mockDisk = { full: false };
const secureValues = new Map<string, string>();
const secureStore = jest.mocked(ExpoSecureStore);
const copyPath = `/data/user/0/app/files/${COPY_FILE}`;

beforeEach(() => {
  files.clear();
  secureValues.clear();
  mockDisk.full = false;
  secureStore.getValueWithKeyAsync.mockImplementation(
    async (key: string) => secureValues.get(key) ?? null,
  );
  // The native method takes the value before the key, the reverse of setItemAsync.
  secureStore.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    secureValues.set(key, value);
  });
  secureStore.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    secureValues.delete(key);
  });
  // Fills the caller's array in place and returns that same array, so the key is really random in
  // these tests.
  jest
    .mocked(ExpoCrypto.getRandomValues)
    .mockImplementation((array: Uint8Array) => randomFillSync(array));
});

const records = JSON.stringify({ name: 'Arif Rahman Chowdhury', marks: '87.5' });

describe("Android's sealed store", () => {
  it('keeps only the key in the secure store and only sealed bytes in the private file', async () => {
    await deviceSealedStore.write(records);
    expect([...secureValues.keys()]).toEqual([KEY_NAME]);
    // 32 bytes in base64: well inside the secure store's 2 KB a value.
    expect(secureValues.get(KEY_NAME)).toHaveLength(44);
    expect([...files.keys()]).toEqual([copyPath]);
    const onDisk = Buffer.from(files.get(copyPath) ?? '', 'base64');
    expect(onDisk.includes(Buffer.from('Arif'))).toBe(false);
    expect(onDisk.includes(Buffer.from('87.5'))).toBe(false);
    expect(await deviceSealedStore.read()).toBe(records);
  });

  it('drops the file when its key is gone', async () => {
    await deviceSealedStore.write(records);
    // Leaves the file without its key, as a backup restored on another phone would.
    secureValues.clear();
    expect(await deviceSealedStore.read()).toBeNull();
    expect(files.size).toBe(0);
  });

  it.each([
    ['not base64', () => files.set(copyPath, '***')],
    ['cut short', () => files.set(copyPath, (files.get(copyPath) ?? '').slice(0, 40))],
  ])('drops a file that is %s, and its key', async (_case, damage) => {
    await deviceSealedStore.write(records);
    // The two cases fail at different steps: "***" has three characters, not a multiple of four,
    // so decoding gives null; 40 characters decode to 30 bytes, which then fail to unseal.
    damage();
    expect(await deviceSealedStore.read()).toBeNull();
    expect([files.size, secureValues.size]).toEqual([0, 0]);
  });

  it('keeps the last copy when the disk is full, and leaves no partial file', async () => {
    await deviceSealedStore.write(records);
    mockDisk.full = true;
    // The write fails on the partial file, before the old copy is removed, and it reuses the
    // stored key, so the earlier copy can still be unsealed.
    await expect(deviceSealedStore.write('{"newer":true}')).rejects.toThrow('ENOSPC');
    expect([...files.keys()]).toEqual([copyPath]);
    expect(await deviceSealedStore.read()).toBe(records);
  });

  it('clears the file and the key', async () => {
    await deviceSealedStore.write(records);
    await deviceSealedStore.clear();
    expect([files.size, secureValues.size]).toEqual([0, 0]);
    // A second clear finds neither file nor key and must still resolve.
    await expect(deviceSealedStore.clear()).resolves.toBeUndefined();
  });
});
