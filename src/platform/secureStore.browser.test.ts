/*
 * Exercises the browser's encrypted store against real IndexedDB and Web Crypto. Values go in and
 * out through webSecureStore, while the helpers open the same database directly to inspect or
 * alter what was stored. This shows what the store's own methods cannot: that no clear text is
 * kept, that the key cannot be exported and that altered records are refused. A helper may open
 * the database only after a store operation has finished, since that is what guarantees its object
 * stores exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSecureStore } from './secureStore';

const databaseName = 'brantilex-secure-store';
const secret = 'Pässwörd ✓ 密码 🔑 correct-horse';
let counter = 0;
// The database outlives a test file; every test uses entries of its own.
const freshKey = (what: string) => `${what}-${Date.now()}-${(counter += 1)}`;

/**
 * Turns an IndexedDB request into a promise. It must be called in the same task that made the
 * request, before the request's events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens the database without a version, which takes whatever version exists. The connection is
 * closed even when `action` fails, so none is left open between tests.
 */
async function withDatabase<T>(action: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await request(indexedDB.open(databaseName));
  try {
    return await action(db);
  } finally {
    db.close();
  }
}

/** Every key and record of every object store. */
function allRecords(): Promise<unknown[]> {
  return withDatabase(async (db) => {
    const records: unknown[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const keys: unknown[] = await request(store.getAllKeys());
      // The transaction is still active here, because this line runs directly after the success
      // event of the request before it.
      const values: unknown[] = await request(store.getAll());
      records.push(...keys, ...values);
    }
    return records;
  });
}

/** The record as text, its bytes decoded every way a clear value could have been written. */
function textsOf(record: unknown): string[] {
  // JSON would write an ArrayBuffer as {}, so bytes are listed as numbers instead.
  const texts = [
    JSON.stringify(record, (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? Array.from(bytesOf(value)) : value,
    ),
  ];
  const visit = (value: unknown) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = bytesOf(value);
      // These decoders replace invalid bytes rather than throw, so each can be tried on any bytes.
      for (const encoding of ['utf-8', 'utf-16le', 'latin1'])
        texts.push(new TextDecoder(encoding).decode(bytes));
    } else if (typeof value === 'string') {
      texts.push(value);
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach(visit);
    }
  };
  visit(record);
  return texts;
}

/**
 * A view may cover just part of its buffer, so its offset and length are kept.
 */
function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/**
 * One record of the `values` store: the nonce, and the AES-GCM ciphertext with its authentication
 * tag at the end.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function readSealed(name: string): Promise<Sealed> {
  return withDatabase(
    async (db) => (await request(db.transaction('values').objectStore('values').get(name))) as Sealed,
  );
}

/**
 * Replaces a record without passing through the store's queue, so earlier operations on that entry
 * must be awaited first.
 */
async function writeSealed(name: string, sealed: Sealed): Promise<void> {
  await withDatabase(async (db) => {
    await request(db.transaction('values', 'readwrite').objectStore('values').put(sealed, name));
  });
}

describe('webSecureStore', () => {
  it('opens its database when it is made, so the first read does not wait for the set-up', async () => {
    // The spy still calls the real open, so the store works as usual.
    const open = vi.spyOn(indexedDB, 'open');
    try {
      const store = webSecureStore();
      // Nothing has been awaited yet, so the open must have started inside webSecureStore itself.
      expect(open).toHaveBeenCalledWith('brantilex-secure-store', 1);
      expect(await store.get(freshKey('any'))).toBeNull();
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
    }
  });

  it('stores, reads and removes a value, also across instances', async () => {
    const store = webSecureStore();
    const key = freshKey('password');
    expect(await store.get(key)).toBeNull();

    await store.set(key, secret);
    expect(await store.get(key)).toBe(secret);
    // A second instance can decrypt this only with the same key, so the key must come from the
    // database.
    expect(await webSecureStore().get(key)).toBe(secret);

    // An empty string is a stored value and must not be confused with null, which means no entry.
    await store.set(key, '');
    expect(await store.get(key)).toBe('');

    await store.remove(key);
    expect(await store.get(key)).toBeNull();
    expect(await webSecureStore().get(key)).toBeNull();
  });

  describe('operations on one key take effect in the order they were started', () => {
    type Step = ['set', string] | ['remove'] | ['get'];
    it.each<{ what: string; steps: Step[]; read: string | null }>([
      { what: 'set, get', steps: [['set', 'new'], ['get']], read: 'new' },
      { what: 'remove, get', steps: [['remove'], ['get']], read: null },
      { what: 'set, set, get', steps: [['set', 'first'], ['set', 'second'], ['get']], read: 'second' },
      { what: 'set, remove, get', steps: [['set', 'new'], ['remove'], ['get']], read: null },
      { what: 'remove, set, get', steps: [['remove'], ['set', 'new'], ['get']], read: 'new' },
    ])('$what reads $read', async ({ steps, read }) => {
      const store = webSecureStore();
      const key = freshKey('ordered');
      // Makes a step out of order visible: if the get overtook the set in "set, get", it would
      // read "old" instead of "new".
      await store.set(key, 'old');
      // Started together, none waiting for another.
      const results = steps.map(([operation, value]) =>
        operation === 'set' ? store.set(key, value) : store[operation](key),
      );
      // Each row ends with a get, so the last result is the value read.
      expect(await results.at(-1)).toBe(read);
      await Promise.all(results);
      // Reads what was finally stored, once all steps have succeeded.
      expect(await webSecureStore().get(key)).toBe(read);
    });

    it('a failed read does not hold up what was started after it', async () => {
      const store = webSecureStore();
      const key = freshKey('unreadable');
      await store.set(key, secret);
      const sealed = await readSealed(key);
      // Reversing the bytes breaks the authentication tag, so decryption rejects.
      await writeSealed(key, { iv: sealed.iv, data: new Uint8Array(sealed.data).reverse().buffer });
      const failing = store.get(key);
      // Started while the read is still pending: it waits for that read to settle but does not
      // inherit its failure.
      const written = store.set(key, 'new');
      await expect(failing).rejects.toThrow();
      await written;
      expect(await store.get(key)).toBe('new');
    });
  });

  it('keeps the clear value nowhere in localStorage or IndexedDB', async () => {
    const store = webSecureStore();
    const key = freshKey('token');
    await store.set(key, secret);

    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i) ?? '';
      expect(name).not.toContain(secret);
      expect(localStorage.getItem(name) ?? '').not.toContain(secret);
    }

    const records = await allRecords();
    // Proves that the scan reached this entry; with no records the loop below would pass without
    // checking anything.
    expect(records).toContain(key);
    for (const text of records.flatMap(textsOf)) {
      expect(text).not.toContain(secret);
      // The ASCII part is searched for on its own, since a decoding that garbles the accents or
      // symbols would hide the full secret.
      expect(text).not.toContain('correct-horse');
    }
  });

  it('keeps a key that cannot be exported', async () => {
    await webSecureStore().set(freshKey('any'), 'x');
    const keys = await withDatabase((db) => request(db.transaction('keys').objectStore('keys').getAll()));
    // One key serves all entries, however many tests have already used the database.
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it.each([
    {
      damage: 'a changed byte',
      tamper: async (key: string) => {
        const sealed = await readSealed(key);
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 1 flips the lowest bit, so the byte differs whatever it was.
        data[0] = (data[0] ?? 0) ^ 0x01;
        await writeSealed(key, { iv: sealed.iv, data: data.buffer });
      },
    },
    {
      damage: 'a changed nonce',
      tamper: async (key: string) => {
        const sealed = await readSealed(key);
        const iv = sealed.iv.slice();
        // Index 11 is the last of the nonce's 12 bytes.
        iv[11] = (iv[11] ?? 0) ^ 0x80;
        await writeSealed(key, { iv, data: sealed.data });
      },
    },
    {
      damage: "another entry's value moved under its name",
      tamper: async (key: string) => {
        const other = freshKey('other');
        await webSecureStore().set(other, 'someone else');
        // Nonce and ciphertext are intact and the key is the same; the read fails only because the
        // entry's name is authenticated as associated data.
        await writeSealed(key, await readSealed(other));
      },
    },
  ])('rejects a read of a value with $damage', async ({ tamper }) => {
    const store = webSecureStore();
    const key = freshKey('tampered');
    await store.set(key, secret);
    await tamper(key);
    // The instance that wrote the value must notice the change too, so it cannot answer from
    // memory.
    await expect(store.get(key)).rejects.toThrow();
  });
});
