/*
 * Exercises the sign-in state object against a simulated service, without rendering the screen.
 * The simulator runs for the whole suite, while its state, the HTTP service, the app context and
 * the navigator are set up again before each test. A test seeds the phone's secure store, scripts
 * a failing answer or spies on a collaborator, then calls doLogin or checkOfflineMode. It judges
 * the outcome by the view on top of the navigator, the banners raised and what remains in the
 * secure store. Several tests hold a promise open by hand, so that an order of events is proved
 * rather than left to timing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { RouterManager } from '../app/RouterManager';
import { StoreRegistry } from '../app/StoreRegistry';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { appStoreTypes } from '../appStores';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { ClientController } from '../foundation/ClientController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { resetHttpService } from '../foundation/testing/testContext';
import { UserDeviceController } from '../foundation/UserDeviceController';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { PopupManager } from '../ui/PopupManager';
import { LoginScreenState } from './LoginScreenState';

let simulator: RunningSimulator;
let context: AppContext;
let navigator: Navigator;

// Port 0 lets the operating system pick a free port, so the address is known only once the
// simulator has started; the per-test setup reads it from simulator.url.
beforeAll(async () => {
  simulator = await startSimulator({ port: 0 });
});
afterAll(() => simulator.close());
// The spies sit on shared classes, prototypes and singletons, so without this a replaced popup or
// subscription would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

// The current topic is a static field that outlives a test, so it is cleared by hand. The
// navigator starts on 'login' and knows the single route '/Main', whose view is the plain string
// that onMain compares with.
beforeEach(() => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  FirebaseMessagingService.currentTopic = undefined;
  navigator = new Navigator('login', { '/Main': () => 'main' });
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
});

/**
 * A function rather than a constant, so the platform is looked up at the time of each call.
 */
const stored = () => testPlatform().secureStore.values;
const onMain = () => navigator.top.view === 'main';
/**
 * setImmediate fires after the promise callbacks already queued. Awaiting it before a negative
 * check gives a wrong early step the chance to show itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('an online sign-in runs the main-screen entry steps once, in order, with the stored settings', async () => {
  // The stored values are strings, and the sign-in has to turn them into typed settings: '40' ends
  // as the number 40 and 'true' as a boolean. The key shown_2fa_admin ends in the user name and
  // marks the biometrics offer as already shown, so no popup holds back the main screen.
  const settings = {
    shown_2fa_admin: 'true',
    distance: '40',
    proximityRadius: '300',
    proximityEnabled: 'true',
    keylink: '6',
  };
  for (const [key, value] of Object.entries(settings)) stored().set(key, value);
  // The order of these keys is the expected order of the calls, so moving an entry changes what
  // the test demands. The spies have no replacement implementation, so the real steps still run
  // and the stores can be checked afterwards.
  const steps = {
    clients: vi.spyOn(ClientController, 'getClientsWithSearch'),
    defaultClient: vi.spyOn(ClientController, 'setDefaultClient'),
    distance: vi.spyOn(DoorsStore.prototype, 'setMinDistance'),
    proximity: vi.spyOn(DoorsStore.prototype, 'setProximityRadius'),
    notification: vi.spyOn(DoorsStore.prototype, 'setProximityNotification'),
    keylink: vi.spyOn(KeyLinkStore.prototype, 'setKeylinkHour'),
    main: vi.spyOn(RouterManager, 'pushWithRouteName'),
  };
  const state = new LoginScreenState(context);
  await state.doLogin('admin', 'admin123');

  // Vitest numbers calls across all mocks with one counter, so the numbers of different spies can
  // be merged and sorted. A step called twice appears twice in the list and fails the comparison,
  // which is how "once" is proved.
  const order = Object.entries(steps)
    .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((at) => ({ at, name })))
    .sort((a, b) => a.at - b.at)
    .map((call) => call.name);
  expect(order).toEqual(Object.keys(steps));
  expect(onMain()).toBe(true);
  expect(state.loading).toBe(false);
  expect(HttpService.isLoggedIn).toBe(true);
  expect(context.read(DoorsStore)).toMatchObject({
    minDistance: 40,
    proximityRadius: 300,
    proximityNotification: true,
  });
  expect(context.read(KeyLinkStore).keylinkHour).toBe(6);
});

it('the biometrics offer is stored as shown before the main screen opens', async () => {
  const offers: ((choice: boolean) => void)[] = [];
  vi.spyOn(PopupManager, 'showTwoFactorPopup').mockImplementation((_context, onChoice) =>
    offers.push(onChoice),
  );
  const secureStore = testPlatform().secureStore;
  // Bound before the spy is installed; otherwise the replacement below would end up calling
  // itself.
  const write = secureStore.set.bind(secureStore);
  let storeOffer: () => void = () => {};
  const offerWritten = new Promise<void>((resolve) => (storeOffer = resolve));
  vi.spyOn(secureStore, 'set').mockImplementation(async (key, value) => {
    // Holds back only the write of the shown flag. Other keys, such as the biometrics choice, are
    // stored at once.
    if (key === 'shown_2fa_admin') await offerWritten;
    return write(key, value);
  });

  // doLogin resolves while the offer is still unanswered; the main screen waits for the choice
  // made through the captured callback.
  await new LoginScreenState(context).doLogin('admin', 'admin123');
  expect(offers).toHaveLength(1);
  offers[0]!(false);
  await vi.waitFor(() => expect(stored().get('biometricsenabled_admin')).toBe('false'));
  await flush();
  // The choice is stored but the shown flag is still pending, so the main screen must not have
  // opened yet.
  expect(onMain()).toBe(false);

  storeOffer();
  await vi.waitFor(() => expect(onMain()).toBe(true));
  expect(stored().get('shown_2fa_admin')).toBe('true');
});

it('a late answer of an older offline-mode check does not replace a newer one', async () => {
  const answers: ((available: boolean) => void)[] = [];
  vi.spyOn(UserDeviceController, 'checkConditionsForOfflineMode').mockImplementation(
    () => new Promise<boolean>((resolve) => answers.push(resolve)),
  );
  const state = new LoginScreenState(context);
  state.checkOfflineMode();
  state.checkOfflineMode();
  await vi.waitFor(() => expect(answers).toHaveLength(2));

  // The second check is answered first, with true; the first check's false then arrives late and
  // must be dropped.
  answers[1]!(true);
  await vi.waitFor(() => expect(state.offlineAvailable).toBe(true));
  answers[0]!(false);
  await flush();
  expect(state.offlineAvailable).toBe(true);
});

describe('a sign-in call that fails is told apart from a refusal', () => {
  const calls = {
    token: 'token',
    profile: 'api/Admin/GetCurrent',
    credentials: 'api/User/GetMobileAccessCredentialsToken',
    registrationCheck: 'api/UserDevice/IsDeviceRegistered',
    registration: 'api/UserDevice/Register',
  };
  type Call = keyof typeof calls;
  type Failure = 'refusal' | '5xx' | 'transport' | 'unreadable';

  // The token endpoint refuses with an HTTP 400 and an OAuth error body, while the others answer
  // 200 with success set to false. A refusal therefore can't be recognised by status alone.
  const refusals: Record<Call, { status: number; json: unknown }> = {
    token: { status: 400, json: { error: 'invalid_grant', error_description: 'Refused.' } },
    profile: { status: 200, json: { success: false, error: { message: 'NoPermission' } } },
    credentials: { status: 200, json: { success: false, error: { message: 'NoPermission' } } },
    registrationCheck: { status: 200, json: { success: false, error: { message: 'DeviceNotRegistered' } } },
    registration: { status: 200, json: { success: false, error: { message: 'NumberOfDevicesExceeded' } } },
  };

  /** What an earlier sign-in with remember-me left on the phone. */
  const earlier = {
    rembemberuser: 'true',
    username: 'admin',
    password: 'admin123',
    virtualbadgetoken: 'earlier-credential',
    auth_token: 'earlier-token',
    shown_2fa_admin: 'true',
  };

  // Makes one call of the sign-in fail. A transport failure never reaches the simulator: the
  // platform's fetch is wrapped to reject for that path and passes other requests on. The other
  // kinds are scripted as a single reply from the simulator.
  function fail(call: Call, failure: Failure): void {
    const path = calls[call];
    if (failure === 'transport') {
      const phone = testPlatform();
      const send = phone.serviceFetch;
      // The leading slash makes the match cover a whole path segment, so 'token' does not catch a
      // longer name that merely ends in those letters.
      phone.serviceFetch = (url, init) =>
        url.endsWith(`/${path}`) ? Promise.reject(new TypeError('Failed to fetch')) : send(url, init);
      return;
    }
    const reply =
      failure === 'refusal'
        ? refusals[call]
        : failure === '5xx'
          ? { status: 503, json: { message: 'Service unavailable' } }
          : { status: 200, text: '<html>not json</html>' };
    simulator.state.addScriptedReply({ path: path.toLowerCase(), times: 1, delayMs: 0, ...reply });
  }

  const failed = 'login_service_failed';
  // An undefined banner means the sign-in reaches the main screen. The five refusals each have
  // their own outcome, whereas the generated rows, five calls times three failures, all expect the
  // same service-failed banner.
  const table: { call: Call; failure: Failure; banner: string | undefined }[] = [
    { call: 'token', failure: 'refusal', banner: 'login_error' },
    { call: 'profile', failure: 'refusal', banner: 'popup_login_mobileaccess' },
    // A refused credential or a phone not yet registered does not stop the sign-in.
    { call: 'credentials', failure: 'refusal', banner: undefined },
    { call: 'registrationCheck', failure: 'refusal', banner: undefined },
    { call: 'registration', failure: 'refusal', banner: 'login_number_of_devices_exceeded' },
    ...(['token', 'profile', 'credentials', 'registrationCheck', 'registration'] as const).flatMap((call) =>
      (['5xx', 'transport', 'unreadable'] as const).map((failure) => ({ call, failure, banner: failed })),
    ),
  ];

  it.each(table)('$call, $failure: $banner', async ({ call, failure, banner }) => {
    for (const [key, value] of Object.entries(earlier)) stored().set(key, value);
    // The phone is new to the service, so the registration is tried.
    if (call === 'registration') fail('registrationCheck', 'refusal');
    fail(call, failure);
    captureLog();
    const banners: { message: string; success: boolean | undefined }[] = [];
    vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation((_context, message, options) =>
      banners.push({ message, success: options?.success }),
    );
    const state = new LoginScreenState(context);
    await state.doLogin('admin', 'admin123');

    // Loading must end on failure as well as on success, and a banner and the main screen exclude
    // each other.
    expect(state.loading).toBe(false);
    expect(onMain()).toBe(banner === undefined);
    expect(banners).toEqual(banner === undefined ? [] : [{ message: banner, success: false }]);
    // Exceeding the device limit is the one outcome in the table that drops remember-me and the
    // token, so it returns before the checks that stored data survives.
    if (banner === 'login_number_of_devices_exceeded') {
      expect(stored().get('rembemberuser')).toBe('false');
      expect(stored().get('auth_token')).toBeUndefined();
      return;
    }
    // Nothing stored by the earlier sign-in is forgotten.
    expect(stored().get('rembemberuser')).toBe('true');
    expect(stored().get('password')).toBe('admin123');
    // Only presence is checked, because a sign-in that got past the token call may have replaced
    // the earlier value.
    expect(stored().get('auth_token')).toBeTruthy();
    expect(stored().get('virtualbadgetoken')).toBeTruthy();
  });

  it('a registration answered with success but no "result" is a success', async () => {
    for (const [key, value] of Object.entries(earlier)) stored().set(key, value);
    fail('registrationCheck', 'refusal');
    // Scripted directly because fail only produces failures. The check is refused first so that
    // the registration call is made at all.
    simulator.state.addScriptedReply({
      path: calls.registration.toLowerCase(),
      times: 1,
      delayMs: 0,
      status: 200,
      json: { success: true },
    });
    const banner = vi.spyOn(PopupManager, 'showInfoPopup');
    await new LoginScreenState(context).doLogin('admin', 'admin123');
    expect(banner).not.toHaveBeenCalled();
    expect(onMain()).toBe(true);
  });
});

describe('a sign-in whose push topic cannot be joined goes on to the main screen', () => {
  it.each([
    { what: 'a failure', answer: () => Promise.reject(new Error('no push services')), waits: false },
    { what: 'no answer within 10 s', answer: () => new Promise<void>(() => undefined), waits: true },
  ])('$what', async ({ answer, waits }) => {
    const log = captureLog();
    // With the biometrics offer marked as shown, the push topic is the only thing here that can
    // delay the main screen.
    stored().set('shown_2fa_admin', 'true');
    const clock = new ManualClock();
    const joining = vi.spyOn(testPlatform().pushMessaging, 'subscribeToTopic').mockImplementation(answer);
    // Not awaited yet: when the subscription never answers, this promise settles only after the
    // manual clock fires the limit.
    const signIn = new LoginScreenState(context).doLogin('admin', 'admin123');
    if (waits) {
      // The order matters: the subscription must have been called and the limit's timer must be
      // waiting on the clock before it is fired. The check in between shows that the sign-in
      // really waits for the topic until then.
      await vi.waitFor(() => expect(joining).toHaveBeenCalled());
      await clock.waitFor(LoginScreenState.topicLimitMs);
      expect(onMain()).toBe(false);
      clock.fire(LoginScreenState.topicLimitMs);
    }
    await signIn;
    expect(onMain()).toBe(true);
    expect(log.texts.some((t) => t.includes('Signing in without the push topic'))).toBe(true);
  });
});
