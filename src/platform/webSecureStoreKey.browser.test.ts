import { describe, expect, it, vi } from 'vitest';
import { keyStore, openSecureStore, request } from './webSecureStoreKey';

describe('the secure store opened on a first start', () => {
  it('makes its key while the database is created, and later openings read that key back', async () => {
    // A database of its own, as the page's stores hold the usual one open.
    const fresh = `first-start-${Date.now()}`;
    const open = indexedDB.open.bind(indexedDB);
    const opening = vi.spyOn(indexedDB, 'open');
    // Only the opening under test goes to it: the call below opens at once, before any wait.
    const openFresh = () => {
      opening.mockImplementationOnce((_name, version) => open(fresh, version));
      return openSecureStore();
    };
    const lookUp = vi.spyOn(IDBObjectStore.prototype, 'get');
    const keyLookUps = () =>
      (lookUp.mock.contexts as IDBObjectStore[]).filter(
        (store) => store.name === keyStore && store.transaction.db.name === fresh,
      ).length;
    try {
      const first = await openFresh();
      // Nothing can be stored in a database just made, so its key is not looked up.
      expect(keyLookUps()).toBe(0);

      const again = await openFresh();
      expect(keyLookUps()).toBe(1);
      const stored = await request(again.db.transaction(keyStore).objectStore(keyStore).getAll());
      expect(stored).toEqual([again.key]);

      // A value sealed with the first start's key opens with the key read back.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first.key, new Uint8Array([7]));
      const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, again.key, sealed);
      expect(new Uint8Array(opened)).toEqual(new Uint8Array([7]));
      first.db.close();
      again.db.close();
      indexedDB.deleteDatabase(fresh);
    } finally {
      opening.mockRestore();
      lookUp.mockRestore();
    }
  });
});
