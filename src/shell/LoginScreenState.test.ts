import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { RouterManager } from '../app/RouterManager';
import { StoreRegistry } from '../app/StoreRegistry';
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

beforeAll(async () => {
  simulator = await startSimulator({ port: 0 });
});
afterAll(() => simulator.close());
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  FirebaseMessagingService.currentTopic = undefined;
  navigator = new Navigator('login', { '/Main': () => 'main' });
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
});

const stored = () => testPlatform().secureStore.values;
const onMain = () => navigator.top.view === 'main';
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('an online sign-in runs the main-screen entry steps once, in order, with the stored settings', async () => {
  const settings = {
    shown_2fa_admin: 'true',
    distance: '40',
    proximityRadius: '300',
    proximityEnabled: 'true',
    keylink: '6',
  };
  for (const [key, value] of Object.entries(settings)) stored().set(key, value);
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
  const write = secureStore.set.bind(secureStore);
  let storeOffer: () => void = () => {};
  const offerWritten = new Promise<void>((resolve) => (storeOffer = resolve));
  vi.spyOn(secureStore, 'set').mockImplementation(async (key, value) => {
    if (key === 'shown_2fa_admin') await offerWritten;
    return write(key, value);
  });

  await new LoginScreenState(context).doLogin('admin', 'admin123');
  expect(offers).toHaveLength(1);
  offers[0]!(false);
  await vi.waitFor(() => expect(stored().get('biometricsenabled_admin')).toBe('false'));
  await flush();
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

  answers[1]!(true);
  await vi.waitFor(() => expect(state.offlineAvailable).toBe(true));
  answers[0]!(false);
  await flush();
  expect(state.offlineAvailable).toBe(true);
});
