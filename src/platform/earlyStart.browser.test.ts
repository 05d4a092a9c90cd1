/*
 * Counts the calls of `indexedDB.open` to show that an early opening serves exactly one store.
 * Importing the entry module triggers it in the first test, a direct call in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSecureStore } from './secureStore';
import { openSecureStoreEarly } from './webSecureStoreKey';

let counter = 0;
const freshKey = (what: string) => `${what}-${Date.now()}-${(counter += 1)}`;

describe('the secure store opened as the entry starts', () => {
  it('is opened on import, taken over by the first store made, and by no later one', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    try {
      // Imported here, not at the top, so that the spy is in place when the module's code runs.
      await import('./earlyStart');
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('brantilex-secure-store', 1);

      const first = webSecureStore();
      const key = freshKey('token');
      await first.set(key, 'sealed');
      expect(await first.get(key)).toBe('sealed');
      expect(open).toHaveBeenCalledTimes(1);

      // The second store opens the database itself, hence two calls, yet finds the value the first
      // one wrote.
      expect(await webSecureStore().get(key)).toBe('sealed');
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      open.mockRestore();
    }
  });

  it("hands a failed opening to the store's operations", async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('no database here');
    });
    try {
      openSecureStoreEarly();
      // Neither the early opening nor this line throws; the error surfaces in each operation,
      // without a second try at opening.
      const store = webSecureStore();
      await expect(store.get(freshKey('any'))).rejects.toThrow('no database here');
      await expect(store.set(freshKey('any'), 'x')).rejects.toThrow('no database here');
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
    }
  });
});
