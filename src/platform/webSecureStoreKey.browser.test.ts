import { describe, expect, it, vi } from 'vitest';
import { keyStore, openSecureStore, request } from './webSecureStoreKey';

/** Opens a database of its own, as the page's stores hold the usual one open; `restore` drops it. */
function freshOpening(name: string) {
  const open = indexedDB.open.bind(indexedDB);
  const opening = vi.spyOn(indexedDB, 'open');
  const opened: IDBDatabase[] = [];
  return {
    // Only the opening under test goes to it: the call below opens at once, before any wait.
    open: async () => {
      opening.mockImplementationOnce((_name, version) => open(name, version));
      const store = await openSecureStore();
      opened.push(store.db);
      return store;
    },
    restore: () => {
      opening.mockRestore();
      for (const db of opened) db.close();
      indexedDB.deleteDatabase(name);
    },
  };
}

describe('the secure store opened on a first start', () => {
  it('makes its key while the database is created, and later openings read that key back', async () => {
    const fresh = `first-start-${Date.now()}`;
    const opening = freshOpening(fresh);
    const lookUp = vi.spyOn(IDBObjectStore.prototype, 'get');
    const keyLookUps = () =>
      (lookUp.mock.contexts as IDBObjectStore[]).filter(
        (store) => store.name === keyStore && store.transaction.db.name === fresh,
      ).length;
    try {
      const first = await opening.open();
      // Nothing can be stored in a database just made, so its key is not looked up.
      expect(keyLookUps()).toBe(0);

      const again = await opening.open();
      expect(keyLookUps()).toBe(1);
      const stored = await request(again.db.transaction(keyStore).objectStore(keyStore).getAll());
      expect(stored).toEqual([again.key]);

      // A value sealed with the first start's key opens with the key read back.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first.key, new Uint8Array([7]));
      const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, again.key, sealed);
      expect(new Uint8Array(opened)).toEqual(new Uint8Array([7]));
    } finally {
      opening.restore();
      lookUp.mockRestore();
    }
  });

  it('has its key stored by the time the database is open, with no transaction after the opening', async () => {
    const fresh = `first-start-key-${Date.now()}`;
    const opening = freshOpening(fresh);
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const first = await opening.open();
      expect(transactions.mock.contexts.filter((db) => (db as IDBDatabase).name === fresh)).toHaveLength(0);
      const stored = await request(first.db.transaction(keyStore).objectStore(keyStore).getAll());
      expect(stored).toEqual([first.key]);
    } finally {
      opening.restore();
      transactions.mockRestore();
    }
  });

  it('fails the opening when no key can be made, and leaves the next start to make one', async () => {
    const fresh = `first-start-no-key-${Date.now()}`;
    const opening = freshOpening(fresh);
    const generate = vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new Error('no key here'));
    try {
      await expect(opening.open()).rejects.toBeDefined();
      const next = await opening.open();
      const stored = await request(next.db.transaction(keyStore).objectStore(keyStore).getAll());
      expect(stored).toEqual([next.key]);
    } finally {
      opening.restore();
      generate.mockRestore();
    }
  });
});
