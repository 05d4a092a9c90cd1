/** The browser's secure store: its database and the key its values are sealed with. */

export const databaseName = 'brantilex-secure-store';
export const keyStore = 'keys';
export const valueStore = 'values';
const mainKeyId = 'main';

export interface OpenedSecureStore {
  db: IDBDatabase;
  key: CryptoKey;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const makeKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Opens the database. One created now stores `key` in the transaction that makes its stores: no
 * other tab can store another key meanwhile, and the key is there as soon as the database is open.
 */
function openDatabase(key: Promise<CryptoKey>): Promise<{ db: IDBDatabase; created: boolean }> {
  let made: CryptoKey | undefined;
  let failed = false;
  key.then(
    (value) => (made = value),
    () => (failed = true),
  );
  let created = false;
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    created = true;
    const keys = open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
    // The transaction ends once it has no request left: it asks until the key is made (or could
    // not be, which the opening then reports).
    const storeKey = () => {
      if (made) keys.add(made, mainKeyId);
      else if (!failed) keys.count().onsuccess = storeKey;
    };
    storeKey();
  };
  return request(open).then((db) => ({ db, created }));
}

/** Opens the database and reads its key, making a non-extractable one on the first start. */
export async function openSecureStore(): Promise<OpenedSecureStore> {
  // Made at once, beside the opening: a database created now needs it before it is open.
  const made = makeKey();
  made.catch(() => undefined);
  const { db, created } = await openDatabase(made);
  if (created) return { db, key: await made };
  const stored: unknown = await request(db.transaction(keyStore).objectStore(keyStore).get(mainKeyId));
  if (stored instanceof CryptoKey) return { db, key: stored };
  // A database left without a key. Another tab may store one meanwhile: `add` keeps the first,
  // and we use whatever is stored.
  const key = await made;
  try {
    await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).add(key, mainKeyId));
    return { db, key };
  } catch {
    const winner: unknown = await request(db.transaction(keyStore).objectStore(keyStore).get(mainKeyId));
    if (!(winner instanceof CryptoKey)) throw new Error('Secure store key is unreadable');
    return { db, key: winner };
  }
}

let early: Promise<OpenedSecureStore> | undefined;

/**
 * Starts opening the store as the page's script begins to run: on a first start the browser takes a
 * while to create the database, and the start-up reads the store as soon as the platform is loaded.
 */
export function openSecureStoreEarly(): void {
  if (early) return;
  early = openSecureStore();
  early.catch(() => {
    // The store that takes it over meets the failure at each operation and reports it.
  });
}

/** The opening started early, handed to the first store made after it (and to no other). */
export function takeEarlyOpenedSecureStore(): Promise<OpenedSecureStore> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
