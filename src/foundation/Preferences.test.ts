/*
 * Pins down how `Preferences` turns stored text into values and back, what each clean-up deletes,
 * and how tokens are treated in memory and in the log. Most tests put text straight into the
 * in-memory secure store, or look at it afterwards, so the exact key names and text forms are part
 * of what is checked. The later groups cover timing: deletions that fail, overlap a write or
 * overlap a read. The masks belong to the log module and the token copy is shared between
 * instances, so both outlast a single `Preferences` object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetSecrets, logWarning } from '../app/log';
import { captureLog } from '../app/testing/logCapture';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { Environment } from './Environment';
import { FormatError } from './json';
import { legacyPlainKeys, Preferences } from './Preferences';

/**
 * A new instance on each call, so whatever a later call sees came through the store or through
 * state that instances share.
 */
const preferences = () => new Preferences();
const stored = () => testPlatform().secureStore.values;

describe('reading', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['', false],
    ['1', false],
  ])('a flag stored as "%s" reads %s', async (text, expected) => {
    // The key is spelled this way in the store; another spelling would no longer find values
    // already saved.
    stored().set('rembemberuser', text);
    expect(await preferences().rememberUser()).toBe(expected);
  });

  it('an absent flag or text reads as its default', async () => {
    expect(await preferences().rememberUser()).toBe(false);
    expect(await preferences().getAuthToken()).toBe('');
  });

  // Text that is not a whole number falls back to the default: "abc" and "1.5" both give 24 for
  // the keylink. A negative number is accepted as it stands, so "-5" stays -5.
  it.each([
    {
      what: 'keylink "abc"',
      key: 'keylink',
      text: 'abc',
      read: (p: Preferences) => p.defaultKeylink(),
      value: 24,
    },
    {
      what: 'keylink "12"',
      key: 'keylink',
      text: '12',
      read: (p: Preferences) => p.defaultKeylink(),
      value: 12,
    },
    {
      what: 'keylink "1.5"',
      key: 'keylink',
      text: '1.5',
      read: (p: Preferences) => p.defaultKeylink(),
      value: 24,
    },
    {
      what: 'absent proximityRadius',
      key: '',
      text: '',
      read: (p: Preferences) => p.defaultProximity(),
      value: 100,
    },
    { what: 'absent distance', key: '', text: '', read: (p: Preferences) => p.defaultDistance(), value: 250 },
    {
      what: 'distance "-5"',
      key: 'distance',
      text: '-5',
      read: (p: Preferences) => p.defaultDistance(),
      value: -5,
    },
  ])('$what reads as $value', async ({ key, text, read, value }) => {
    // An empty key marks the rows where nothing is stored.
    if (key) stored().set(key, text);
    expect(await read(preferences())).toBe(value);
  });

  it('a value that cannot be read is deleted and yields the default', async () => {
    const store = testPlatform().secureStore;
    store.values.set('distance', '300');
    // The stored 300 would parse, so the 250 below can only come from the failed read.
    store.failingKeys.add('distance');
    expect(await preferences().defaultDistance()).toBe(250);
    expect(store.values.has('distance')).toBe(false);
  });

  // Absent or empty text means production, while unknown text means custom. The match respects
  // letter case, which is why "Develop" ends up as custom.
  it.each([
    { stored: 'develop', environment: 'develop' },
    { stored: 'release', environment: 'release' },
    { stored: 'production', environment: 'production' },
    { stored: '', environment: 'production' },
    { stored: undefined, environment: 'production' },
    { stored: 'staging', environment: 'custom' },
    { stored: 'Develop', environment: 'custom' },
  ])('the environment stored as $stored reads as $environment', async ({ stored: text, environment }) => {
    if (text !== undefined) stored().set('Environment', text);
    expect(await preferences().defaultEnvironment()).toBe(environment);
  });
});

describe('writing', () => {
  it('stores every value as text, an absent one as "null"', async () => {
    const p = preferences();
    await p.setRememberUser(true);
    await p.setDefaultKeylink(48);
    await p.setName(undefined);
    await p.setDefaultEnvironment(Environment.Custom);
    // Compares the whole store, so an extra or renamed key fails too.
    expect(Object.fromEntries(stored())).toEqual({
      rembemberuser: 'true',
      keylink: '48',
      name: 'null',
      Environment: 'custom',
    });
  });

  it('keys per-user values by the user name, "_null" without one', async () => {
    const p = preferences();
    await p.setShowFirstTime2FA('ana');
    await p.setBiometricsCheck(true, 'ana');
    await p.setUserRole('Basic User', undefined);
    expect(Object.fromEntries(stored())).toEqual({
      shown_2fa_ana: 'true',
      biometricsenabled_ana: 'true',
      userrole_null: 'Basic User',
    });
    expect(await p.showFirstTime2FA('ana')).toBe(true);
    // One user's mark must not count for another: "ana" wrote shown_2fa_ana, and nothing exists
    // under shown_2fa_bor.
    expect(await p.showFirstTime2FA('bor')).toBe(false);
  });
});

describe('doors saved for BLE', () => {
  // Renames the field, so the result shows that the reader ran and the parsed JSON was not simply
  // passed on.
  const readDoor = (json: Record<string, unknown>) => ({ door: json['name'] });

  it('reads each stored door with the given reader', async () => {
    await preferences().setDoorsWithBle('[{"name":"Front"},{"name":"Back"}]');
    expect(await preferences().getDoorsWithBle(readDoor)).toEqual([{ door: 'Front' }, { door: 'Back' }]);
  });

  // A missing list is rejected like broken JSON instead of reading as an empty list, so callers
  // must handle the failure. Valid JSON of the wrong shape gives `FormatError` instead.
  it.each([
    { what: 'nothing stored', text: undefined, error: SyntaxError },
    { what: 'no JSON', text: '{oops', error: SyntaxError },
    { what: 'an object instead of a list', text: '{"name":"Front"}', error: FormatError },
    { what: 'a list holding text', text: '["Front"]', error: FormatError },
  ])('fails with a format error for $what', async ({ text, error }) => {
    if (text !== undefined) await preferences().setDoorsWithBle(text);
    await expect(preferences().getDoorsWithBle(readDoor)).rejects.toBeInstanceOf(error);
  });

  it('deleteStorageByKey removes only the doors', async () => {
    await preferences().setDoorsWithBle('[]');
    await preferences().setUsername('ana');
    await preferences().deleteStorageByKey();
    expect([...stored().keys()]).toEqual(['username']);
  });
});

describe('clean-up', () => {
  it('clearAuth deletes the three token values and leaves the plain store alone', async () => {
    const platform = testPlatform();
    for (const key of ['auth_token', 'expiry_date', 'refresh_token', 'username'])
      platform.secureStore.values.set(key, 'x');
    platform.plainPreferences.values.set('auth_token', 'legacy');
    preferences().clearAuth();
    // `clearAuth` is not awaited; one microtask turn is enough for the in-memory deletions to take
    // effect.
    await Promise.resolve();
    expect([...platform.secureStore.values.keys()]).toEqual(['username']);
    expect(platform.plainPreferences.values.get('auth_token')).toBe('legacy');
  });

  describe('clearAuthAndWait', () => {
    it('resolves only once every token value is gone', async () => {
      const store = testPlatform().secureStore;
      for (const key of ['auth_token', 'expiry_date', 'refresh_token', 'username'])
        store.values.set(key, 'x');
      // Collects one function per requested deletion; the key is removed only when its function is
      // called.
      const release: (() => void)[] = [];
      // Bound before the spy is installed, otherwise the mock would end up calling itself.
      const remove = store.remove.bind(store);
      vi.spyOn(store, 'remove').mockImplementation(
        (key) => new Promise((resolve) => release.push(() => void remove(key).then(resolve))),
      );
      let done = false;
      const cleared = preferences()
        .clearAuthAndWait()
        .then(() => (done = true));
      // All three deletions are requested before any has finished. If they ran one after another,
      // the list would stop at one.
      await vi.waitFor(() => expect(release).toHaveLength(3));
      release[0]!();
      release[1]!();
      await Promise.resolve();
      // Two of three are released, so the promise must still be pending.
      expect(done).toBe(false);
      release[2]!();
      await cleared;
      expect([...store.values.keys()]).toEqual(['username']);
    });

    it('a failed deletion leaves the others done and rejects naming the key that stayed', async () => {
      const store = testPlatform().secureStore;
      for (const key of ['auth_token', 'expiry_date', 'refresh_token']) store.values.set(key, 'x');
      const remove = store.remove.bind(store);
      // Only expiry_date fails. The other two must still be deleted, and the error must name the
      // key, not just repeat "locked".
      vi.spyOn(store, 'remove').mockImplementation((key) =>
        key === 'expiry_date' ? Promise.reject(new Error('locked')) : remove(key),
      );
      await expect(preferences().clearAuthAndWait()).rejects.toThrow('Could not delete expiry_date');
      expect([...store.values.keys()]).toEqual(['expiry_date']);
    });
  });

  it('clearServerSignIn deletes what signs in at a server and keeps the rest', async () => {
    const store = testPlatform().secureStore;
    const signIn = [
      'auth_token',
      'expiry_date',
      'refresh_token',
      'virtualbadgetoken',
      'password',
      'rembemberuser',
    ];
    // A map keeps insertion order and these keys go in last, so what remains can be compared with
    // this list directly.
    const kept = ['username', 'name', 'userId', 'language', 'Environment', 'biometricsenabled_admin'];
    for (const key of [...signIn, ...kept]) store.values.set(key, 'x');
    await preferences().clearServerSignIn();
    expect([...store.values.keys()]).toEqual(kept);
  });

  it('clearPlainTextPreferences removes the legacy keys and never touches the secure store', async () => {
    const platform = testPlatform();
    for (const key of [...legacyPlainKeys, 'other']) {
      platform.plainPreferences.values.set(key, 'x');
      platform.secureStore.values.set(key, 'y');
    }
    await preferences().clearPlainTextPreferences();
    expect([...platform.plainPreferences.values.keys()]).toEqual(['other']);
    // Every legacy key plus "other" is still in the secure store, although the same names were
    // removed from the plain one.
    expect(platform.secureStore.values.size).toBe(legacyPlainKeys.length + 1);
  });
});

describe('secrets', () => {
  // Masks outlive a test; one left over from an earlier test could hide a missing mask here.
  beforeEach(() => forgetSecrets());

  const value = 'secret-value-1';
  it.each<[string, string, (p: Preferences) => Promise<unknown>, (p: Preferences) => Promise<unknown>]>([
    ['token', 'auth_token', (p) => p.setAuthToken(value), (p) => p.getAuthToken()],
    ['refresh token', 'refresh_token', (p) => p.setAuthRefreshToken(value), (p) => p.getAuthRefreshToken()],
    ['password', 'password', (p) => p.setPassword(value), (p) => p.getPassword()],
    [
      'credentials token',
      'virtualbadgetoken',
      (p) => p.setMobileAccessCredentialsToken(value),
      (p) => p.getMobileAccessCredentialsToken(),
    ],
  ])('the %s, written or read, is masked in every later diagnostic line', async (_, key, write, read) => {
    const log = captureLog();
    await write(preferences());
    logWarning(`written ${value}`);
    // Drops the mask made by the write, so the second "***" can only come from the read.
    forgetSecrets();
    // Goes past the setter, which would register the value again.
    stored().set(key, value);
    await read(preferences());
    logWarning(`read ${value}`);
    expect(log.texts).toEqual(['written ***', 'read ***']);
  });

  // Masking the text "null" would blot out that word in every later log line, so neither the write
  // nor the read may register it.
  it('an absent token, stored as "null", is not masked', async () => {
    await preferences().setAuthToken(undefined);
    stored().set('password', 'null');
    await preferences().getPassword();
    const log = captureLog();
    logWarning('Cannot read properties of null');
    expect(log.texts).toEqual(['Cannot read properties of null']);
  });

  // `clearAuth` gives nothing to wait for, so its row lets a timer turn pass before the log is
  // checked.
  it.each<[string, (p: Preferences) => Promise<unknown>]>([
    ['clearAuthAndWait', (p) => p.clearAuthAndWait()],
    ['clearServerSignIn', (p) => p.clearServerSignIn()],
    ['clearAuth', (p) => Promise.resolve(p.clearAuth()).then(() => new Promise((r) => setTimeout(r, 0)))],
  ])('%s drops the masks of the deleted tokens only', async (_, clear) => {
    await preferences().setAuthToken('access-token-1');
    await preferences().setAuthRefreshToken('refresh-token-1');
    await preferences().setPassword('password-1');
    await clear(preferences());
    const log = captureLog();
    logWarning('access-token-1 refresh-token-1 password-1');
    // The password stays masked in every row, even after `clearServerSignIn`, which deletes it
    // from the store.
    expect(log.texts).toEqual(['access-token-1 refresh-token-1 ***']);
  });

  // A mask may go only when its token is really gone. Here one token remains stored because its
  // deletion failed, and the other is in use again because it was written during the deletion.
  it('a token whose deletion failed, or written while it ran, stays masked', async () => {
    await preferences().setAuthToken('access-token-1');
    await preferences().setAuthRefreshToken('refresh-token-1');
    const store = testPlatform().secureStore;
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation(async (key) => {
      if (key === 'refresh_token') throw new Error('locked');
      // The removal is started before the token is written again, which places the write inside
      // the running deletion.
      const removal = remove(key);
      // Signed in again with the same token while the deletion ran.
      if (key === 'auth_token') await preferences().setAuthToken('access-token-1');
      return removal;
    });
    await expect(preferences().clearAuthAndWait()).rejects.toThrow('refresh_token');
    const log = captureLog();
    logWarning('access-token-1 refresh-token-1');
    expect(log.texts).toEqual(['*** ***']);
  });

  it('other values are not masked', async () => {
    await preferences().setUsername('user-name-1');
    stored().set('name', 'full-name-1');
    await preferences().getName();
    const log = captureLog();
    logWarning('user-name-1 full-name-1');
    expect(log.texts).toEqual(['user-name-1 full-name-1']);
  });
});

describe('the access token kept in memory', () => {
  // Only counts the calls; the real read still happens.
  const reads = () => vi.spyOn(testPlatform().secureStore, 'get');

  it('is read from the store once, and a written one is not read back', async () => {
    stored().set('auth_token', 'token-1');
    const get = reads();
    expect(await preferences().getAuthToken()).toBe('token-1');
    // A second instance gets the token without another store read, so the copy is shared.
    expect(await preferences().getAuthToken()).toBe('token-1');
    expect(get).toHaveBeenCalledOnce();
    await preferences().setAuthToken('token-2');
    expect(await preferences().getAuthToken()).toBe('token-2');
    expect(get).toHaveBeenCalledOnce();
  });

  it.each([
    ['clearAuthAndWait', (p: Preferences) => p.clearAuthAndWait()],
    ['clearAuth', (p: Preferences) => Promise.resolve(p.clearAuth())],
  ])('%s drops it: the next read asks the store', async (_, clear) => {
    await preferences().setAuthToken('token-1');
    await clear(preferences());
    // Gives the unawaited deletions of `clearAuth` time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A copy left in memory would still answer "token-1" here.
    expect(await preferences().getAuthToken()).toBe('');
  });

  // Without this rule, a slow read could put a deleted token back into memory after sign-out, and
  // later calls would go on using it.
  it('a read that overlapped a deletion keeps no copy of what it found', async () => {
    stored().set('auth_token', 'token-1');
    const store = testPlatform().secureStore;
    const get = store.get.bind(store);
    let release!: () => void;
    // Only the first read is held up, after it has already fetched "token-1"; later reads go to
    // the real store.
    vi.spyOn(store, 'get').mockImplementationOnce(async (key) => {
      const value = await get(key);
      await new Promise<void>((resolve) => (release = resolve));
      return value;
    });
    const reading = preferences().getAuthToken();
    // Lets the read reach its pause, since `release` is unassigned until then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await preferences().clearAuthAndWait();
    release();
    // The overlapping read still returns what it found; only keeping it is ruled out.
    expect(await reading).toBe('token-1');
    expect(await preferences().getAuthToken()).toBe('');
  });
});
