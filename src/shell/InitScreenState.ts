import type { AppContext } from '../app/AppContext';
import { clock, delay, withinLimit } from '../app/clock';
import { logFailure, logWarning, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen, type ScreenParams } from '../app/ScreenRegistry';
import { DoorsStore } from '../doors/DoorsStore';
import { NFCController } from '../doors/nfc/NFCController';
import { NFCWrapper } from '../doors/nfc/NFCWrapper';
import { ApplicatonConfiguration } from '../foundation/ApplicatonConfiguration';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BiometricsManager } from '../foundation/BiometricsManager';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { CrashlyticsService } from '../foundation/CrashlyticsService';
import { FirebaseController } from '../foundation/FirebaseController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { Preferences } from '../foundation/Preferences';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { UserDeviceController } from '../foundation/UserDeviceController';
import { platform } from '../platform/Platform';
import { mainScreenModule } from './mainScreenModule';
import { enterMainScreen, failedSignInKey, prepareMainScreen, refusedSignInKey } from './enterMainScreen';

export type LoginScreenArguments = ScreenParams['LoginScreen'];

/** What launched the app: a deep link's URL and, on Android, an NFC tag. */
interface Launch {
  link: string | undefined;
  payload: NFCWrapper | undefined;
}

/** How long the start waits for a step on the phone's or a partner's side before it goes on without. */
const stepLimitMs = 5_000;

/** A step the app can do without: its failure or its time-out is logged and the start goes on. */
async function optional(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await withinLimit(run(), stepLimitMs);
  } catch (error) {
    logFailure(`Start-up went on without ${step}`, error);
  }
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`The configuration's support-chat ${what} is not a text`);
  return value;
}

/** The start screen's state: the start-up sequence and the two ways out of it. */
export class InitScreenState {
  static readonly setPasswordMarker = FirebaseController.setPasswordMarker;
  /** iOS hands the launching link over a little after start. */
  static readonly iosLaunchLinkWaitMs = 2_000;
  /** How long the doors store keeps a launching tag for the BLE scan in offline mode. */
  static readonly nfcPayloadKeepMs = 10_000;
  /** A network without a quick answer from the service counts as no connection at start. */
  static readonly reachabilityLimitMs = 1_500;

  readonly configuration = new ApplicatonConfiguration();
  // Set once the screen has been replaced or has pushed "/Main": a late failure must not act again.
  private settled = false;

  constructor(private readonly context: AppContext) {}

  /** The three steps of creation, started without waiting for each other. */
  start(): void {
    runInBackground(
      ConnectivityController.startConnectivityListener(this.context),
      'The connectivity listener did not start',
    );
    runInBackground(new FirebaseMessagingService().initialize(), 'Push messages did not start');
    void this.startUpSequence();
  }

  /** Never rejects: a failure that is not absorbed opens the sign-in screen with its message. */
  async startUpSequence(): Promise<void> {
    try {
      await this.runSequence();
    } catch (error) {
      logFailure('Start-up failed', error);
      if (!this.settled)
        this.openLoginScreen({ shouldLogin: false, error: TranslatorManager.string(failedSignInKey(error)) });
    }
  }

  private async runSequence(): Promise<void> {
    const { context } = this;
    const store = context.read(AuthenticationStore);
    const preferences = new Preferences();
    // Steps that need nothing of each other run side by side; the sign-in state is read meanwhile.
    const signInState = store.load();
    signInState.catch(() => {
      // Awaited below, unless an earlier step failed the start.
    });
    // The legacy clean-up touches only the plain preferences, which nothing else here reads.
    const [, , { link, payload }] = await Promise.all([
      TranslatorManager.setup(context),
      preferences.setFirstRun(false),
      this.readLaunch(),
      this.configure(preferences),
      optional('the legacy clean-up', () => preferences.clearPlainTextPreferences()),
    ]);

    await optional('the support chat', () => this.initializeSupportChat());

    if (link?.includes(InitScreenState.setPasswordMarker)) {
      this.settle();
      RouterManager.pushReplacement(context, namedScreen('SetPasswordScreen', { link }));
      return;
    }

    await signInState;
    const username = store.username ?? '';
    if (store.rememberUser !== true || username === '') {
      this.openLoginScreen({ shouldLogin: false });
      return;
    }

    // The main screen's code comes while the stored sign-in is checked.
    runInBackground(mainScreenModule.load(), "Loading the main screen's code");
    await optional('the crash-report traits', () => CrashlyticsService.addCrashlyticsUserTraits(store));
    await Promise.all([
      AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context),
      store.loadDeviceAuthenticationAndPermissionProfile(username),
    ]);

    // Offline mode comes first: without a connection a valid token cannot load the profile either.
    // A network without a quick answer counts as none, so a phone without a route is not held on the
    // splash by the slower listener; a newer connectivity event still wins over this answer.
    await ConnectivityController.checkConnectionNow(store, InitScreenState.reachabilityLimitMs);
    if (!store.hasInternetConnection && (await UserDeviceController.checkConditionsForOfflineMode(context))) {
      store.setOfflineModeActive(true);
      store.setName(await preferences.getName());
      store.setUsername(await preferences.getUsername());
      await this.confirmThenEnter(payload, { shouldLogin: true });
      return;
    }

    if (await AuthenticationController.checkTokenValidity()) {
      await this.confirmThenEnter(payload, {});
      return;
    }

    const reply = await AuthenticationController.loginUser(context, username, store.password ?? '');
    if (!reply.success) {
      this.openLoginScreen({ shouldLogin: false, error: TranslatorManager.string(refusedSignInKey(reply)) });
      return;
    }
    await this.confirmThenEnter(payload, { shouldLogin: true });
  }

  /** Biometric confirmation when the user turned it on; refused opens the sign-in screen with `refused`. */
  private async confirmThenEnter(
    payload: NFCWrapper | undefined,
    refused: LoginScreenArguments,
  ): Promise<void> {
    const store = this.context.read(AuthenticationStore);
    if (store.biometricsEnabled === true && !(await BiometricsManager.authenticateUser())) {
      this.openLoginScreen(refused);
      return;
    }
    await this.openMainScreen(this.context, payload);
  }

  private async readLaunch(): Promise<Launch> {
    const { kind } = platform();
    // What launched the app decides where it goes: a launch that cannot be read fails the start.
    if (kind === 'ios') {
      await delay(InitScreenState.iosLaunchLinkWaitMs);
      return {
        link: await withinLimit(FirebaseController.getInitialLink(), stepLimitMs),
        payload: undefined,
      };
    }
    if (kind !== 'android') return { link: undefined, payload: undefined };
    const link = await withinLimit(FirebaseController.getInitialLink(), stepLimitMs);
    const { value } = await withinLimit(platform().nativeChannels.backgroundNfc.getNfcPayload(), stepLimitMs);
    return { link, payload: InitScreenState.readNfcPayload(value) };
  }

  /** The native side's text of the launching tag; text that is no JSON object is no tag. */
  static readNfcPayload(value: unknown): NFCWrapper | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // The parser's message would quote the tag's text.
      logWarning('The launching NFC tag could not be read');
      return undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      logWarning('The launching NFC tag could not be read');
      return undefined;
    }
    const tag = NFCWrapper.fromJson(decoded);
    // Without a text there is no tag to open.
    return tag.data === undefined ? undefined : tag;
  }

  /** The stored environment's configuration file, and the service address it (or the custom one) gives. */
  private async configure(preferences: Preferences): Promise<void> {
    const environment = await preferences.defaultEnvironment();
    await this.configuration.setAndReloadConfiguration(environment);
    if (environment !== 'custom') HttpService.baseUrl = this.configuration.endpoint;
    else HttpService.baseUrl = (await preferences.getCustomEndpoint()) || HttpService.baseUrl;
  }

  private async initializeSupportChat(): Promise<void> {
    const keys = this.configuration.IntercomConf;
    await platform().supportChat.initialize({
      appId: text(keys.appId, 'app id'),
      androidApiKey: text(keys.androidApiKey, 'Android key'),
      iosApiKey: text(keys.iosApiKey, 'iOS key'),
    });
  }

  private settle(): void {
    this.settled = true;
  }

  /** Replaces the start screen with the sign-in screen. */
  openLoginScreen({ shouldLogin, error }: LoginScreenArguments = {}): void {
    this.settle();
    RouterManager.pushReplacement(this.context, namedScreen('LoginScreen', { shouldLogin, error }));
  }

  /** The way into the main screen; without mobile access (and with a connection) the sign-in screen. */
  async openMainScreen(context: AppContext, payload: NFCWrapper | undefined): Promise<void> {
    const store = context.read(AuthenticationStore);
    const { username, userId, offlineModeActive } = store;
    const granted = await AuthenticationController.getUserPermissions(context, username ?? '');
    if (!granted && !offlineModeActive) {
      const key =
        store.permissionProfile?.hasMobileAccess === true ? 'login_error' : 'popup_login_mobileaccess';
      this.openLoginScreen({ shouldLogin: false, error: TranslatorManager.string(key) });
      return;
    }
    HttpService.isLoggedIn = true;
    runInBackground(
      new FirebaseMessagingService().subscribeToTopic(userId),
      'The push topic was not subscribed',
    );
    if (payload) this.handleLaunchTag(context, payload, offlineModeActive);

    await prepareMainScreen(context);
    if (enterMainScreen(context)) {
      this.settle();
      return;
    }
    this.openLoginScreen({ shouldLogin: false, error: TranslatorManager.string('popup_login_mobileaccess') });
  }

  /** Offline, the BLE scan opens the tag's door once it found it; online it opens at once. */
  private handleLaunchTag(context: AppContext, payload: NFCWrapper, offline: boolean): void {
    if (offline) {
      const doors = context.read(DoorsStore);
      doors.setNfcPayloadFromBackgroundIntent(payload.data, payload.factoryUid);
      clock.setTimeout(() => {
        // Still held: its door's reader was not found in time.
        if (doors.nfcPayload === undefined && doors.nfcFactoryUid === undefined) return;
        doors.setNfcPayloadFromBackgroundIntent(undefined, undefined);
        NFCController.showNoDoorBanner(context);
      }, InitScreenState.nfcPayloadKeepMs);
      return;
    }
    runInBackground(
      NFCController.openDoorByNFC(context, payload.factoryUid, payload.data),
      "The launching tag's door did not open",
    );
  }
}
