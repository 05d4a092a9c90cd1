/*
 * Drives UserDeviceController against an HTTP simulator shared by the tests and an in-memory
 * platform that plays the phone. Before a test the simulator's state is reset, HttpService is set
 * up again with its URL and a new context is made, so a phone registered in one test is unknown in
 * the next. The registration tests sign in first, which stores a token and sets the permissions,
 * and then change what their case needs. The offline-mode table needs no sign-in: it fills the
 * authentication store and the secure store by hand and compares the answer.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../simulator/createSimulator';
import { anyText, signIn } from '../../simulator/testSupport';
import type { AppContext } from '../app/AppContext';
import { DevicePlatformError } from '../platform/deviceIdentity';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { PermissionProfile } from './PermissionProfile';
import { Permissionservice } from './Permissionservice';
import { resetHttpService, testContext } from './testing/testContext';
import { UserDevice } from './UserDevice';
import { UserDeviceController } from './UserDeviceController';

/**
 * Port 0 lets the system pick a free port, so the address is known only after the start and has to
 * be read from simulator.url.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());

/**
 * The app's own list of granted permissions, kept apart from the account at the service. With an
 * empty list the controller's calls send nothing, as a case below checks.
 */
const devicePermissions = [
  'Brantilex.Web.Controllers.UserDeviceController.IsDeviceRegistered',
  'Brantilex.Web.Controllers.UserDeviceController.Register',
];

let context: AppContext;

beforeEach(() => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  context = testContext();
});

/**
 * Needs the reset of beforeEach behind it. The token must be in the secure store before the first
 * controller call, since the posts are made as authenticated ones. Permissions are set last and
 * replace what was there, so a test that wants fewer must change them after this call.
 */
async function signInAs(username: string): Promise<void> {
  const { access_token } = await signIn(simulator.url, username);
  await testPlatform().secureStore.set('auth_token', access_token);
  Permissionservice.setPermissions(devicePermissions);
}

describe('getDeviceInfo', () => {
  // The same id and details are set for every kind, so the differing results come from the kind
  // alone: Android joins brand and model to "Acme Pocket 3", iOS gives the model "Pocket 3", and
  // web returns empty texts although the phone has data.
  it.each([
    { kind: 'android', expected: new UserDevice('phone-7', 'Acme Pocket 3') },
    { kind: 'ios', expected: new UserDevice('phone-7', 'Pocket 3') },
    { kind: 'web', expected: new UserDevice('', '') },
  ])('on $kind', async ({ kind, expected }) => {
    const phone = memoryPlatform(kind);
    phone.device.id = 'phone-7';
    // The brand the phone is sold under, not its maker's name.
    phone.device.details = { manufacturer: 'Acme Mobile Ltd', brand: 'Acme', model: 'Pocket 3' };
    // getDeviceInfo asks platform() at the time of the call, so the phone must be installed before
    // it.
    installPlatform(phone);
    expect(await UserDeviceController.getDeviceInfo()).toEqual(expected);
  });

  it('gives empty texts when the phone cannot tell', async () => {
    testPlatform().device.error = new DevicePlatformError('plugin missing');
    expect(await UserDeviceController.getDeviceInfo()).toEqual(new UserDevice('', ''));
  });

  // The error can surface only when the installed platform is android or ios, because for other
  // kinds getDeviceInfo returns before it asks the device. Swallowing every error there would pass
  // the test above and fail this one.
  it('lets other errors reach the caller', async () => {
    testPlatform().device.error = new RangeError('bug');
    await expect(UserDeviceController.getDeviceInfo()).rejects.toThrow(RangeError);
  });
});

describe('registration at the service', () => {
  const phoneA = new UserDevice('phone-a', 'Acme Pocket 3');
  const phoneB = new UserDevice('phone-b', 'Acme Pocket 4');

  it('an unknown phone registers; a second registration is a conflict, taken as registered', async () => {
    await signInAs('admin');
    expect(await UserDeviceController.isDeviceRegistered(context, phoneA)).toBe(false);

    const registered = await UserDeviceController.registerDevice(context, phoneA);
    // toEqual ignores the class and skips undefined properties, so a plain object stands for the
    // UserDeviceDto here and in the conflict check below.
    expect(registered).toEqual({ name: 'Acme Pocket 3', id: anyText });
    expect(await UserDeviceController.isDeviceRegistered(context, phoneA)).toBe(true);

    // The service answers 409, for which registerDevice builds the result from the phone's own
    // name; the id stays undefined because no record is read from that reply.
    expect(await UserDeviceController.registerDevice(context, phoneA)).toEqual({
      name: 'Acme Pocket 3',
      id: undefined,
    });
  });

  // The first phone uses up what this account may register, so the second gets undefined, not an
  // exception. The last check shows that the refusal left no registration behind.
  it('a phone over the account limit is refused', async () => {
    await signInAs('user');
    expect(await UserDeviceController.registerDevice(context, phoneA)).toBeDefined();
    expect(await UserDeviceController.registerDevice(context, phoneB)).toBeUndefined();
    expect(await UserDeviceController.isDeviceRegistered(context, phoneB)).toBe(false);
  });

  it.each([
    { what: 'without the permissions', arrange: () => Permissionservice.setPermissions([]) },
    {
      what: 'without a connection',
      // The table is built while the tests are collected, before beforeEach has assigned a
      // context. Reading it inside the function picks up the context of the running test.
      arrange: () => context.read(AuthenticationStore).setInternetConnection(false),
    },
  ])('$what nothing is sent: not registered, no registration', async ({ arrange }) => {
    await signInAs('admin');
    // Must follow signInAs, which would otherwise set the permissions again and undo the first
    // case.
    arrange();
    // Drops what the sign-in sent, so the empty list at the end speaks for the two calls under
    // test alone.
    simulator.state.clearRequests();
    expect(await UserDeviceController.isDeviceRegistered(context, phoneA)).toBe(false);
    expect(await UserDeviceController.registerDevice(context, phoneA)).toBeUndefined();
    expect(simulator.state.requests).toEqual([]);
  });

  // The empty text is sent as it is; the controller does not check it. Both replies count as
  // usable answers, or requireAnswer would throw instead of the calls giving false and undefined.
  it('an empty phone id is refused by the service', async () => {
    await signInAs('admin');
    expect(await UserDeviceController.isDeviceRegistered(context, new UserDevice())).toBe(false);
    expect(await UserDeviceController.registerDevice(context, new UserDevice())).toBeUndefined();
  });
});

describe('checkConditionsForOfflineMode', () => {
  // A field left out takes the default in the test's parameter list, where all conditions hold, so
  // a case names just its difference. For mobile access, 'unknown' gives a profile whose flag is
  // undefined, while 'no profile' gives no profile at all.
  interface Case {
    what: string;
    online?: boolean;
    credentialsToken?: boolean;
    rememberUser?: boolean;
    hasMobileAccess?: boolean | 'unknown' | 'no profile';
    stored?: { username: string; password: string };
    typed?: { username?: string; password?: string };
    expected: boolean;
  }

  const storedAdmin = { username: 'admin', password: 'admin123' };

  const cases: Case[] = [
    { what: 'every condition met', expected: true },
    { what: 'a connection', online: true, expected: false },
    { what: 'no door credential stored', credentialsToken: false, expected: false },
    { what: 'the user not remembered', rememberUser: false, expected: false },
    { what: 'no mobile access', hasMobileAccess: false, expected: false },
    { what: 'mobile access unknown', hasMobileAccess: 'unknown', expected: false },
    { what: 'no profile', hasMobileAccess: 'no profile', expected: false },
    { what: 'typed names equal the stored ones', typed: storedAdmin, expected: true },
    { what: 'typed names but a connection', online: true, typed: storedAdmin, expected: false },
    {
      what: 'typed names but no mobile access',
      hasMobileAccess: false,
      typed: storedAdmin,
      expected: false,
    },
    {
      what: 'the user name in other letter case',
      typed: { username: 'Admin', password: 'admin123' },
      expected: false,
    },
    { what: 'a wrong password', typed: { username: 'admin', password: 'admin12' }, expected: false },
    { what: 'an empty typed password', typed: { username: 'admin', password: '' }, expected: false },
    { what: 'only a user name typed', typed: { username: 'admin' }, expected: false },
    {
      what: 'an empty stored password and an empty typed one',
      stored: { username: 'admin', password: '' },
      typed: { username: 'admin', password: '' },
      expected: false,
    },
    {
      what: 'nothing stored and nothing typed',
      stored: { username: '', password: '' },
      typed: { username: '', password: '' },
      expected: false,
    },
  ];

  it.each(cases)(
    '$what: $expected',
    async ({
      online = false,
      credentialsToken = true,
      rememberUser = true,
      hasMobileAccess = true,
      stored = storedAdmin,
      typed,
      expected,
    }) => {
      const store = context.read(AuthenticationStore);
      store.setInternetConnection(online);
      store.setMobileAccessCredentialsToken(credentialsToken);
      store.setRememberUser(rememberUser);
      const profile = new PermissionProfile();
      // Both texts become undefined, which the controller must not take as access: it compares
      // with true.
      profile.hasMobileAccess = typeof hasMobileAccess === 'boolean' ? hasMobileAccess : undefined;
      store.setPermissionProfile(hasMobileAccess === 'no profile' ? undefined : profile, stored.username);
      const secureStore = testPlatform().secureStore;
      // Stored in every case, but the controller compares them only when a name or password was
      // typed and the other conditions hold.
      await secureStore.set('username', stored.username);
      await secureStore.set('password', stored.password);

      // An undefined typed value triggers the parameter's default {}, so both names are undefined
      // and the conditions alone decide. Typed empty texts are different: they go on to the
      // comparison branch and give false there, even where the stored ones are empty too.
      expect(await UserDeviceController.checkConditionsForOfflineMode(context, typed)).toBe(expected);
    },
  );
});
