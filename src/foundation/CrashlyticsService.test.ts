/*
 * Checks which user id and custom keys reach the crash reporting of the in-memory platform for a
 * given authentication store. The cases differ in how much of the profile is filled in, as absent
 * values are sent as text too.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { CrashlyticsService } from './CrashlyticsService';
import { PermissionProfile } from './PermissionProfile';

function traits() {
  const reporting = testPlatform().crashReporting;
  // The custom keys become a plain object so that one comparison also catches an unexpected extra
  // key.
  return { userId: reporting.userId, keys: Object.fromEntries(reporting.customKeys) };
}

describe('addCrashlyticsUserTraits', () => {
  it('sends the user name, the mobile access and the role', async () => {
    const store = new AuthenticationStore();
    store.setUsername('admin');
    const profile = new PermissionProfile();
    profile.isSystemAdmin = true;
    profile.hasMobileAccess = false;
    store.setPermissionProfile(profile, 'admin');
    await CrashlyticsService.addCrashlyticsUserTraits(store);
    // The access flag arrives as the text 'false', not as a boolean.
    expect(traits()).toEqual({ userId: 'admin', keys: { hasMobileAccess: 'false', role: 'Supreme Admin' } });
  });

  it('a profile without values: "null" for the access and the fallback role', async () => {
    const store = new AuthenticationStore();
    await store.load();
    await CrashlyticsService.addCrashlyticsUserTraits(store);
    expect(traits()).toEqual({ userId: 'null', keys: { hasMobileAccess: 'null', role: 'User' } });
  });

  it('no profile at all: "null" for both keys', async () => {
    const store = new AuthenticationStore();
    store.setUsername('user');
    // Without a profile the role is 'null', whereas an empty profile still yields the fallback
    // 'User'.
    store.setPermissionProfile(undefined, 'user');
    await CrashlyticsService.addCrashlyticsUserTraits(store);
    expect(traits()).toEqual({ userId: 'user', keys: { hasMobileAccess: 'null', role: 'null' } });
  });
});
