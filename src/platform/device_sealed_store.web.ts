/*
 * Encrypts one text into IndexedDB and gives it back, or null when it cannot be recovered. Writing
 * reuses the stored key or makes one, encrypts under a fresh IV, and stores header, IV and
 * ciphertext as a single record beside the key. Reading loads both records, decrypts, and deletes
 * the database when no text comes out. Transactions run on a connection of their own that is
 * closed before any deletion starts.
 */
import { decodeUtf8 } from '@/api/charset';

import { afterHeader, HEADER, joinSealed } from './sealed_format';
import type { SealedStore } from './sealed_store';

// The browser: an AES-GCM key made by WebCrypto as non-extractable (the page can use it
// but never read its bytes, and it is stored in IndexedDB as such), and the sealed copy
// beside it in the same IndexedDB database. Clearing deletes the whole database.

export const DATABASE = 'corvanta-kept';
const STORE = 'kept';
const KEY = 'key';
const COPY = 'copy';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB refused the request'));
  });
}

function indexedDb(): IDBFactory | null {
  return typeof indexedDB === 'undefined' ? null : indexedDB;
}

/**
 * The upgrade handler runs before the open request succeeds, so the object store exists by the
 * time the promise resolves. It runs only for a new or older database: another store would need a
 * version above 1.
 */
function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** Runs `work` in one transaction of the database, closing it afterwards. */
async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const factory = indexedDb();
  if (factory === null) throw new Error('IndexedDB is not available');
  const db = await open(factory);
  try {
    const transaction = db.transaction(STORE, mode);
    // The handlers are attached before `work` starts, so neither the commit nor an abort can be
    // missed.
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    });
    const result = await work(transaction.objectStore(STORE));
    // A request succeeds before its transaction commits, so the result is held back until the
    // commit: a write that aborts late rejects instead of looking stored.
    await done;
    return result;
  } finally {
    db.close();
  }
}

async function databaseExists(factory: IDBFactory): Promise<boolean> {
  // Without databases() (older browsers), assume it may: opening it would create it.
  if (typeof factory.databases !== 'function') return true;
  const list = await factory.databases();
  return list.some((info) => info.name === DATABASE);
}

async function clear(): Promise<void> {
  const factory = indexedDb();
  if (factory === null) return;
  await new Promise<void>((resolve, reject) => {
    const req = factory.deleteDatabase(DATABASE);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not delete the copy'));
    // Every connection of the app is closed after its transaction: a blocked delete still
    // completes once another tab's connection closes, and succeeds then.
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Uint8Array) return value;
  return null;
}

/**
 * A five-byte text gives 21 bytes of ciphertext (5 and the 16-byte tag), so the sealed copy has 4
 * + 12 + 21 = 37 bytes. Here 33 remain after the header: the first 12 are the IV, the other 21 go
 * to decrypt, which throws if the tag does not match.
 */
async function unseal(key: CryptoKey, sealed: Uint8Array): Promise<string | null> {
  const body = afterHeader(sealed);
  if (body === null || body.length < IV_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: body.slice(0, IV_BYTES), additionalData: HEADER },
      key,
      body.slice(IV_BYTES),
    );
    return decodeUtf8(new Uint8Array(plain), { keepByteOrderMark: true });
  } catch {
    return null;
  }
}

export const deviceSealedStore: SealedStore = {
  async read() {
    const factory = indexedDb();
    if (factory === null) return null;
    let text: string | null = null;
    try {
      // Opening a missing database would create it, so a device that keeps nothing is left without
      // one.
      if (!(await databaseExists(factory))) return null;
      const [key, copy] = await withStore('readonly', (store) =>
        Promise.all([request(store.get(KEY)), request(store.get(COPY))]),
      );
      const sealed = asBytes(copy);
      if (!isCryptoKey(key) && sealed === null) {
        await clear();
        return null;
      }
      text = isCryptoKey(key) && sealed !== null ? await unseal(key, sealed) : null;
    } catch {
      text = null;
    }
    // A key without a copy, a copy without a key, a failed unsealing and a storage error all end
    // here. A deletion that fails is swallowed, so the caller still gets null.
    if (text === null) await clear().catch(() => undefined);
    return text;
  },

  async write(text) {
    const existing = await withStore('readonly', (store) => request(store.get(KEY)));
    const key = isCryptoKey(existing)
      ? existing
      : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
    // The key outlives a single write, and AES-GCM must not see the same IV twice under one key,
    // so every write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: HEADER },
      key,
      new TextEncoder().encode(text),
    );
    const sealed = joinSealed(iv, new Uint8Array(ciphertext));
    // Encryption is finished before this transaction opens: IndexedDB commits a transaction left
    // without pending requests, so awaiting WebCrypto inside it would end it early. A new key and
    // its copy go in together, both or neither.
    await withStore('readwrite', async (store) => {
      if (!isCryptoKey(existing)) store.put(key, KEY);
      store.put(sealed.buffer, COPY);
    });
  },

  clear,
};
