/*
 * Mounts the sign-in screen in a real browser on top of an in-memory phone and checks what a user
 * sees, what ends up in secure storage and which sign-in calls are sent. A test first writes
 * stored values and fakes the service, then renders, waits for the screen's start step and only
 * then acts. The phone, the manual clock and the rendered view are module variables shared by the
 * helpers, so a helper that reads the view works only after rendering. App timers move when a test
 * fires them on the manual clock, while the waits in the tests run on real time. Entering the main
 * screen is replaced by a spy, which makes its call count the measure of a completed sign-in.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../app/RouterManager';
import { ManualClock } from '../app/testing/ManualClock';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { ApiNetworkResponse, ServiceFailedError } from '../foundation/ApiNetworkResponse';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientController } from '../foundation/ClientController';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { PermissionProfile } from '../foundation/PermissionProfile';
import { resetHttpService } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { UserDeviceController } from '../foundation/UserDeviceController';
import { UserDeviceDto } from '../foundation/UserDeviceDto';
import { loadedProximityEngine } from '../doors/proximity/loadProximity';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/testing/memoryPlatform';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { bottomBarIcons } from '../ui/BottomBar';
import { noItemIcon } from '../ui/NoItemCell';
import { OverlayHost } from '../ui/OverlayHost';
import { PopupManager } from '../ui/PopupManager';
import { assetUrl } from '../ui/SvgIcon';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { LoginScreenState } from './LoginScreenState';

// The main screen's modules, loaded here one by one, would fill the default buffer.
performance.setResourceTimingBufferSize(10_000);

/**
 * The in-memory phone looks assets up by path, so these strings have to match the ones the
 * configuration loader asks for.
 */
const configurationPath = (environment: string) =>
  `assets/configurations/application.${environment}-configuration.json`;
/**
 * Shared by all three configuration files. A test that must tell the custom address from a
 * configured one therefore needs a different value in HttpService.baseUrl.
 */
const endpoint = 'http://127.0.0.1:9/';

let phone: MemoryPlatform;
let clock: ManualClock;
let view: RenderedView;
/**
 * Its call count tells whether a sign-in got through to the main screen.
 */
let enterMain: ReturnType<typeof vi.spyOn>;

/**
 * A function rather than a constant, because each test gets a new phone and a kept map would
 * belong to an earlier one.
 */
const stored = () => phone.secureStore.values;
/**
 * Reads the store instance the rendered screen uses, so it can be called only after render() has
 * set the view.
 */
const store = () => view.registry.read(AuthenticationStore);

// Runs before each test builds its screen: the phone with its files is installed first, and the
// static state of the HTTP and messaging services, which outlives a test, is put back to its
// start.
beforeEach(() => {
  phone = memoryPlatform('android');
  for (const environment of ['production', 'develop', 'custom'])
    phone.assets.files.set(configurationPath(environment), JSON.stringify({ endpoint, intercom: {} }));
  installPlatform(phone);
  clock = new ManualClock();
  resetHttpService();
  FirebaseMessagingService.currentTopic = undefined;
  // Pushes a plain paragraph in place of the main screen, so a successful sign-in still changes
  // the navigator without building the real screen and its data calls.
  enterMain = vi
    .spyOn(RouterManager, 'pushWithRouteName')
    .mockImplementation((context) => context.navigator.push(<p>main screen</p>));
});

// Popups and the connectivity listener are held outside the component tree and would reach into
// the next test if left open. Real timers come back here because the logo tests fake the date.
afterEach(async () => {
  act(() => {
    PopupManager.closePopup();
    PopupManager.closeInfoPopup();
  });
  await ConnectivityController.stopConnectivityListener();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Values in the secure store before the screen is built. */
function storeValues(values: Record<string, string>) {
  // Writes straight into the map, past the app's stores, so an already loaded AuthenticationStore
  // does not learn of it. Keys that are not named keep their value, which lets a test add to what
  // its beforeEach stored.
  for (const [key, value] of Object.entries(values)) stored().set(key, value);
}

/**
 * Flags are stored as the texts 'true' and 'false', and per-user values carry the user name as a
 * suffix, as in mobileaccess_admin. The keys are spelled exactly as the app reads and writes them.
 */
const rememberedAdmin = {
  rembemberuser: 'true',
  username: 'admin',
  password: 'admin123',
  language: 'EN',
  name: 'Ada Admin',
  mobileaccess_admin: 'true',
};

function render(props: LoginScreenProps = {}) {
  // The overlay host wraps the navigator so that banners and popup cards have a place in the DOM
  // where the tests can find them.
  view = renderView(<LoginScreen {...props} />, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
  return view;
}

/** The screen's start step has put the stored values into the fields. */
async function started(username = '') {
  // With the default empty name this can pass before anything was loaded. The second wait is the
  // one that marks the end of the start step in that case.
  await vi.waitFor(() => expect(usernameField().value).toBe(username));
  await vi.waitFor(() => expect(credentialsFlagRefresh).toHaveBeenCalled());
}

/**
 * A spy without a replacement: the real method still runs and sets the store's flag. Its first
 * call is used as the sign that the start step is through, and later calls are counted as
 * refreshes.
 */
let credentialsFlagRefresh: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  credentialsFlagRefresh = vi.spyOn(AuthenticationController, 'getMobileAccessCredentialsTokenFromStorage');
});

/**
 * Labels, titles and messages appear as their translation keys in these tests, so the expectations
 * do not depend on the wording of a language.
 */
const usernameField = () => page.getByLabelText('login_username').element() as HTMLInputElement;
const passwordField = () => page.getByLabelText('login_password').element() as HTMLInputElement;
/**
 * Found by its aria-busy attribute, since the title changes between login_login and login_offline.
 */
const signInButton = () => view.container.querySelector<HTMLButtonElement>('[aria-busy]')!;
const buttonTitle = () => signInButton().textContent;
/**
 * Null while the eye is not shown, which several tests check for.
 */
const eyeButton = () => view.container.querySelector('[aria-pressed]');
const rememberBox = () => page.getByRole('checkbox').element() as HTMLInputElement;
const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');
/**
 * A direct click returns at once, so a test can tap twice in a row before the screen has reacted
 * to the first tap.
 */
const tapSignIn = () => act(() => signInButton().click());

async function expectBanner(message: string, kind: 'error' | 'success' = 'error') {
  // The text is polled because the banner comes after asynchronous work. Once it is there, its
  // kind is already in the same element and needs no wait.
  await vi.waitFor(() => expect(banner()?.textContent).toBe(message));
  expect(banner()?.dataset.infoPopup).toBe(kind);
}

/** The service's side of an online sign-in, as the controllers would leave it. */
function fakeService({
  signIn = 'ok',
  registered = true,
  registrationRefused = false,
}: {
  /**
   * 'wrong' is a refusal by the service, 'nomobile' a valid sign-in of a user without mobile
   * access, 'throws' an unexpected error and 'unanswered' a service that gave no usable reply. The
   * screen gives the last one its own message, while 'throws' reads the same as 'wrong'.
   */
  signIn?: 'ok' | 'wrong' | 'nomobile' | 'throws' | 'unanswered';
  registered?: boolean;
  /**
   * Makes registerDevice resolve to undefined. It has an effect only together with registered:
   * false, since a registered phone is not registered again.
   */
  registrationRefused?: boolean;
} = {}) {
  const loginUser = vi
    .spyOn(AuthenticationController, 'loginUser')
    .mockImplementation(async (context, username, password) => {
      if (signIn === 'throws') throw new Error('a fault of the app');
      if (signIn === 'unanswered') throw new ServiceFailedError('The token call: no usable reply');
      if (signIn === 'wrong') return new ApiNetworkResponse('', false, { status: 400 });
      const auth = context.read(AuthenticationStore);
      // The tokens are stored before the reply, as in a real sign-in, so a test can check that a
      // later refusal removes them again. The distant expiry date keeps the token valid.
      storeValues({ auth_token: 'access', expiry_date: '2999-01-01T00:00:00', refresh_token: 'refresh' });
      auth.setUsername(username);
      auth.setPassword(password);
      const profile = new PermissionProfile();
      // For 'nomobile' the tokens and the profile are stored as well. Only this flag and the
      // unsuccessful reply with noMobileAccess set differ from 'ok'.
      profile.hasMobileAccess = signIn === 'ok';
      auth.setPermissionProfile(profile, username);
      auth.setUserId('user-id-1');
      await Promise.resolve();
      const reply = new ApiNetworkResponse('', signIn === 'ok', { status: 200 });
      if (signIn === 'nomobile') reply.noMobileAccess = true;
      return reply;
    });
  vi.spyOn(AuthenticationController, 'getMobileAccessCredentialsToken').mockImplementation(
    async (context) => {
      // Stores the token and then calls the real read, so hasMobileAccessCredentialsToken is set
      // the way the app sets it. That call also counts in credentialsFlagRefresh.
      storeValues({ virtualbadgetoken: 'door-credential' });
      await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
      return true;
    },
  );
  vi.spyOn(UserDeviceController, 'isDeviceRegistered').mockResolvedValue(registered);
  const registerDevice = vi
    .spyOn(UserDeviceController, 'registerDevice')
    .mockResolvedValue(
      registrationRefused ? undefined : new UserDeviceDto('Brantilex Test Phone', 'device-1'),
    );
  vi.spyOn(ClientController, 'getClientsWithSearch').mockResolvedValue();
  vi.spyOn(ClientController, 'setDefaultClient').mockResolvedValue();
  return { loginUser, registerDevice };
}

/** The biometrics offer, answered by the test instead of the card. */
function captureTwoFactorOffer() {
  // Collects the callbacks instead of drawing the card. A test answers by calling offers[0] with
  // true or false, and until then the sign-in stays at the offer. Must be installed before the
  // tap.
  const offers: ((choice: boolean) => void)[] = [];
  const show = vi
    .spyOn(PopupManager, 'showTwoFactorPopup')
    .mockImplementation((_context, onChoice) => offers.push(onChoice));
  return { show, offers };
}

describe('start step', () => {
  it.each([
    {
      what: 'a first start takes the phone language, capitalised, and marks the first run',
      username: '',
      storedLanguage: '',
      locale: 'de_DE',
      language: 'De',
      firstrun: 'true',
      switchedTo: 'de',
    },
    {
      what: 'a first start in a browser locale form',
      username: '',
      storedLanguage: '',
      locale: 'sl-SI',
      language: 'Sl',
      firstrun: 'true',
      switchedTo: 'sl',
    },
    {
      what: 'a known user switches to the stored language',
      username: 'admin',
      storedLanguage: 'SL',
      locale: 'de_DE',
      language: 'SL',
      firstrun: undefined,
      switchedTo: 'sl',
    },
    {
      what: 'only a stored name changes nothing',
      username: 'admin',
      storedLanguage: '',
      locale: 'de_DE',
      language: undefined,
      firstrun: undefined,
      switchedTo: undefined,
    },
  ])('$what', async ({ username, storedLanguage, locale, language, firstrun, switchedTo }) => {
    // Empty table values are left unstored, so the key is missing as on a new phone and not
    // present with an empty text.
    if (username) storeValues({ username });
    if (storedLanguage) storeValues({ language: storedLanguage });
    phone.locale.localeName = locale;
    // Spies on the setter, so each assignment shows up as one call. For a first start with de_DE
    // the stored language becomes 'De' and the single switch is to 'de'; a stored 'SL' is left as
    // it is and switches to 'sl'.
    const switched = vi.spyOn(TranslatorManager, 'currentTranslation', 'set');
    render();
    await started(username);
    expect(stored().get('language')).toBe(language);
    expect(stored().get('firstrun')).toBe(firstrun);
    expect(switched.mock.calls).toEqual(switchedTo === undefined ? [] : [[switchedTo]]);
  });

  it.each([
    { environment: 'production', baseUrl: endpoint },
    { environment: 'develop', baseUrl: endpoint },
    { environment: 'custom', baseUrl: 'http://custom.example/' },
  ])('the $environment environment sets the base URL to $baseUrl', async ({ environment, baseUrl }) => {
    storeValues({ Environment: environment });
    // Set beforehand to an address the configuration files do not contain. Production and develop
    // must replace it with the configured endpoint; custom, with no custom endpoint stored, must
    // leave it alone.
    HttpService.baseUrl = 'http://custom.example/';
    render();
    await started();
    expect(HttpService.baseUrl).toBe(baseUrl);
    // Holds for custom too: its configuration file is loaded even though its endpoint is not taken
    // as the base URL.
    expect(LoginScreenState.applicatonConfiguration.endpoint).toBe(endpoint);
  });

  it.each([
    { kind: 'android', prompts: 1 },
    { kind: 'ios', prompts: 0 },
  ])('asks the native side for the location prompt on $kind: $prompts', async ({ kind, prompts }) => {
    phone = memoryPlatform(kind);
    // The phone from beforeEach is replaced, so the new one needs its own configuration file and
    // has to be installed before the render.
    phone.assets.files.set(configurationPath('production'), JSON.stringify({ endpoint }));
    installPlatform(phone);
    render();
    await started();
    expect(phone.nativeSide.locationPopups).toBe(prompts);
  });

  it("reads the main screen's first icons and its proximity code while the form is shown, before any sign-in", async () => {
    // Counts the browser's resource entries for the asset's absolute URL. Expecting exactly 1
    // checks both that the icon was fetched and that no start fetched it a second time.
    const fetched = (asset: string) =>
      performance.getEntriesByName(new URL(assetUrl(asset), location.href).href, 'resource').length;
    storeValues({ username: 'admin' });
    render();
    await started('admin');
    // Read once a page: an earlier start in this file may have read them.
    for (const asset of [...bottomBarIcons, noItemIcon])
      await expect.poll(() => fetched(asset), { message: asset, timeout: 5_000 }).toBe(1);
    await expect.poll(() => loadedProximityEngine(), { timeout: 5_000 }).toBeDefined();
    expect(enterMain).not.toHaveBeenCalled();
  });

  it('a remembered user who signed out sees the name and a remembered password; nothing is sent', async () => {
    storeValues(rememberedAdmin);
    const { loginUser } = fakeService();
    render();
    await started('admin');
    expect(rememberBox().checked).toBe(true);
    // The stored password never reaches the field, so nothing can reveal it.
    expect(passwordField().value).toBe('');
    expect(page.getByTestId('password-remembered').element().textContent).toBe('login_password_remembered');
    expect(eyeButton()).toBeNull();
    // Automatic sign-in is scheduled as a zero-delay timer on the app's clock, so no pending 0
    // means that none is on its way.
    expect(clock.pending).not.toContain(0);
    expect(loginUser).not.toHaveBeenCalled();
  });

  it.each([
    {
      what: 'signs a remembered user in at once',
      remember: 'true',
      props: { shouldLogin: true },
      calls: 1,
      msg: '',
    },
    {
      what: 'does not sign in without remember-me',
      remember: 'false',
      props: { shouldLogin: true },
      calls: 0,
      msg: '',
    },
    {
      what: 'shows the given error to a remembered user',
      remember: 'true',
      props: { error: 'Oops' },
      calls: 0,
      msg: 'Oops',
    },
    {
      what: 'shows no error without remember-me',
      remember: 'false',
      props: { error: 'Oops' },
      calls: 0,
      msg: '',
    },
  ])('$what', async ({ remember, props, calls, msg }) => {
    storeValues({ ...rememberedAdmin, rembemberuser: remember });
    const { loginUser } = fakeService();
    render(props);
    await started('admin');
    if (calls > 0) {
      // The timer is set at the end of the start step, so it has to be awaited before it can be
      // fired. The stored password is then sent although the field shows none.
      await clock.waitFor(0);
      clock.fire(0);
      await vi.waitFor(() => expect(loginUser).toHaveBeenCalledTimes(calls));
      expect(loginUser).toHaveBeenCalledWith(expect.anything(), 'admin', 'admin123');
    } else {
      expect(clock.pending).not.toContain(0);
      expect(loginUser).not.toHaveBeenCalled();
    }
    if (msg) await expectBanner(msg);
    else expect(banner()).toBeNull();
  });
});

describe('the button and the connection', () => {
  // Offline sign-in needs a stored credentials token, remember-me and mobile access at the same
  // time. The table further down takes away one of the three per row.
  const offlineReady = { ...rememberedAdmin, virtualbadgetoken: 'door-credential' };

  /** The start screen has rebuilt the profile from the stored values before this screen. */
  async function profileFromStore() {
    await store().loadDeviceAuthenticationAndPermissionProfile('admin');
  }

  it('reads login_offline while offline sign-in is possible, and follows the connection', async () => {
    storeValues(offlineReady);
    // Set before the render, because it is the answer to the screen's first connection check.
    phone.connectivity.result = 'none';
    render();
    await started('admin');
    await profileFromStore();
    await vi.waitFor(() => expect(buttonTitle()).toBe('login_offline'));

    // Coming back online takes effect only after the settle time, so the timer is fired by hand.
    // Going offline, as a later test shows, works without firing the clock.
    act(() => phone.connectivity.set(true));
    await clock.waitFor(ConnectivityController.settleMs);
    clock.fire(ConnectivityController.settleMs);
    await vi.waitFor(() => expect(buttonTitle()).toBe('login_login'));
  });

  it.each([
    { what: 'no credentials token', values: { ...offlineReady, virtualbadgetoken: '' } },
    { what: 'no remember-me', values: { ...offlineReady, rembemberuser: 'false' } },
    { what: 'no mobile access', values: { ...offlineReady, mobileaccess_admin: 'false' } },
  ])('reads login_login offline with $what', async ({ values }) => {
    storeValues(values);
    phone.connectivity.result = 'none';
    render();
    await started('admin');
    await profileFromStore();
    // Without this wait the title check could pass merely because the screen still believed it was
    // online.
    await vi.waitFor(() => expect(store().hasInternetConnection).toBe(false));
    expect(buttonTitle()).toBe('login_login');
  });

  it('refreshes the credentials-token flag when first shown and on connection changes only', async () => {
    storeValues(offlineReady);
    render();
    await started('admin');
    // The listener's first report (online) lets it subscribe to changes.
    await clock.waitFor(ConnectivityController.settleMs);
    clock.fire(ConnectivityController.settleMs);
    await vi.waitFor(() => expect(phone.connectivity.listenerCount).toBe(1));
    // The base for the counts below: the listener's first report has been handled by now and has
    // added no refresh.
    expect(credentialsFlagRefresh).toHaveBeenCalledTimes(1);
    expect(store().hasMobileAccessCredentialsToken).toBe(true);

    // Other notifications of the store rebuild the screen without a refresh.
    act(() => store().setName('Someone'));
    act(() => store().setRememberUser(true));
    await profileFromStore();
    expect(credentialsFlagRefresh).toHaveBeenCalledTimes(1);

    act(() => phone.connectivity.set(false));
    await vi.waitFor(() => expect(credentialsFlagRefresh).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(buttonTitle()).toBe('login_offline'));
    // Checked again after the title has changed, to show that the rebuild itself brought no third
    // call.
    expect(credentialsFlagRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('five logo taps', () => {
  // Found in the DOM: once the screen above is pushed, the sign-in page is hidden.
  const logo = () => view.container.querySelector<HTMLButtonElement>('button[aria-label="Brantilex"]')!;
  const environmentScreenShown = () =>
    document.body.textContent.includes('SetApiEndpointScreen is not available');

  /** Taps the logo after each gap (ms since the previous tap; the first gap is from the start). */
  function tapWithGaps(gaps: number[]) {
    // Every call counts from the same fixed moment, so the first gap of a second call is not
    // measured from the last tap of the previous one.
    let now = new Date(2030, 0, 1, 10, 0, 0).getTime();
    for (const gap of gaps) {
      now += gap;
      vi.setSystemTime(now);
      act(() => logo().click());
    }
  }

  beforeEach(async () => {
    render();
    await started();
    // Only the date is faked, since the taps are timed by it, and only after the start step. Real
    // timeouts keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // A gap below 2,000 ms continues the count and one of exactly 2,000 ms makes the tap the first
  // of a new count. In the row with a pause, the third tap counts as one, the seventh as five and
  // opens the screen, and the eighth starts again at one, so a single screen is opened.
  it.each([
    { what: 'five taps, each 1,999 ms apart, open it', gaps: [0, 1999, 1999, 1999, 1999], opens: true },
    { what: 'five quick taps open it', gaps: [0, 100, 100, 100, 100], opens: true },
    { what: 'four quick taps do not', gaps: [0, 100, 100, 100], opens: false },
    { what: 'a 2,000 ms pause restarts the count', gaps: [0, 100, 100, 100, 2000], opens: false },
    {
      what: 'after a pause five more quick taps open it',
      gaps: [0, 100, 2000, 100, 100, 100, 100, 100],
      opens: true,
    },
    { what: 'slow taps never do', gaps: [0, 2500, 2500, 2500, 2500, 2500], opens: false },
  ])('$what', ({ gaps, opens }) => {
    tapWithGaps(gaps);
    expect(environmentScreenShown()).toBe(opens);
    // The sign-in screen itself is the first route, hence 1 when nothing was opened.
    expect(view.navigator.routesShown).toHaveLength(opens ? 2 : 1);
  });

  it('after opening, a sixth quick tap starts a new count of five', () => {
    // Nine taps: the first five open the screen and the other four bring the new count to four.
    // The single tap that follows is the fifth and opens it again.
    tapWithGaps([0, 100, 100, 100, 100, 100, 100, 100, 100]);
    expect(view.navigator.routesShown).toHaveLength(2);
    tapWithGaps([100]);
    expect(view.navigator.routesShown).toHaveLength(3);
  });
});

it('the forgotten-password text opens the reset-password screen', async () => {
  render();
  await started();
  await userEvent.click(page.getByRole('button', { name: 'login_forgot_password' }));
  expect(document.body.textContent).toContain('ResetPasswordScreen is not available');
});

describe('remember-me box', () => {
  it('stores each change and shows it', async () => {
    render();
    await started();
    expect(rememberBox().checked).toBe(false);
    await userEvent.click(rememberBox());
    expect(rememberBox().checked).toBe(true);
    expect(store().rememberUser).toBe(true);
    // The store changes at once but writes to secure storage asynchronously, so the stored value
    // has to be awaited.
    await vi.waitFor(() => expect(stored().get('rembemberuser')).toBe('true'));

    await userEvent.click(rememberBox());
    expect(rememberBox().checked).toBe(false);
    await vi.waitFor(() => expect(stored().get('rembemberuser')).toBe('false'));
  });

  it('shows an unset choice as neither, and a tap then unticks', async () => {
    render();
    await started();
    // The cast is needed because the setter's type takes only a boolean, while the store holds
    // undefined until the choice has been read.
    act(() => store().setRememberUser(undefined as unknown as boolean));
    expect(rememberBox().indeterminate).toBe(true);
    await userEvent.click(rememberBox());
    expect(store().rememberUser).toBe(false);
  });
});

describe('the password field with a remembered password', () => {
  beforeEach(() => storeValues(rememberedAdmin));

  it.each([
    { what: 'untouched, the stored password signs in', typed: undefined, sent: 'admin123' },
    { what: 'the first edit replaces it with the typed text', typed: 'typed-secret', sent: 'typed-secret' },
    { what: 'an emptied field is an empty password', typed: '', sent: '' },
  ])('$what', async ({ typed, sent }) => {
    // A refused sign-in is enough here: the test is about the arguments sent, and nothing after
    // the reply runs.
    const { loginUser } = fakeService({ signIn: 'wrong' });
    render();
    await started('admin');
    if (typed !== undefined) {
      // Typing one character and clearing it makes the field count as edited. That is what
      // separates the row with an empty password, which sends '', from the untouched field, which
      // sends 'admin123'.
      await userEvent.type(passwordField(), 'x');
      await userEvent.clear(passwordField());
      if (typed) await userEvent.type(passwordField(), typed);
      expect(page.getByTestId('password-remembered').query()).toBeNull();
    }
    tapSignIn();
    await vi.waitFor(() => expect(loginUser).toHaveBeenCalledWith(expect.anything(), 'admin', sent));
  });

  it('another typed user name is not sent with the remembered password', async () => {
    const { loginUser } = fakeService({ signIn: 'wrong' });
    render();
    await started('admin');
    await userEvent.clear(usernameField());
    await userEvent.type(usernameField(), 'user');
    tapSignIn();
    // The remembered password belongs to the stored name, so once the name is changed an untouched
    // password field sends an empty text.
    await vi.waitFor(() => expect(loginUser).toHaveBeenCalledWith(expect.anything(), 'user', ''));
  });

  it('the eye shows only once the user typed, and reveals only the typed text', async () => {
    render();
    await started('admin');
    expect(eyeButton()).toBeNull();
    await userEvent.type(passwordField(), 'abc');
    expect(passwordField().type).toBe('password');
    await userEvent.click(eyeButton()!);
    expect(passwordField().type).toBe('text');
    expect(passwordField().value).toBe('abc');
  });
});

describe('offline sign-in', () => {
  beforeEach(() => {
    storeValues({ ...rememberedAdmin, virtualbadgetoken: 'door-credential' });
    phone.connectivity.result = 'none';
  });

  async function ready() {
    render();
    await started('admin');
    await store().loadDeviceAuthenticationAndPermissionProfile('admin');
    // The title changes only when connection, token and profile have all been taken in, so the
    // tests tap after that point.
    await vi.waitFor(() => expect(buttonTitle()).toBe('login_offline'));
  }

  /** Replaces the field's text by editing it, as a user would. */
  async function typeInto(field: HTMLInputElement, text: string | undefined) {
    if (text === undefined) return;
    await userEvent.type(field, 'x');
    await userEvent.clear(field);
    if (text !== '') await userEvent.type(field, text);
  }

  // Both fields must match the stored sign-in. The name is compared with its case, so 'Admin' is
  // refused, and an untouched password field stands for the remembered 'admin123'.
  it.each([
    { name: undefined, password: undefined, result: 'offline_mode_enabled' },
    { name: undefined, password: 'admin123', result: 'offline_mode_enabled' },
    { name: undefined, password: 'wrong', result: 'login_error' },
    { name: undefined, password: '', result: 'login_error' },
    { name: 'Admin', password: undefined, result: 'login_error' },
    { name: '', password: undefined, result: 'login_error' },
    { name: 'user', password: 'admin123', result: 'login_error' },
  ])(
    'typed name $name, password $password (undefined: as filled): $result',
    async ({ name, password, result }) => {
      const loginUser = vi.spyOn(AuthenticationController, 'loginUser');
      await ready();
      await typeInto(usernameField(), name);
      await typeInto(passwordField(), password);
      tapSignIn();
      const ok = result === 'offline_mode_enabled';
      await expectBanner(result, ok ? 'success' : 'error');
      // Loading ends last. Waiting for it gives meaning to the checks below that something did not
      // happen.
      await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
      expect(store().offlineModeActive).toBe(ok);
      expect(enterMain).toHaveBeenCalledTimes(ok ? 1 : 0);
      expect(loginUser).not.toHaveBeenCalled();
      if (ok) expect(store()).toMatchObject({ name: 'Ada Admin', username: 'admin' });
    },
  );

  it.each([
    { answer: 'confirm' as const, entered: true },
    { answer: 'refuse' as const, entered: false },
  ])('with biometrics on, $answer: main screen $entered', async ({ answer, entered }) => {
    storeValues({ biometricsenabled_admin: 'true' });
    phone.biometrics.answer = answer;
    await ready();
    tapSignIn();
    // The banner comes before the biometric prompt, so it is shown on a refusal as well. Whether
    // the main screen opens depends on the answer alone.
    await expectBanner('offline_mode_enabled', 'success');
    await vi.waitFor(() => expect(phone.biometrics.prompts).toHaveLength(1));
    await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
    expect(enterMain).toHaveBeenCalledTimes(entered ? 1 : 0);
  });
});

describe('online sign-in', () => {
  // With the biometrics offer marked as already shown for admin, a sign-in runs to its end without
  // waiting for an answer.
  beforeEach(() => storeValues({ ...rememberedAdmin, shown_2fa_admin: 'true' }));

  it.each([
    { signIn: 'wrong' as const, message: 'login_error' },
    { signIn: 'nomobile' as const, message: 'popup_login_mobileaccess' },
    { signIn: 'throws' as const, message: 'login_error' },
    { signIn: 'unanswered' as const, message: 'login_service_failed' },
  ])('a $signIn reply shows $message and ends loading', async ({ signIn, message }) => {
    fakeService({ signIn });
    render();
    await started('admin');
    tapSignIn();
    await expectBanner(message);
    await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
    expect(enterMain).not.toHaveBeenCalled();
  });

  it('enters the main screen, resets the filters and marks the user signed in', async () => {
    // Spied on the prototypes, because the instances are created inside the screen's registry and
    // the test has none at hand.
    const filters = [
      vi.spyOn(AlarmStore.prototype, 'setDefaultFilterValues'),
      vi.spyOn(AccessLogStore.prototype, 'setDefaultFilterValues'),
    ];
    fakeService();
    render();
    await started('admin');
    tapSignIn();
    await vi.waitFor(() => expect(enterMain).toHaveBeenCalledTimes(1));
    expect(HttpService.isLoggedIn).toBe(true);
    for (const filter of filters) expect(filter).toHaveBeenCalledTimes(1);
    expect(FirebaseMessagingService.currentTopic).toBe('user-id-1');
    expect(store().offlineModeActive).toBe(false);
  });

  it('a second tap while signing in does nothing', async () => {
    const { loginUser } = fakeService();
    let finish: () => void = () => {};
    // Holds the first reply back until finish() is called. That keeps the sign-in running while
    // the test taps again, twice before and once after the button shows as busy.
    loginUser.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(new ApiNetworkResponse('', false, { status: 400 }));
        }),
    );
    render();
    await started('admin');
    tapSignIn();
    tapSignIn();
    await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('true'));
    tapSignIn();
    finish();
    await expectBanner('login_error');
    expect(loginUser).toHaveBeenCalledTimes(1);
  });

  it.each([{ remember: 'true' }, { remember: 'false' }])(
    'a refused phone registration (remember-me $remember) forgets the sign-in and its topic',
    async ({ remember }) => {
      storeValues({ rembemberuser: remember });
      const { registerDevice } = fakeService({ registered: false, registrationRefused: true });
      render();
      await started('admin');
      // Typed in both rows, so that the sign-in does not rest on whether the stored password is
      // used without remember-me.
      await userEvent.type(passwordField(), 'admin123');
      tapSignIn();
      await expectBanner('login_number_of_devices_exceeded');
      expect(registerDevice).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(stored().get('auth_token')).toBeUndefined());
      expect(stored().get('expiry_date')).toBeUndefined();
      expect(stored().get('refresh_token')).toBeUndefined();
      expect(stored().get('virtualbadgetoken')).toBeUndefined();
      // Password and remember-me are overwritten with '' and 'false', while the tokens above are
      // removed from storage altogether.
      expect(stored().get('password')).toBe('');
      expect(stored().get('rembemberuser')).toBe('false');
      expect(store()).toMatchObject({
        rememberUser: false,
        password: '',
        hasMobileAccessCredentialsToken: false,
      });
      expect(FirebaseMessagingService.currentTopic).toBeUndefined();
      expect(enterMain).not.toHaveBeenCalled();
      expect(HttpService.isLoggedIn).toBe(false);
    },
  );

  it('a phone registered at the service is not registered again', async () => {
    const { registerDevice } = fakeService({ registered: true });
    render();
    await started('admin');
    tapSignIn();
    await vi.waitFor(() => expect(enterMain).toHaveBeenCalledTimes(1));
    expect(registerDevice).not.toHaveBeenCalled();
  });
});

describe('the biometrics offer at the first sign-in on the phone', () => {
  // No shown_2fa_admin is stored, which is what makes the offer appear after the sign-in.
  beforeEach(() => storeValues(rememberedAdmin));

  it.each([
    { choice: true, answer: 'confirm' as const, prompts: 1, entered: true },
    { choice: true, answer: 'refuse' as const, prompts: 1, entered: false },
    { choice: false, answer: 'confirm' as const, prompts: 0, entered: true },
  ])(
    'choice $choice, biometrics $answer: main screen $entered',
    async ({ choice, answer, prompts, entered }) => {
      fakeService();
      const { offers } = captureTwoFactorOffer();
      phone.biometrics.answer = answer;
      render();
      await started('admin');
      tapSignIn();
      await vi.waitFor(() => expect(offers).toHaveLength(1));
      // Loading is off while the offer waits for its answer.
      await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
      act(() => offers[0]!(choice));
      // The offer is marked as shown for either choice, so it does not come again. Accepting
      // stores biometrics as on and asks for a confirmation at once; a refused confirmation keeps
      // the setting but does not open the main screen.
      await vi.waitFor(() => expect(stored().get('shown_2fa_admin')).toBe('true'));
      expect(stored().get('biometricsenabled_admin')).toBe(String(choice));
      expect(store().biometricsEnabled).toBe(choice);
      await vi.waitFor(() => expect(phone.biometrics.prompts).toHaveLength(prompts));
      await vi.waitFor(() => expect(enterMain).toHaveBeenCalledTimes(entered ? 1 : 0));
    },
  );

  it.each([
    { biometrics: 'true', answer: 'confirm' as const, prompts: 1, entered: true },
    { biometrics: 'true', answer: 'refuse' as const, prompts: 1, entered: false },
    { biometrics: 'false', answer: 'refuse' as const, prompts: 0, entered: true },
  ])(
    'offered before: biometrics $biometrics, $answer: no offer, main screen $entered',
    async ({ biometrics, answer, prompts, entered }) => {
      storeValues({ shown_2fa_admin: 'true', biometricsenabled_admin: biometrics });
      fakeService();
      const { show } = captureTwoFactorOffer();
      phone.biometrics.answer = answer;
      render();
      await started('admin');
      tapSignIn();
      await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
      await vi.waitFor(() => expect(phone.biometrics.prompts).toHaveLength(prompts));
      expect(show).not.toHaveBeenCalled();
      expect(enterMain).toHaveBeenCalledTimes(entered ? 1 : 0);
    },
  );

  it('takes the focus from the sign-in button: Enter while it is shown signs in no second time', async () => {
    fakeService();
    // Only observes the handler, so that a second Enter reaching the sign-in button would be
    // counted.
    const taps = vi.spyOn(LoginScreenState.prototype, 'onLoginTap');
    render();
    await started('admin');
    signInButton().focus();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(document.querySelector('[data-popup-card]')).not.toBeNull());
    await vi.waitFor(() => expect(signInButton().getAttribute('aria-busy')).toBe('false'));
    const offer = page.getByRole('dialog', { name: 'popup_two_factor_title' }).element();
    // The focus must lie within the dialog, or the next Enter would press the button behind it
    // again.
    expect(offer.contains(document.activeElement)).toBe(true);

    await userEvent.keyboard('{Enter}');
    expect(taps).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('[data-popup-card]')).toHaveLength(1);
  });
});

describe('a stored sign-in read that ends after the user acted', () => {
  /**
   * Holds the secure-store reads of `key` until released; each answers the value stored when it was
   * asked, as a slow store would.
   */
  function holdReads(key: string): () => void {
    const secureStore = phone.secureStore;
    // Bound before the spy takes its place; calling secureStore.get inside the replacement would
    // call the replacement itself.
    const read = secureStore.get.bind(secureStore);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(secureStore, 'get').mockImplementation(async (asked) => {
      // Read before the wait, so a value the user changes meanwhile does not show up in the held
      // answer. Reads of other keys return without waiting.
      const value = read(asked);
      if (asked === key) await released;
      return value;
    });
    return () => act(() => release());
  }

  // Editing either field keeps the stored sign-in out of both: with only 'pw' typed the name stays
  // empty and is sent as ''.
  it.each([
    { what: 'typed name and password stay', name: 'user', password: 'pw', sent: ['user', 'pw'] },
    { what: 'a typed password alone stays', name: undefined, password: 'pw', sent: ['', 'pw'] },
    { what: 'fields typed into and emptied stay empty', name: '', password: '', sent: ['', ''] },
  ])('$what', async ({ name, password, sent }) => {
    storeValues(rememberedAdmin);
    const { loginUser } = fakeService({ signIn: 'wrong' });
    // The last read of the sign-in state, which the fields wait for.
    const release = holdReads('auth_token');
    render();
    for (const [field, text] of [
      [usernameField(), name],
      [passwordField(), password],
    ] as const) {
      if (text === undefined) continue;
      await userEvent.type(field, 'x');
      await userEvent.clear(field);
      if (text !== '') await userEvent.type(field, text);
    }
    release();
    // The start step is through by now, so a late fill of the fields would already have happened
    // and would show in the next check.
    await vi.waitFor(() => expect(credentialsFlagRefresh).toHaveBeenCalled());
    expect([usernameField().value, passwordField().value]).toEqual([name ?? '', password]);
    expect(page.getByTestId('password-remembered').query()).toBeNull();
    tapSignIn();
    await vi.waitFor(() => expect(loginUser).toHaveBeenCalledWith(expect.anything(), ...sent));
  });

  it('a field the user went into stays as they then type it', async () => {
    storeValues(rememberedAdmin);
    const { loginUser } = fakeService({ signIn: 'wrong' });
    const release = holdReads('auth_token');
    render();
    // Going into the field without typing is enough to keep the stored name out. Otherwise the
    // keys typed next would be added to 'admin'.
    await userEvent.click(usernameField());
    release();
    await vi.waitFor(() => expect(credentialsFlagRefresh).toHaveBeenCalled());
    await userEvent.keyboard('user');
    await userEvent.type(passwordField(), 'pw');
    expect([usernameField().value, passwordField().value]).toEqual(['user', 'pw']);
    tapSignIn();
    await vi.waitFor(() => expect(loginUser).toHaveBeenCalledWith(expect.anything(), 'user', 'pw'));
  });

  it('a remember-me choice made meanwhile stays', async () => {
    storeValues({ rembemberuser: 'false' });
    // The held read will answer 'false', the opposite of the choice made below. If it were applied
    // on arrival, it would undo the user's tick.
    const release = holdReads('rembemberuser');
    render();
    expect(rememberBox().indeterminate).toBe(true);
    // Unset, then off, then on.
    await userEvent.click(rememberBox());
    await userEvent.click(rememberBox());
    expect(rememberBox().checked).toBe(true);
    release();
    await vi.waitFor(() => expect(credentialsFlagRefresh).toHaveBeenCalled());
    await vi.waitFor(() => expect(stored().get('rembemberuser')).toBe('true'));
    expect(rememberBox().checked).toBe(true);
    expect(store().rememberUser).toBe(true);
  });
});
