import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appStoreTypes } from './appStores';
import { ChangeNotifier } from './app/ChangeNotifier';
import { StoreRegistry } from './app/StoreRegistry';
import { Door } from './doors/Door';
import { DoorsStore } from './doors/DoorsStore';
import { AuthenticationStore } from './foundation/AuthenticationStore';
// Their code loaded, the late stores take their places.
import './security/accesslog/AccessLogStore';
import './security/alarms/AlarmStore';
import './security/dashboard/DashboardStore';
import './security/incidents/IncidentStore';

/** The application's eleven stores in their registry order, each with the file that holds it. */
const stores = [
  ['DoorsStore', 'doors/DoorsStore.ts'],
  ['ClientsStore', 'foundation/ClientsStore.ts'],
  ['LocationStore', 'doors/proximity/LocationStore.ts'],
  ['AuthenticationStore', 'foundation/AuthenticationStore.ts'],
  ['BeaconStore', 'doors/proximity/BeaconStore.ts'],
  ['KeyLinkStore', 'doors/keylinks/KeyLinkStore.ts'],
  ['AlarmStore', 'security/alarms/AlarmStore.ts'],
  ['DashboardStore', 'security/dashboard/DashboardStore.ts'],
  ['IncidentStore', 'security/incidents/IncidentStore.ts'],
  ['AccessLogStore', 'security/accesslog/AccessLogStore.ts'],
  ['LanguageStore', 'foundation/LanguageStore.ts'],
] as const;

describe('appStoreTypes', () => {
  it('registers every store that exists, in the fixed order, and nothing else', async () => {
    const existing: unknown[] = [];
    for (const [name, file] of stores) {
      const path = join(import.meta.dirname, file);
      if (!existsSync(path)) continue;
      const module = (await import(path)) as Record<string, unknown>;
      expect(module[name], `${file} exports ${name}`).toBeTypeOf('function');
      existing.push(module[name]);
    }
    expect(new StoreRegistry(appStoreTypes).types).toEqual(existing);
  });

  it('keeps a late store out of a registry until its code has come', () => {
    const late = new StoreRegistry([{ lateStore: 'NotLoadedStore' }]);
    expect(late.types).toEqual([]);
  });
});

const registeredTypes = () => new StoreRegistry(appStoreTypes).types;

/** The base's own bookkeeping, which every store carries. */
const baseFields = new Set(Object.keys(new ChangeNotifier()));

describe('stores are closed to the outside', () => {
  it.each(registeredTypes().map((type) => [type.name, type] as const))(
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
