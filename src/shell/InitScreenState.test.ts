/*
 * Runs the start-up sequence against a simulated service and an in-memory phone, and checks which
 * screen replaces the splash. A test stores what an earlier sign-in left behind, arranges the
 * phone or the service, runs the sequence, then reads the navigator's top page, the stores and the
 * simulator's request log. The simulator is started once for all tests, and its state, the
 * navigator and the context are renewed before each one. Tests of time limits use a manual clock,
 * which is created before the sequence starts so that the sequence's timers land on it.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import { seed } from '../../simulator/seed';
import { seedAccount, signIn } from '../../simulator/testSupport';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { registerScreen } from '../app/ScreenRegistry';
import { StoreRegistry } from '../app/StoreRegistry';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { appStoreTypes } from '../appStores';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { NFCController } from '../doors/nfc/NFCController';
import { ApplicatonConfiguration, configurationAssetPath } from '../foundation/ApplicatonConfiguration';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { toInstantText } from '../foundation/instantText';
import { resetHttpService } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, testPlatform, type MemoryPlatform } from '../platform/testing/memoryPlatform';
import { InitScreenState } from './InitScreenState';
import { PopupManager } from '../ui/PopupManager';

/**
 * Registered under the screen's name and drawing nothing, since the tests read only the type and
 * props of the element on the navigator.
 */
function LoginScreen(_props: { shouldLogin?: boolean; error?: string }) {
  return null;
}
function SetPasswordScreen(_props: { link?: string }) {
  return null;
}

const productionConfiguration = 'assets/configurations/application.production-configuration.json';
const keys = { appId: 'app', iosApiKey: 'ios', androidApiKey: 'android' };

let simulator: RunningSimulator;
let context: AppContext;
let navigator: Navigator;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, and the tests take the resulting address
  // from the simulator's url.
  simulator = await startSimulator({ port: 0 });
  registerScreen('LoginScreen', LoginScreen);
  registerScreen('SetPasswordScreen', SetPasswordScreen);
});
afterAll(() => simulator.close());
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Writes the production configuration file into the phone's assets. The default endpoint is
 * evaluated at each call, so it is read only after the simulator has started.
 */
function configure(phone: MemoryPlatform, endpoint = simulator.url): void {
  phone.assets.files.set(productionConfiguration, JSON.stringify({ endpoint, intercom: keys }));
}

beforeEach(() => {
  simulator.state.reset();
  resetHttpService(undefined);
  // A static field that would otherwise keep the topic of the previous test's user.
  FirebaseMessagingService.currentTopic = undefined;
  configure(testPlatform());
  // The pages are plain strings, which lets a test tell the splash and main apart without
  // rendering anything.
  navigator = new Navigator('splash', { '/Main': () => 'main' });
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
});

/** Plays a restart on another phone kind, with the same files. */
function switchPhone(kind: string): MemoryPlatform {
  const phone = memoryPlatform(kind);
  // Only the asset files are carried over. Values already in the secure store are not copied, so a
  // test that needs them must store them after the switch.
  for (const [path, text] of testPlatform().assets.files) phone.assets.files.set(path, text);
  installPlatform(phone);
  return phone;
}

/**
 * What a test varies about the earlier sign-in. An omitted field takes its default from
 * remember(): an admin with a valid token, mobile access and remember-me on, biometrics off and no
 * credentials token.
 */
interface Remembered {
  username?: string;
  token?: 'valid' | 'expired' | 'none';
  password?: string;
  biometrics?: boolean;
  credentialsToken?: boolean;
  mobileAccess?: boolean;
  rememberUser?: boolean;
}

/** Stores what an earlier sign-in with remember-me left on the phone. */
async function remember({
  username = 'admin',
  token = 'valid',
  password,
  biometrics = false,
  credentialsToken = false,
  mobileAccess = true,
  rememberUser = true,
}: Remembered = {}): Promise<void> {
  const values = testPlatform().secureStore.values;
  // Signs in at the simulator, so the stored tokens are ones it issued and will recognise.
  const tokens = await signIn(simulator.url, username);
  // Empties the request log, so that this preparatory sign-in does not show up when a test checks
  // which requests the start sent.
  simulator.state.requests.length = 0;
  // The store holds texts, so booleans are written as "true" or "false".
  values.set('rembemberuser', String(rememberUser));
  values.set('username', username);
  // A password given by the test may differ from the account's. That is how a password changed at
  // the service is played.
  values.set('password', password ?? seedAccount(username).password);
  values.set('name', 'Stored Name');
  values.set('userId', seed.users.find((u) => u.username === username)?.userId ?? '');
  values.set(`mobileaccess_${username}`, String(mobileAccess));
  values.set(`userrole_${username}`, 'Supreme Admin');
  values.set(`biometricsenabled_${username}`, String(biometrics));
  // The key is left out altogether when there is no credentials token, rather than stored as
  // "false".
  if (credentialsToken) values.set('virtualbadgetoken', 'door-credential');
  if (token !== 'none') {
    values.set('auth_token', tokens.access_token);
    values.set('refresh_token', tokens.refresh_token);
    // Valid means one hour ahead (3,600,000 ms), expired means one second ago. The token itself is
    // freshly issued in both cases; only the stored expiry date differs, so that date is what the
    // start has to go by.
    const expiry = Date.now() + (token === 'valid' ? 3_600_000 : -1_000);
    values.set('expiry_date', toInstantText(new Date(expiry)));
  }
}

function top(): ReactNode {
  return navigator.top.view;
}

type Outcome =
  | { screen: 'main' }
  | { screen: 'splash' }
  | { screen: 'LoginScreen' | 'SetPasswordScreen'; props: Record<string, unknown> };

/**
 * Turns the top page into a comparable value: the two strings by name, a registered screen by its
 * component type with a copy of its props. An unknown page throws, so a wrong screen cannot pass
 * unnoticed.
 */
function outcome(): Outcome {
  const view = top();
  if (view === 'main') return { screen: 'main' };
  if (view === 'splash') return { screen: 'splash' };
  if (!isValidElement(view)) throw new Error('unexpected page');
  const name =
    view.type === LoginScreen ? 'LoginScreen' : view.type === SetPasswordScreen ? 'SetPasswordScreen' : '?';
  if (name === '?') throw new Error('unexpected screen');
  return { screen: name, props: { ...(view.props as Record<string, unknown>) } };
}

/** Read after the start, once the translations are loaded. */
const loginWith = (shouldLogin: boolean | undefined, key?: string) => () => ({
  screen: 'LoginScreen',
  props: { shouldLogin, error: key === undefined ? undefined : TranslatorManager.string(key) },
});
/**
 * An expectation with a message is passed as a function and called only after the start, because
 * the translated text cannot be looked up while the table is being built.
 */
const resolved = (value: unknown) => (typeof value === 'function' ? (value as () => Outcome)() : value);
/**
 * Lowercased, so the expectations do not depend on the casing used in the calls, such as
 * "api/Client/GetGridView".
 */
const requestPaths = () => simulator.state.requests.map((r) => r.path.toLowerCase());

/** The next call of `path` meets a failure of the service. */
const failOnce = (path: string) =>
  simulator.state.addScriptedReply({ path, times: 1, delayMs: 0, status: 503, json: {} });

/**
 * Awaits the sequence alone. Calling start() would also start the connectivity listener and the
 * push service, which the last test covers.
 */
async function runStart(): Promise<InitScreenState> {
  const state = new InitScreenState(context);
  await state.startUpSequence();
  return state;
}

describe('the start-up sequence', () => {
  // Each row gives the name, what was remembered, a change to the phone or the service, and the
  // expected page. Undefined in the second place plays a first start with nothing stored.
  it.each<[string, Remembered | undefined, (phone: MemoryPlatform) => void, unknown]>([
    ['first start: the sign-in screen without a message', undefined, () => {}, loginWith(false)],
    ['remember-me off', { rememberUser: false }, () => {}, loginWith(false)],
    [
      'remembered without a user name',
      { username: 'admin' },
      (p) => p.secureStore.values.set('username', ''),
      loginWith(false),
    ],
    ['valid token, biometrics off: main', {}, () => {}, { screen: 'main' }],
    ['valid token, biometrics confirmed: main', { biometrics: true }, () => {}, { screen: 'main' }],
    [
      'valid token, biometrics refused: the sign-in screen, no automatic sign-in',
      { biometrics: true },
      (p) => (p.biometrics.answer = 'refuse'),
      loginWith(undefined),
    ],
    ['no stored token, online: silent sign-in and main', { token: 'none' }, () => {}, { screen: 'main' }],
    ['expired token, online: silent sign-in and main', { token: 'expired' }, () => {}, { screen: 'main' }],
    [
      'expired token, password changed at the service',
      { token: 'expired', password: 'old-password' },
      () => {},
      loginWith(false, 'login_error'),
    ],
    [
      'expired token, account without mobile access',
      { username: 'nomobile', token: 'expired' },
      () => {},
      loginWith(false, 'popup_login_mobileaccess'),
    ],
    [
      'silent sign-in, biometrics refused',
      { token: 'expired', biometrics: true },
      (p) => (p.biometrics.answer = 'refuse'),
      loginWith(true),
    ],
    [
      'valid token of an account that lost mobile access',
      { username: 'nomobile' },
      () => {},
      loginWith(false, 'popup_login_mobileaccess'),
    ],
    [
      'expired token, the service fails the token call: no word about the password',
      { token: 'expired' },
      () => failOnce('token'),
      loginWith(false, 'login_service_failed'),
    ],
    [
      'valid token, the service fails the profile call: no word about mobile access',
      {},
      () => failOnce('api/admin/getcurrent'),
      loginWith(false, 'login_service_failed'),
    ],
  ])('%s', async (_name, remembered, arrange, expected) => {
    if (remembered) await remember(remembered);
    captureLog();
    // Arranged after remembering, so that a row can overwrite a stored value, as the one with the
    // blank user name does.
    arrange(testPlatform());
    await runStart();
    // toEqual treats a property that is undefined as absent, so a login screen opened without a
    // shouldLogin prop matches loginWith(undefined).
    expect(outcome()).toEqual(resolved(expected));
  });

  it('a valid token opens main with the profile call and the client calls only', async () => {
    await remember();
    await runStart();
    expect(outcome()).toEqual({ screen: 'main' });
    // The full list in order also shows that no token was requested: the stored one was used as it
    // is.
    expect(requestPaths()).toEqual([
      '/api/admin/getcurrent',
      '/api/client/getgridview',
      '/api/data/getclients',
    ]);
    expect(HttpService.isLoggedIn).toBe(true);
    expect(FirebaseMessagingService.currentTopic).toBe(context.read(AuthenticationStore).userId);
  });

  it('the silent sign-in asks for a token once', async () => {
    await remember({ token: 'expired' });
    await runStart();
    // Other requests may follow the sign-in, so only the token calls are counted. A second one
    // would mean that the sequence signed in again.
    expect(requestPaths().filter((p) => p === '/token')).toHaveLength(1);
  });

  it('applies the stored door and key-link settings on the way into main', async () => {
    await remember();
    // The settings are stored as texts and must arrive converted: "40" becomes the number 40 and
    // "true" a boolean.
    const values = testPlatform().secureStore.values;
    values.set('distance', '40');
    values.set('proximityRadius', '300');
    values.set('proximityEnabled', 'true');
    values.set('keylink', '6');
    await runStart();
    expect(context.read(DoorsStore)).toMatchObject({
      minDistance: 40,
      proximityRadius: 300,
      proximityNotification: true,
    });
    expect(context.read(KeyLinkStore).keylinkHour).toBe(6);
  });

  it('first start: the form does not wait for the network, even when the service and the probe never answer', async () => {
    const phone = testPlatform();
    // A request that never answers: if the sequence waited for one, runStart would not return and
    // the test would time out.
    const send = vi.fn(() => new Promise<never>(() => {}));
    phone.serviceFetch = send;
    phone.connectivity.reachability = () => new Promise<boolean>(() => {});
    // Nobody fires this clock, so no time limit can end a wait. The form has to open without one.
    new ManualClock();
    await runStart();
    expect(outcome()).toEqual(loginWith(false)());
    expect(send).not.toHaveBeenCalled();
  });

  it('clears the legacy preferences while the configuration file and the translations are still coming', async () => {
    const phone = testPlatform();
    // Bound before the spy is installed, so that the held reads can still load the actual files
    // afterwards.
    const read = phone.assets.loadString.bind(phone.assets);
    const held: (() => void)[] = [];
    // Parks each file read in the list. Releasing it performs the read and passes on the result or
    // the error.
    vi.spyOn(phone.assets, 'loadString').mockImplementation(
      (path) => new Promise((resolve, reject) => held.push(() => void read(path).then(resolve, reject))),
    );
    const removed = vi.spyOn(phone.plainPreferences, 'remove');
    const started = runStart();
    // Nothing has been released yet, so a removal seen here cannot have waited for the files.
    await vi.waitFor(() => expect(removed).toHaveBeenCalled());
    expect(outcome()).toEqual({ screen: 'splash' });
    // The asset list, then the translation files it names, come only when let through.
    while (!(outcome().screen === 'LoginScreen')) {
      // Empties the list before releasing, so each read is let through once. Reads requested as a
      // result are parked again for the next round.
      held.splice(0).forEach((release) => release());
      // Gives the released reads a turn of the event loop to finish and to ask for the next files.
      await new Promise((done) => setTimeout(done, 0));
    }
    await started;
    expect(outcome()).toEqual(loginWith(false)());
  });

  it('stores "firstrun" false and initialises the support chat with the configuration keys', async () => {
    const phone = testPlatform();
    // Starts from the opposite value, so the check below proves that the start wrote it.
    phone.secureStore.values.set('firstrun', 'true');
    await runStart();
    expect(phone.secureStore.values.get('firstrun')).toBe('false');
    expect(phone.supportChat.calls).toEqual([{ method: 'initialize', appId: 'app' }]);
    expect(HttpService.baseUrl).toBe(simulator.url);
  });

  it.each(['custom', 'staging'])(
    'the environment stored as %j takes the custom file and the stored custom address as base URL',
    async (environment) => {
      const phone = testPlatform();
      phone.secureStore.values.set('Environment', environment);
      phone.secureStore.values.set('customEndpoint', 'http://127.0.0.1:9/');
      await runStart();
      expect(ApplicatonConfiguration.configurationPath).toBe(configurationAssetPath('custom'));
      // The base URL is the stored address and not the simulator's, which the production file
      // names.
      expect(HttpService.baseUrl).toBe('http://127.0.0.1:9/');
    },
  );

  it('a launching link with "/setpassword/" opens the set-password screen, also for a remembered user', async () => {
    await remember();
    // The link carries its parameters after "#" signs, and the screen must receive it unchanged.
    const link = 'https://brantilex.example/setpassword/#user#token';
    testPlatform().deepLinks.launchLink = link;
    await runStart();
    expect(outcome()).toEqual({ screen: 'SetPasswordScreen', props: { link } });
    // An empty request log shows that the link decides before any token or profile call, although
    // a valid token is stored.
    expect(requestPaths()).toEqual([]);
  });

  it('another launching link changes nothing', async () => {
    testPlatform().deepLinks.launchLink = 'https://brantilex.example/other/';
    await runStart();
    expect(outcome()).toEqual(loginWith(false)());
  });
});

describe('offline at start', () => {
  // What offline mode needs besides a missing connection. The failure cases below each leave one
  // of the two out.
  const offlinePossible: Remembered = { credentialsToken: true, mobileAccess: true };

  it.each<['valid' | 'expired']>([['valid'], ['expired']])(
    'no network, a credentials token and mobile access: offline mode and main without a request (%s token)',
    async (token) => {
      await remember({ ...offlinePossible, token });
      testPlatform().connectivity.result = 'none';
      await runStart();
      const store = context.read(AuthenticationStore);
      expect(outcome()).toEqual({ screen: 'main' });
      // With no request sent, the name can only have come from the phone's own storage.
      expect(store).toMatchObject({
        offlineModeActive: true,
        hasInternetConnection: false,
        name: 'Stored Name',
      });
      expect(requestPaths()).toEqual([]);
    },
  );

  it.each<[string, Remembered, unknown]>([
    [
      'without a credentials token the silent sign-in fails',
      { token: 'expired', mobileAccess: true },
      loginWith(false, 'login_error'),
    ],
    [
      'without stored mobile access the silent sign-in fails',
      { token: 'expired', credentialsToken: true, mobileAccess: false },
      loginWith(false, 'login_error'),
    ],
  ])('%s', async (_name, remembered, expected) => {
    await remember(remembered);
    testPlatform().connectivity.result = 'none';
    await runStart();
    expect(outcome()).toEqual(resolved(expected));
    // The failed attempt must not leave the flag set, or the app would count as offline on the
    // sign-in screen.
    expect(context.read(AuthenticationStore).offlineModeActive).toBe(false);
  });

  it('offline mode with biometrics refused opens the sign-in screen that signs in by itself', async () => {
    await remember({ ...offlinePossible, biometrics: true });
    const phone = testPlatform();
    phone.connectivity.result = 'none';
    phone.biometrics.answer = 'refuse';
    await runStart();
    // Offline mode alone does not let the user past a refused biometric check. The sign-in screen
    // opens with shouldLogin true and without a message.
    expect(outcome()).toEqual(loginWith(true)());
  });

  it('"none" decides at once, without the reachability check', async () => {
    await remember(offlinePossible);
    const phone = testPlatform();
    phone.connectivity.result = 'none';
    const reachability = vi.fn(() => Promise.resolve(true));
    phone.connectivity.reachability = reachability;
    const clock = new ManualClock();
    await runStart();
    expect(outcome()).toEqual({ screen: 'main' });
    expect(reachability).not.toHaveBeenCalled();
    // The limit's timer was not left pending either, which fits a check that was never begun.
    expect(clock.pending).not.toContain(InitScreenState.reachabilityLimitMs);
  });

  it('a network whose service does not answer counts as none after 1.5 s', async () => {
    await remember(offlinePossible);
    const phone = testPlatform();
    phone.connectivity.reachability = () => new Promise<boolean>(() => {});
    const clock = new ManualClock();
    const started = runStart();
    // Waits until the 1,500 ms limit is pending, which means the check has begun. Firing earlier
    // would find no timer.
    await clock.waitFor(1_500);
    expect(outcome()).toEqual({ screen: 'splash' });
    clock.fire(1_500);
    await started;
    expect(outcome()).toEqual({ screen: 'main' });
    // The unanswered check is treated like a missing network, so the stored credentials token and
    // mobile access lead to offline mode.
    expect(context.read(AuthenticationStore).offlineModeActive).toBe(true);
  });

  it("a late answer of the start's check does not overwrite what a newer connectivity event found", async () => {
    await remember(offlinePossible);
    const phone = testPlatform();
    // Collects the resolver of each reachability check, so the test decides when an answer
    // arrives.
    const answers: ((reachable: boolean) => void)[] = [];
    phone.connectivity.reachability = () => new Promise<boolean>((resolve) => answers.push(resolve));
    new ManualClock();
    const store = context.read(AuthenticationStore);
    const started = runStart();
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    // The network goes while the start's check waits; the listener reports that at once.
    phone.connectivity.result = 'none';
    // Called directly, as the connectivity listener would on an event, while the start's own check
    // is still open.
    await ConnectivityController.connectivityStatusChangedHandler(store, 'none');
    expect(store.hasInternetConnection).toBe(false);
    // The older check now reports a connection. If the start took this answer, it would overwrite
    // the newer "none" and offline mode would not be entered.
    answers[0]!(true);
    await started;

    expect(store.hasInternetConnection).toBe(false);
    expect(store.offlineModeActive).toBe(true);
    expect(outcome()).toEqual({ screen: 'main' });
  });

  it('a network whose service answers in time is a connection: no offline mode', async () => {
    await remember(offlinePossible);
    const clock = new ManualClock();
    await runStart();
    expect(context.read(AuthenticationStore)).toMatchObject({
      offlineModeActive: false,
      hasInternetConnection: true,
    });
    // Once the answer is in, the limit's timer must be gone as well.
    expect(clock.pending).not.toContain(InitScreenState.reachabilityLimitMs);
  });
});

describe('a step that never settles', () => {
  const never = () => new Promise<never>(() => {});
  /** Calls of `path` are sent and never answered, as by a service that hangs; true once one was sent. */
  const hang = (phone: MemoryPlatform, path: string) => {
    const send = phone.serviceFetch;
    let sent = false;
    // Calls to other paths still reach the simulator. The comparison is case-sensitive, so the
    // path has to be written as the app sends it.
    phone.serviceFetch = (url, init) => {
      if (!new URL(url).pathname.endsWith(`/${path}`)) return send(url, init);
      sent = true;
      return never();
    };
    return () => sent;
  };
  /** The step never settles; true once it was started. */
  const stall = <T extends object>(target: T, method: keyof T & string) => {
    // The spy returns a promise that stays pending. The casts are needed because the method name
    // is a type parameter here.
    const spy = vi.spyOn(target, method as never).mockImplementation(never as never);
    return () => (spy as unknown as { mock: { calls: unknown[] } }).mock.calls.length > 0;
  };

  // The arrange function of a row sets up the hang and returns a probe that tells whether the step
  // was reached.
  it.each<{
    what: string;
    limit: number;
    arrange: (phone: MemoryPlatform) => () => boolean;
    expected: unknown;
  }>([
    {
      what: "the support chat's start",
      limit: 5_000,
      arrange: (p) => stall(p.supportChat, 'initialize'),
      expected: { screen: 'main' },
    },
    {
      what: 'the crash-report traits',
      limit: 5_000,
      arrange: (p) => stall(p.crashReporting, 'setUserId'),
      expected: { screen: 'main' },
    },
    {
      what: 'the client list',
      limit: 20_000,
      arrange: (p) => hang(p, 'api/Client/GetGridView'),
      expected: { screen: 'main' },
    },
    {
      what: 'the default-client look-up',
      limit: 20_000,
      arrange: (p) => hang(p, 'api/data/getClients'),
      expected: { screen: 'main' },
    },
    {
      what: 'the launching link',
      limit: 5_000,
      // Unlike the rows above, running out of time here ends at the sign-in screen with a message
      // instead of at main.
      arrange: (p) => stall(p.deepLinks, 'launchUrl'),
      expected: loginWith(false, 'login_error'),
    },
  ])('$what: the splash moves on after $limit ms', async ({ limit, arrange, expected }) => {
    await remember();
    const reached = arrange(testPlatform());
    const log = captureLog();
    const clock = new ManualClock();
    const started = runStart();
    // Steps run side by side: other steps' limits may be waiting too, so wait for this one's.
    await vi.waitFor(() => expect(reached()).toBe(true));
    await clock.waitFor(limit);
    // The step is hanging and its limit has not been fired, so the splash must still be there.
    // This shows that the limit is what moves the start on.
    expect(outcome()).toEqual({ screen: 'splash' });
    clock.fire(limit);
    await started;
    expect(outcome()).toEqual(resolved(expected));
    // The log gives the limit in seconds: 5,000 ms reads as "5 s" and 20,000 ms as "20 s".
    expect(log.texts).toContainEqual(expect.stringContaining(`No answer within ${limit / 1000} s`));
  });
});

describe('the tag that launched the app', () => {
  const tag = { data: 'bxTag:1b4e28ba-2fa1-41d2-883f-0016d3cca427', factoryUid: '04:A2:3C' };
  let banners: MockInstance<typeof PopupManager.showInfoPopup>;
  beforeEach(() => {
    // Replaced by an empty function, so the tests can inspect a banner's message and options
    // without showing it.
    banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => {});
  });

  it('online: the tag door opens as main is entered; the doors store keeps nothing', async () => {
    await remember();
    testPlatform().nativeSide.nfcLaunchPayload = tag;
    const open = vi.spyOn(NFCController, 'openDoorByNFC');
    await runStart();
    expect(outcome()).toEqual({ screen: 'main' });
    // The identifier comes before the data in this call, the reverse of their order in the tag
    // object.
    expect(open).toHaveBeenCalledExactlyOnceWith(context, tag.factoryUid, tag.data);
    expect(context.read(DoorsStore).nfcPayload).toBeUndefined();
  });

  it('offline: the doors store keeps it for 10 s, then drops it', async () => {
    await remember({ credentialsToken: true });
    const phone = testPlatform();
    phone.connectivity.result = 'none';
    phone.nativeSide.nfcLaunchPayload = tag;
    const open = vi.spyOn(NFCController, 'openDoorByNFC');
    const clock = new ManualClock();
    await runStart();
    const doors = context.read(DoorsStore);
    expect(outcome()).toEqual({ screen: 'main' });
    expect(open).not.toHaveBeenCalled();
    expect(doors).toMatchObject({ nfcPayload: tag.data, nfcFactoryUid: tag.factoryUid });
    // fire returns the number of timers it ran. None runs at 9,999 ms and one at 10,000 ms, which
    // fixes the holding time at exactly 10 s.
    expect(clock.fire(9_999)).toBe(0);
    expect(clock.fire(10_000)).toBe(1);
    expect(doors).toMatchObject({ nfcPayload: undefined, nfcFactoryUid: undefined });
    expect(banners.mock.calls.map(([, message, options]) => [message, options])).toEqual([
      [TranslatorManager.string('popup_opening_door_ble_error'), { success: false }],
    ]);
  });

  it('offline: a tag spent on its door within the 10 s shows no banner', async () => {
    await remember({ credentialsToken: true });
    const phone = testPlatform();
    phone.connectivity.result = 'none';
    phone.nativeSide.nfcLaunchPayload = tag;
    const clock = new ManualClock();
    await runStart();
    // Clears the payload as spending the tag on its door would. The timer is not cancelled and
    // still fires, but it finds no tag and so shows no banner.
    context.read(DoorsStore).setNfcPayloadFromBackgroundIntent(undefined, undefined);
    expect(clock.fire(10_000)).toBe(1);
    expect(banners).not.toHaveBeenCalled();
  });

  // Covers text that is not JSON, JSON that is an array, data of the wrong type and data that is
  // absent. None of them may stop the start or open a door.
  it.each([['no JSON'], ['[1,2]'], [''], ['{"data":5,"factoryUid":"04"}'], ['{"factoryUid":"04"}']])(
    'an unreadable payload %j is no tag',
    async (text) => {
      await remember();
      // The payload arrives here as text, while the tests above hand over an object.
      testPlatform().nativeSide.nfcLaunchPayload = text;
      const open = vi.spyOn(NFCController, 'openDoorByNFC');
      await runStart();
      expect(outcome()).toEqual({ screen: 'main' });
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('iOS: the launching link is read after 2 s and no tag is asked for', async () => {
    // Nothing is remembered on this phone, so the set-password screen can only come from the link.
    const phone = switchPhone('ios');
    phone.nativeSide.nfcLaunchPayload = tag;
    const link = 'https://brantilex.example/setpassword/#a#b';
    phone.deepLinks.launchLink = link;
    const getPayload = vi.spyOn(phone.nativeChannels.backgroundNfc, 'getNfcPayload');
    const clock = new ManualClock();
    const started = runStart();
    // Waits until the 2 s delay is pending. The splash stays until the clock fires it, and the
    // link is acted on after that.
    await clock.waitFor(2_000);
    expect(outcome()).toEqual({ screen: 'splash' });
    clock.fire(2_000);
    await started;
    expect(outcome()).toEqual({ screen: 'SetPasswordScreen', props: { link } });
    expect(getPayload).not.toHaveBeenCalled();
  });
});

describe('a failing step', () => {
  // Steps the start can do without: a failure is logged, and main opens as if the step had
  // succeeded.
  it.each<[string, (phone: MemoryPlatform) => void]>([
    [
      'the legacy clean-up',
      (p) => vi.spyOn(p.plainPreferences, 'remove').mockRejectedValue(new Error('locked')),
    ],
    ['the support chat', (p) => (p.supportChat.failure = 'unreachable')],
    [
      'the crash-report traits',
      (p) => vi.spyOn(p.crashReporting, 'setUserId').mockRejectedValue(new Error('down')),
    ],
    [
      'support-chat keys that are no texts',
      (p) =>
        p.assets.files.set(
          productionConfiguration,
          JSON.stringify({ endpoint: simulator.url, intercom: {} }),
        ),
    ],
  ])('%s is logged and the start goes on', async (_name, arrange) => {
    await remember();
    arrange(testPlatform());
    const log = captureLog();
    await runStart();
    expect(outcome()).toEqual({ screen: 'main' });
    // Anchored at the beginning of the entry, so it matches the message of a skipped step rather
    // than some other log line.
    expect(log.texts).toContainEqual(expect.stringMatching(/^Start-up went on without/));
  });

  // Steps the start cannot do without. Even with a valid token remembered, a failure here leads to
  // the sign-in screen, so the user is not left on the splash.
  it.each<[string, (phone: MemoryPlatform) => void]>([
    ['a missing configuration file', (p) => p.assets.files.delete(productionConfiguration)],
    [
      'the native side failing to hand over the tag',
      (p) =>
        vi.spyOn(p.nativeChannels.backgroundNfc, 'getNfcPayload').mockRejectedValue(new Error('no plugin')),
    ],
    [
      'an unreadable profile reply',
      () =>
        vi.spyOn(AuthenticationController, 'getUserPermissions').mockRejectedValue(new Error('bad reply')),
    ],
    [
      'a failing connectivity check',
      (p) => vi.spyOn(p.connectivity, 'checkConnectivity').mockRejectedValue(new Error('x')),
    ],
  ])(
    '%s opens the sign-in screen with "login_error" instead of keeping the splash',
    async (_name, arrange) => {
      await remember();
      arrange(testPlatform());
      captureLog();
      await runStart();
      expect(outcome()).toEqual(loginWith(false, 'login_error')());
    },
  );

  it('a failure after the screen was replaced does not replace it again', async () => {
    await remember();
    captureLog();
    const state = new InitScreenState(context);
    // Replaces the screen first and rejects afterwards, which plays an error arriving once the
    // splash is already gone.
    vi.spyOn(state, 'openMainScreen').mockImplementation(() => {
      state.openLoginScreen({ shouldLogin: true });
      return Promise.reject(new Error('late'));
    });
    await state.startUpSequence();
    // One route means the sign-in screen took the place of the splash and was not stacked on it.
    expect(navigator.routesShown).toHaveLength(1);
    // The props are those of the first replacement. A second one by the error handling would have
    // brought shouldLogin false and "login_error".
    expect(outcome()).toEqual(loginWith(true)());
  });
});

describe('creation', () => {
  it('starts the connectivity listener and the push service beside the sequence', async () => {
    // Resolved at once, so no listener stays behind in the static controller. The push spy calls
    // through.
    const listener = vi.spyOn(ConnectivityController, 'startConnectivityListener').mockResolvedValue();
    const push = vi.spyOn(FirebaseMessagingService.prototype, 'initialize');
    new InitScreenState(context).start();
    expect(listener).toHaveBeenCalledWith(context);
    expect(push).toHaveBeenCalledOnce();
    // The sequence is not awaited through start, so the outcome is polled until the sign-in screen
    // appears.
    await vi.waitFor(() => expect(outcome()).toEqual(loginWith(false)()));
  });
});
