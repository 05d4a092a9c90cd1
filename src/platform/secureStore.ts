import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { openSecureStore, request, takeEarlyOpenedSecureStore, valueStore } from './webSecureStoreKey';

/** The phone's encrypted key-value store. `get` rejects when a stored value cannot be read. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-backed storage on Android. */
export function nativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The latest operation started on each entry, by name; an entry's next one waits for it. */
const lastOperations = new Map<string, Promise<unknown>>();

/**
 * Runs `operation` after every operation started earlier on the entry, whatever their outcome, so
 * a read started during a write sees the write (sealing a value takes a while before it is put).
 */
function inTurn<T>(name: string, operation: () => Promise<T>): Promise<T> {
  const previous = lastOperations.get(name) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  lastOperations.set(name, settled);
  void settled.then(() => {
    if (lastOperations.get(name) === settled) lastOperations.delete(name);
  });
  return result;
}

/**
 * The browser's stand-in: every value is sealed with AES-GCM under a non-extractable key that
 * never leaves IndexedDB, with the entry's name as associated data so sealed values cannot be
 * swapped between entries. Nothing is kept in localStorage.
 */
export function webSecureStore(): SecureStore {
  let ready = takeEarlyOpenedSecureStore();
  const encoder = new TextEncoder();

  const open = () => (ready ??= openSecureStore());
  // The key is set up at once, while the app draws its first screen, rather than on the first read.
  open().catch(() => {
    // Each operation meets the same failure and reports it.
  });

  const sealedStore: SecureStore = {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await request(db.transaction(valueStore).objectStore(valueStore).get(name))) as
        SealedValue | undefined;
      if (sealed === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).put(sealed, name));
    },
    async remove(name) {
      const { db } = await open();
      await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(name));
    },
  };

  return {
    get: (name) => inTurn(name, () => sealedStore.get(name)),
    set: (name, value) => inTurn(name, () => sealedStore.set(name, value)),
    remove: (name) => inTurn(name, () => sealedStore.remove(name)),
  };
}

/** The in-memory store of logic tests; `failingKeys` makes reads of those keys fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failingKeys = new Set<string>();

  get(key: string): Promise<string | null> {
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`cannot read ${key}`));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.failingKeys.delete(key);
    return Promise.resolve();
  }
}
