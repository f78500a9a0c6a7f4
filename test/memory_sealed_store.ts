// The tests' SealedStore: the same store as on Android (src/platform/aead_seal.ts) and the
// same cipher (AES-256-GCM, here Node's), with
// the key and the sealed bytes held in memory where a test can read, cut, flip or remove
// them, and make storage refuse. jest.config.js puts it in place of the platform's own
// (src/platform/device_sealed_store.*); each root scope of a test may take a fresh one.
import { randomBytes } from 'node:crypto';

import { aeadSealedStore } from '@/platform/aead_seal';
import type { SealedStore } from '@/platform/sealed_store';

import { nodeAesGcm } from './node_aes_gcm';

export interface MemorySealedStore extends SealedStore {
  /** The raw key and the sealed bytes as stored, or null. */
  key: Uint8Array | null;
  sealed: Uint8Array | null;
  /** Every write rejects, as a full or refusing storage would. */
  refuseWrites: boolean;
  /** Clearing rejects. */
  refuseClear: boolean;
  readonly writes: number;
}

export function memorySealedStore(): MemorySealedStore {
  let writes = 0;
  const memory: MemorySealedStore = {
    key: null,
    sealed: null,
    refuseWrites: false,
    refuseClear: false,
    get writes() {
      return writes;
    },
    read: () => inner.read(),
    write: (text) => inner.write(text),
    clear: () => inner.clear(),
  };
  const refused = () => Promise.reject(new Error('The storage refused the write'));
  const inner = aeadSealedStore(
    {
      get: async () => memory.key,
      set: async (key) => {
        if (memory.refuseWrites) return refused();
        memory.key = key;
      },
      remove: async () => {
        if (memory.refuseClear) throw new Error('The storage refused to clear');
        memory.key = null;
      },
    },
    {
      get: async () => memory.sealed,
      set: async (sealed) => {
        if (memory.refuseWrites) return refused();
        writes += 1;
        memory.sealed = sealed;
      },
      remove: async () => {
        if (memory.refuseClear) throw new Error('The storage refused to clear');
        memory.sealed = null;
      },
    },
    (count) => new Uint8Array(randomBytes(count)),
    nodeAesGcm,
  );
  return memory;
}

/** The store a root scope gets unless a test hands it one. */
export const deviceSealedStore: MemorySealedStore = memorySealedStore();
