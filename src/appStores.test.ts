import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './app/ChangeNotifier';
import { appStoreTypes } from './appStores';
import { Door } from './doors/Door';
import { DoorsStore } from './doors/DoorsStore';
import { AuthenticationStore } from './foundation/AuthenticationStore';

/** The base's own bookkeeping, which every store carries. */
const baseFields = new Set(Object.keys(new ChangeNotifier()));

describe('stores are closed to the outside', () => {
  it.each(appStoreTypes.map((type) => [type.name, type] as const))(
    '%s keeps its values in private fields, read through getters without a setter',
    (_name, type) => {
      const store = new type();
      const open = Object.entries(store).filter(
        ([key, value]) => !baseFields.has(key) && !key.startsWith('_') && typeof value !== 'function',
      );
      expect(open.map(([key]) => key)).toEqual([]);
      const writable = Object.entries(Object.getOwnPropertyDescriptors(type.prototype))
        .filter(([, descriptor]) => descriptor.set !== undefined)
        .map(([key]) => key);
      expect(writable).toEqual([]);
    },
  );

  it('a field write that gets past the types fails instead of skipping the notification', () => {
    const store = new DoorsStore();
    expect(() => Object.assign(store, { bleOpeningInProgress: true })).toThrow(TypeError);
    expect(store.bleOpeningInProgress).toBe(false);
  });

  it('outside code compiles neither a notification nor a field write', () => {
    // Type-checked only: `npm run typecheck` fails when one of these lines compiles.
    /* eslint-disable @typescript-eslint/no-unsafe-call -- the call is the compile error expected */
    const outside = (doors: DoorsStore, auth: AuthenticationStore) => {
      // @ts-expect-error only the store's own setters notify
      doors.notifyListeners();
      // @ts-expect-error fields are written through the setters
      doors.bleOpeningInProgress = true;
      // @ts-expect-error the store's lists are its own
      doors.accessDoors.push(Door.empty());
      // @ts-expect-error fields are written through the setters
      auth.offlineModeActive = true;
    };
    /* eslint-enable @typescript-eslint/no-unsafe-call */
    expect(outside).toBeTypeOf('function');
  });
});
