/*
 * Runs `LanguageController` against a simulator of the service, so that permissions, tokens and
 * stored records take part in the result. A test signs an account in with `signInAs`, calls the
 * controller, then checks the language store, the simulator's user records or its list of
 * requests. Simulator state, HTTP settings and permissions are shared between tests; `beforeEach`
 * resets them, and signing in has to come after that.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../simulator/createSimulator';
import { seed } from '../../simulator/seed';
import { signIn } from '../../simulator/testSupport';
import type { AppContext } from '../app/AppContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { Language } from './Language';
import { LanguageController } from './LanguageController';
import { LanguageStore } from './LanguageStore';
import { Permissionservice } from './Permissionservice';
import { resetHttpService, testContext } from './testing/testContext';

/**
 * Port 0 asks for any free port, so the address is known only once the simulator has started.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());

const languagePermissions = [
  'Brantilex.Web.Controllers.DataController.GetLanguages',
  'Brantilex.Web.Controllers.AdminController.Get',
  'Brantilex.Web.Controllers.AdminController.Update',
];

let context: AppContext;
/**
 * Reads the seed for ids, while `stateUser` below reads the simulator's current data, where an
 * update shows.
 */
const seededUser = (username: string) => seed.users.find((u) => u.username === username)!;
const stateUser = (username: string) => simulator.state.data.users.find((u) => u.username === username)!;
const requestedPaths = () => simulator.state.requests.map((r) => `${r.method} ${r.path}`);

/** Signs the account in at the service and leaves its token and ids where the app keeps them. */
async function signInAs(username: string): Promise<void> {
  const tokens = await signIn(simulator.url, username);
  await testPlatform().secureStore.set('auth_token', tokens.access_token);
  const store = context.read(AuthenticationStore);
  store.setId(seededUser(username).id);
  store.setUserId(seededUser(username).userId);
  // Signing in makes requests of its own; clearing them leaves just the controller's calls for the
  // tests to compare.
  simulator.state.clearRequests();
}

beforeEach(() => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  Permissionservice.setPermissions(languagePermissions);
  context = testContext();
});

describe('getLanguages', () => {
  it('puts the offered languages into the store and notifies', async () => {
    await signInAs('user');
    const listener = vi.fn();
    context.read(LanguageStore).subscribe(listener);
    await LanguageController.getLanguages(context);
    expect(context.read(LanguageStore).languages).toEqual([
      new Language('EN', 'English'),
      new Language('SL', 'Slovenščina'),
      new Language('HR', 'Hrvatski'),
    ]);
    expect(listener).toHaveBeenCalledOnce();
    expect(requestedPaths()).toEqual(['GET /api/data/getLanguages']);
  });

  it.each([
    ['the user lacks the permission', () => Promise.resolve(Permissionservice.setPermissions([]))],
    ['the service refuses the token', () => testPlatform().secureStore.set('auth_token', 'stale')],
  ])('leaves the list as it was when %s', async (_case, spoil) => {
    await signInAs('user');
    // German is not among the languages the simulator offers, so a list that was replaced after
    // all would show.
    const before = [new Language('DE', 'Deutsch')];
    context.read(LanguageStore).setLanguages(before);
    // Has to follow `signInAs`, which would otherwise overwrite the stale token with a good one.
    await spoil();
    await LanguageController.getLanguages(context);
    expect(context.read(LanguageStore).languages).toEqual(before);
  });
});

describe('getCountryId', () => {
  // An admin can read the record of another user, while a user gets undefined for a record that is
  // not their own.
  it.each([
    ['admin', 'admin', 'SI'],
    ['user', 'user', 'SI'],
    ['admin', 'user', 'SI'],
    ['user', 'admin', undefined],
  ])('%s asking for the record of %s gets %s', async (caller, owner, expected) => {
    await signInAs(caller);
    expect(await LanguageController.getCountryId(context, seededUser(owner).id)).toBe(expected);
  });

  it('gets nothing for an unknown record', async () => {
    await signInAs('admin');
    expect(await LanguageController.getCountryId(context, 'no-such-record')).toBeUndefined();
  });
});

describe('updateLanguage', () => {
  it("sets the signed-in user's language at the service", async () => {
    await signInAs('user');
    expect(await LanguageController.updateLanguage(context, 'SL')).toBe(true);
    expect(stateUser('user')).toMatchObject({
      languageId: 'SL',
      languageName: 'Slovenščina',
      countryId: 'SI',
    });
    // The record is read first and then written back, and the country is still `SI` after the
    // language has changed.
    expect(requestedPaths()).toEqual(['POST /api/Admin/Get', 'POST /api/Admin/Update']);
  });

  // In the second case the token belongs to `user` but the stored id to `admin`, so the record
  // cannot be read and there is nothing to update.
  it.each([
    ['the record id is not known', (store: AuthenticationStore) => store.setId(undefined)],
    ['the record is another user’s', (store: AuthenticationStore) => store.setId(seededUser('admin').id)],
  ])('sends no update when %s', async (_case, spoil) => {
    await signInAs('user');
    spoil(context.read(AuthenticationStore));
    expect(await LanguageController.updateLanguage(context, 'SL')).toBe(false);
    // Leaves open whether a read was sent; what matters is that no update followed.
    expect(requestedPaths()).not.toContain('POST /api/Admin/Update');
    expect(stateUser('user').languageId).toBe('EN');
  });

  it('yields false when the service refuses the language', async () => {
    await signInAs('user');
    expect(await LanguageController.updateLanguage(context, 'XX')).toBe(false);
    expect(stateUser('user').languageId).toBe('EN');
  });

  it('yields false without the permission to update, and sends nothing', async () => {
    await signInAs('user');
    // Keeps the first two permissions and drops `AdminController.Update`. The read still goes out,
    // but the update is refused on the client, so it never appears among the requests.
    Permissionservice.setPermissions(languagePermissions.slice(0, 2));
    expect(await LanguageController.updateLanguage(context, 'SL')).toBe(false);
    expect(requestedPaths()).toEqual(['POST /api/Admin/Get']);
  });
});
