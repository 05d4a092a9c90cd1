/*
 * Checks how long a token counts as valid, how role flags and role names map to each other, and
 * what the store keeps in memory, writes to the in-memory secure store and announces. Setters
 * write in the background, so a test calls a setter, awaits `settle()` and only then looks at
 * `stored()`. Expiry checks go full circle: the store writes the expiry as text and
 * `checkTokenValidity` reads that text back. Several tests compare the whole content of the secure
 * store, so they need it empty at their start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../app/testing/logCapture';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { Authentication } from './Authentication';
import { AuthenticationController } from './AuthenticationController';
import { AuthenticationStore } from './AuthenticationStore';
import { FormatError } from './json';
import { PermissionProfile } from './PermissionProfile';

/**
 * Asks for the platform on each call, so a test reads the entries of the platform in use at that
 * moment.
 */
const stored = () => testPlatform().secureStore.values;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the setters'
 * unawaited writes to the in-memory store time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is attached right after construction, so its call count covers everything the test
 * does with the store.
 */
function watched() {
  const store = new AuthenticationStore();
  const notified = vi.fn();
  store.subscribe(notified);
  return { store, notified };
}

describe('token expiry', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it('a token for 3600 s read at 10:00 expires at 11:00: valid at 10:59, not at 11:01', async () => {
    process.env.TZ = 'Europe/Ljubljana';
    // The offset is written out, so these moments stay the same whatever zone the process is in;
    // +01:00 is what Ljubljana has in December.
    const at = (time: string) => new Date(`2026-12-21T${time}+01:00`);
    const authentication = Authentication.fromJson(
      { access_token: 'a', expires_in: 3600, refresh_token: 'r' },
      at('10:00:00'),
    );
    new AuthenticationStore().setAuthentication(authentication);
    await settle();
    // The text carries local time together with its offset: 10:00 plus 3600 s gives 11:00 at
    // +01:00.
    expect(stored().get('expiry_date')).toBe('2026-12-21T11:00:00.000+01:00');
    expect(await AuthenticationController.checkTokenValidity(at('10:59:00'))).toBe(true);
    expect(await AuthenticationController.checkTokenValidity(at('11:01:00'))).toBe(false);
  });

  it('a change of time zone does not make a valid token look expired', async () => {
    process.env.TZ = 'Europe/Ljubljana';
    const issued = new Date('2026-12-21T10:00:00+01:00');
    // Only `expires_in` is given, as the expiry is all this test needs; a missing access token
    // does not make `fromJson` throw.
    new AuthenticationStore().setAuthentication(Authentication.fromJson({ expires_in: 3600 }, issued));
    await settle();
    // Eastwards: a text without its zone would be read there as a moment hours earlier.
    process.env.TZ = 'Asia/Tokyo';
    // In Tokyo (+09:00) a bare "11:00" would mean 03:00 at +01:00, eight hours too early, and the
    // token would look expired at 10:59. With the offset in the text the moment stays the same.
    expect(await AuthenticationController.checkTokenValidity(new Date('2026-12-21T10:59:00+01:00'))).toBe(
      true,
    );
  });

  it('an expiry stored without a zone by earlier versions is read as local time', async () => {
    process.env.TZ = 'Europe/Ljubljana';
    // With no offset the text takes the zone of the process: 11:00 in Ljubljana is 10:00 UTC, so
    // 10:59+01:00 (09:59 UTC) still lies before it.
    stored().set('expiry_date', '2026-12-21 11:00:00.000');
    expect(await AuthenticationController.checkTokenValidity(new Date('2026-12-21T10:59:00+01:00'))).toBe(
      true,
    );
    expect(await AuthenticationController.checkTokenValidity(new Date('2026-12-21T11:01:00+01:00'))).toBe(
      false,
    );
  });

  // The last two have the right shape but name no real day: 30 February and month 13. They must be
  // refused, not rolled over into a later date.
  it.each(['', 'null', 'tomorrow', '2026-02-30 10:00:00.000', '2026-13-01T10:00:00Z'])(
    'an unreadable expiry "%s" is not valid',
    async (text) => {
      stored().set('expiry_date', text);
      // The clock is set to 2020 so that each 2026 date would count as valid if it were read at
      // all; false can then only come from the refusal to parse.
      expect(await AuthenticationController.checkTokenValidity(new Date('2020-01-01T00:00:00Z'))).toBe(false);
    },
  );

  // The number must really be a number: the text '3600' fails just like a missing field, and so do
  // replies that are no object.
  it.each([{}, { expires_in: '3600' }, null, []])('a token reply %j without "expires_in" fails', (json) => {
    expect(() => Authentication.fromJson(json)).toThrow(FormatError);
  });
});

describe('permission profile', () => {
  // Several flags may be set at once, and the highest decides: system admin, then provider, then
  // client, then user. With no flag true the role is 'User', whether the flags are false or
  // missing.
  it.each([
    { flags: { isSystemAdmin: true, isUser: true }, role: 'Supreme Admin' },
    { flags: { isProvider: true, isClient: true }, role: 'Partner Admin' },
    { flags: { isSystemAdmin: true }, role: 'Supreme Admin' },
    { flags: { isProvider: true }, role: 'Partner Admin' },
    { flags: { isClient: true }, role: 'Client Admin' },
    { flags: { isClient: true, isUser: true }, role: 'Client Admin' },
    { flags: { isUser: true }, role: 'Basic User' },
    { flags: { isSystemAdmin: false, isProvider: false, isClient: false, isUser: false }, role: 'User' },
    { flags: {}, role: 'User' },
  ])('$flags has the role $role', ({ flags, role }) => {
    expect(PermissionProfile.fromJSON({ hasMobileAccess: true, ...flags }).roleText).toBe(role);
  });

  // The way back from the stored role name. 'User' and the empty text also set `isUser`, so a
  // profile without flags is stored as 'User' and comes back as a basic user.
  it.each([
    { role: 'Supreme Admin', set: 'isSystemAdmin' },
    { role: 'Partner Admin', set: 'isProvider' },
    { role: 'Client Admin', set: 'isClient' },
    { role: 'Basic User', set: 'isUser' },
    { role: 'User', set: 'isUser' },
    { role: '', set: 'isUser' },
  ] as const)('setRole("$role") makes only $set true', ({ role, set }) => {
    // Starts with two flags true, so the test also shows that `setRole` clears the flags it does
    // not choose.
    const profile = PermissionProfile.fromJSON({ hasMobileAccess: true, isSystemAdmin: true, isUser: true });
    profile.setRole(role);
    // The computed key comes last and overrides its own false, which leaves one true flag.
    const flags = { isSystemAdmin: false, isProvider: false, isClient: false, isUser: false, [set]: true };
    expect(profile).toMatchObject({ ...flags, hasMobileAccess: true });
  });

  it('reads the service fields, leaves missing ones nothing and fails without mobile access', () => {
    expect(
      PermissionProfile.fromJSON({
        hasMobileAccess: false,
        defaultClientId: 'c1',
        hasMultipleClients: 'yes',
      }),
    ).toMatchObject({
      hasMobileAccess: false,
      defaultClientId: 'c1',
      hasMultipleClients: undefined,
      isUser: undefined,
    });
    // Mobile access is the one required field: missing or given as text it throws, while a
    // mistyped `hasMultipleClients` above just stays undefined.
    expect(() => PermissionProfile.fromJSON({ isUser: true })).toThrow(FormatError);
    expect(() => PermissionProfile.fromJSON({ hasMobileAccess: 'true' })).toThrow(FormatError);
  });
});

describe('AuthenticationStore', () => {
  it('setPermissionProfile with nothing writes nothing and notifies', async () => {
    const { store, notified } = watched();
    store.setPermissionProfile(undefined, 'ana');
    await settle();
    expect(stored().size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('setPermissionProfile stores the mobile access and the role per user', async () => {
    const { store } = watched();
    store.setPermissionProfile(PermissionProfile.fromJSON({ hasMobileAccess: true, isClient: true }), 'ana');
    await settle();
    // The user name is part of both keys, so several users of one phone keep separate values.
    // Comparing the whole content also shows that nothing else was written.
    expect(Object.fromEntries(stored())).toEqual({ mobileaccess_ana: 'true', userrole_ana: 'Client Admin' });
  });

  it('user name and password are stored without notifying; the name notifies', async () => {
    const { store, notified } = watched();
    store.setUsername('ana');
    store.setPassword('pw');
    // Listeners are called within the setter itself, so this needs no `settle()` first.
    expect(notified).not.toHaveBeenCalled();
    store.setName('Ana');
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(Object.fromEntries(stored())).toEqual({ username: 'ana', password: 'pw', name: 'Ana' });
  });

  it('load after a run without stored values gives empty texts and no remember-me', async () => {
    const { store, notified } = watched();
    await store.load();
    expect(store).toMatchObject({ username: '', password: '', userId: '', rememberUser: false });
    expect(store.authentication?.accessToken).toBe('');
    expect(notified).not.toHaveBeenCalled();
  });

  it('load keeps only the mobile access of the previous profile', async () => {
    const store = new AuthenticationStore();
    store.setPermissionProfile(PermissionProfile.fromJSON({ hasMobileAccess: true, isClient: true }), 'ana');
    // Written straight into the store, past the setters, as an earlier run would have left them.
    stored().set('auth_token', 'tok').set('rembemberuser', 'true').set('username', 'ana');
    await store.load();
    expect(store.permissionProfile).toMatchObject({ hasMobileAccess: true, isClient: undefined });
    expect(store).toMatchObject({ rememberUser: true, username: 'ana' });
    expect(store.authentication?.accessToken).toBe('tok');
  });

  it('load reads the sign-in entries side by side, not one after another', async () => {
    const secureStore = testPlatform().secureStore;
    // Bound before the spy replaces `get`, so the held reads can still fetch the real values.
    const get = secureStore.get.bind(secureStore);
    const pending: (() => void)[] = [];
    const held = vi
      .spyOn(secureStore, 'get')
      .mockImplementation((key) => new Promise((resolve) => pending.push(() => resolve(get(key)))));
    stored().set('rembemberuser', 'true').set('username', 'ana').set('auth_token', 'tok');
    const store = new AuthenticationStore();
    const loaded = store.load();
    await settle();
    // With reads in turn only the first would be waiting here; five at once shows that none waits
    // for another.
    expect(pending).toHaveLength(5);
    for (const release of pending) release();
    await loaded;
    held.mockRestore();
    expect(store).toMatchObject({ rememberUser: true, username: 'ana', userId: '', password: '' });
    expect(store.authentication?.accessToken).toBe('tok');
  });

  it('rebuilds the profile and biometrics from the stored per-user values', async () => {
    const { store, notified } = watched();
    // Removes the initial profile, so the load has to create one itself. This call notifies too,
    // hence the `mockClear` after it.
    store.setPermissionProfile(undefined, 'ana');
    notified.mockClear();
    stored()
      .set('userrole_ana', 'Partner Admin')
      .set('biometricsenabled_ana', 'true')
      .set('mobileaccess_ana', 'TRUE');
    expect(await store.loadDeviceAuthenticationAndPermissionProfile('ana')).toBe(true);
    // 'TRUE' counts as true, so the stored flag is read without regard to case.
    expect(store.permissionProfile).toMatchObject({ isProvider: true, isUser: false, hasMobileAccess: true });
    expect(store.biometricsEnabled).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  it('a setter whose background write fails logs without the value', async () => {
    const log = captureLog();
    // The write fails after `setPassword` has returned, so the failure can only show in the log.
    vi.spyOn(testPlatform().secureStore, 'set').mockRejectedValue(new Error('locked'));
    new AuthenticationStore().setPassword('hunter2');
    await settle();
    expect(log.texts).toEqual(['Could not store the password: locked']);
    expect(log.all).not.toContain('hunter2');
  });
});
