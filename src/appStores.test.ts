import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appStoreTypes } from './appStores';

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
    expect(appStoreTypes).toEqual(existing);
  });
});
