// The opt-in kept copy's storage: one text, sealed at rest with a key that never leaves the
// device's own key store. The platform's implementation is device_sealed_store.native.ts
// (Android) or device_sealed_store.web.ts (the browser); tests use a memory one.

/** One sealed text and its key. */
export interface SealedStore {
  /**
   * The stored text, or null when there is none. A copy that cannot be unsealed (cut short,
   * tampered with, sealed in an older format, or whose key is gone) is removed, with its
   * key, and reads as none: it is never an error.
   */
  read(): Promise<string | null>;
  /** Seals and stores the text in place of the last one; rejects when storage fails. */
  write(text: string): Promise<void>;
  /** Removes the copy and its key; resolves once both are gone, rejects when they are not. */
  clear(): Promise<void>;
}
