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

/** Opens the database; when it is created, its key is begun at once, as none can be stored yet. */
function openDatabase(): Promise<{ db: IDBDatabase; madeKey?: Promise<CryptoKey> }> {
  let madeKey: Promise<CryptoKey> | undefined;
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
    madeKey = makeKey();
    // Met when the key is awaited; the database may still fail to open first.
    madeKey.catch(() => undefined);
  };
  return request(open).then((db) => ({ db, madeKey }));
}

/** Opens the database and reads its key, making a non-extractable one on the first start. */
export async function openSecureStore(): Promise<OpenedSecureStore> {
  const { db, madeKey } = await openDatabase();
  if (!madeKey) {
    const stored: unknown = await request(db.transaction(keyStore).objectStore(keyStore).get(mainKeyId));
    if (stored instanceof CryptoKey) return { db, key: stored };
  }
  const key = await (madeKey ?? makeKey());
  // Another tab may have made one meanwhile: `add` keeps the first, and we use whatever is stored.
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
