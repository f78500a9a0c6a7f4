/*
 * Runs the sealed store's write, read and clear over memory, where tests look at and overwrite the
 * key and the sealed bytes directly. A damaged copy must read as null rather than reject, and the
 * read itself must remove what is left, so the checks after a read look at the stored fields too.
 */
import { memorySealedStore, type MemorySealedStore } from '@test/memory_sealed_store';

import { nodeAesGcm } from '@test/node_aes_gcm';

import { HEADER, SEALED_FORMAT_VERSION } from './sealed_format';

/**
 * Mixes ASCII with characters of several UTF-8 bytes, so a round trip also proves the encoding;
 * the ASCII parts can be searched for byte by byte.
 */
const text = 'Arif Rahman Chowdhury · রুপা আক্তার · 87.5';

async function stored(): Promise<MemorySealedStore> {
  const store = memorySealedStore();
  await store.write(text);
  return store;
}

/**
 * Inverts the lowest bit of one byte in a copy, so the byte is sure to differ: 0x00 becomes 0x01,
 * 0x07 becomes 0x06.
 */
function flipped(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}

describe('the sealed store', () => {
  it('reads back what it sealed, and nothing of it is in the stored bytes', async () => {
    const store = await stored();
    expect(await store.read()).toBe(text);
    const bytes = Buffer.from(store.sealed ?? []);
    expect(bytes.includes(Buffer.from('Arif'))).toBe(false);
    expect(bytes.includes(Buffer.from('87.5'))).toBe(false);
    expect(store.key).toHaveLength(32);
  });

  it('reads an empty store as nothing', async () => {
    // With neither key nor copy, read returns early and has nothing to clear.
    expect(await memorySealedStore().read()).toBeNull();
  });

  it('seals each copy with a new nonce under the same key', async () => {
    const store = await stored();
    const [key, first] = [store.key, store.sealed];
    await store.write(text);
    expect(store.key).toEqual(key);
    // The same text, key and nonce would seal to identical bytes, so a difference shows the nonce
    // changed.
    expect(store.sealed).not.toEqual(first);
  });

  // Every damaged copy reads as none, and the copy and its key are gone afterwards.
  it.each<[string, (store: MemorySealedStore) => void]>([
    ['cut short by one byte', (s) => (s.sealed = s.sealed!.slice(0, -1))],
    ['cut to its header', (s) => (s.sealed = s.sealed!.slice(0, HEADER.length))],
    ['emptied', (s) => (s.sealed = new Uint8Array(0))],
    [
      'with a flipped ciphertext byte',
      (s) => (s.sealed = flipped(s.sealed!, s.sealed!.length - 20)),
    ],
    ['with a flipped tag byte', (s) => (s.sealed = flipped(s.sealed!, s.sealed!.length - 1))],
    ['with a flipped nonce byte', (s) => (s.sealed = flipped(s.sealed!, HEADER.length + 2))],
    ['with a flipped magic byte', (s) => (s.sealed = flipped(s.sealed!, 0))],
    ['in an older format', (s) => (s.sealed![3] = SEALED_FORMAT_VERSION - 1)],
    ['in a newer format', (s) => (s.sealed![3] = SEALED_FORMAT_VERSION + 1)],
    ['whose key is gone', (s) => (s.key = null)],
    ['whose key is another', (s) => (s.key = new Uint8Array(32).fill(7))],
    ['whose key is cut short', (s) => (s.key = s.key!.slice(0, 16))],
  ])('drops a copy %s without a word', async (_case, damage) => {
    const store = await stored();
    // The offsets follow the layout of header, nonce, ciphertext, tag: the tag is the last 16
    // bytes, so length - 20 lands in the ciphertext, four bytes before it. Losing the key alone
    // still leaves a copy, so read goes on to clear instead of returning early.
    damage(store);
    await expect(store.read()).resolves.toBeNull();
    expect(store.sealed).toBeNull();
    expect(store.key).toBeNull();
  });

  it('drops a copy whose unsealed bytes are not UTF-8', async () => {
    const store = memorySealedStore();
    const key = new Uint8Array(32).fill(3);
    store.key = key;
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. Sealing with the right key and
    // header lets the cipher accept the body, so the failure comes from decoding the text.
    const body = await nodeAesGcm.seal(key, Uint8Array.from([0xc3, 0x28]), HEADER);
    store.sealed = Uint8Array.from([...HEADER, ...body]);
    await expect(store.read()).resolves.toBeNull();
    expect(store.sealed).toBeNull();
  });

  it('rejects a write that storage refuses, and keeps nothing of it', async () => {
    const store = memorySealedStore();
    store.refuseWrites = true;
    await expect(store.write(text)).rejects.toThrow('refused');
    expect(store.sealed).toBeNull();
  });

  it('clears the copy and its key', async () => {
    const store = await stored();
    await store.clear();
    expect([store.key, store.sealed]).toEqual([null, null]);
    await expect(store.read()).resolves.toBeNull();
  });
});
