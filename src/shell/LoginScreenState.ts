import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { clock, withinLimit } from '../app/clock';
import { logFailure, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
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
import { FormKey } from '../ui/Form';
import { PopupManager } from '../ui/PopupManager';
import { TextController } from '../ui/TextController';
import { mainScreenModule } from './mainScreenModule';
import { enterMainScreen, failedSignInKey, prepareMainScreen, refusedSignInKey } from './enterMainScreen';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The sign-in screen's state: the start step, the online and offline sign-in, and the way into main. */
export class LoginScreenState extends ChangeNotifier {
  /** A logo tap more than this after the one before restarts the count of five. */
  static readonly logoTapIntervalMs = 1_999;
  static readonly logoTapsToOpen = 5;
  /** The sign-in goes on without the push topic when joining it takes longer. */
  static readonly topicLimitMs = 10_000;

  private static configuration: ApplicatonConfiguration | undefined;

  /** The sign-in screen's own configuration holder, one per process, made at first use. */
  static get applicatonConfiguration(): ApplicatonConfiguration {
    LoginScreenState.configuration ??= new ApplicatonConfiguration();
    return LoginScreenState.configuration;
  }

  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  readonly formKey = new FormKey();
  private lastLogoTapTime = 0;
  private logoTapCount = 0;

  private _loading = false;
  private _offlineAvailable = false;
  private _passwordVisible = false;
  // The stored password is used while the field is untouched; it never goes into the field. It
  // belongs to the remembered user name only.
  private rememberedPassword = '';
  private rememberedUsername = '';
  // From the first focus or edit of either field on, the stored sign-in read later stays out of the
  // fields: put into a field the user is in, it would land in front of what they type.
  private fieldsTaken = false;
  // The remember-me choice made before this screen's read of the sign-in state ended; it wins over it.
  private rememberChoice: boolean | undefined;
  private signInStateRead = false;
  private loaded: Promise<void> | undefined;
  private offlineCheck = 0;

  private readonly shouldLogin: boolean;
  private readonly error: string | undefined;

  constructor(
    private readonly context: AppContext,
    { shouldLogin = false, error }: { shouldLogin?: boolean; error?: string } = {},
  ) {
    super();
    this.shouldLogin = shouldLogin;
    this.error = error;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Offline sign-in is possible: the button reads "login_offline". */
  get offlineAvailable(): boolean {
    return this._offlineAvailable;
  }

  get passwordVisible(): boolean {
    return this._passwordVisible;
  }

  /** A stored password stands in for the untouched password field. */
  get passwordRemembered(): boolean {
    return this.rememberedPassword !== '';
  }

  /** Creation, once per screen: the sign-in state, the listeners, the start step, the location prompt. */
  start(): void {
    if (this.loaded) return;
    const { context } = this;
    this.loaded = context
      .read(AuthenticationStore)
      .load()
      .catch((error: unknown) => logFailure('Reading the sign-in state', error))
      .finally(() => this.afterSignInStateRead());
    runInBackground(
      ConnectivityController.startConnectivityListener(context),
      'Starting the connectivity listener',
    );
    runInBackground(FirebaseController.startDynamicLinksListener(context), 'Starting the deep-link listener');
    runInBackground(this.startStep(this.loaded), 'Starting the sign-in screen');
    if (platform().kind === 'android') {
      runInBackground(
        platform().nativeChannels.geofencing.showLocationPopup(),
        'Asking for the location prompt',
      );
    }
  }

  /** Run when first shown and at each change of the connection, never at every build. */
  refreshCredentialsFlag(): void {
    const loaded = this.loaded ?? Promise.resolve();
    runInBackground(
      loaded.then(() => AuthenticationController.getMobileAccessCredentialsTokenFromStorage(this.context)),
      'Reading the credentials-token flag',
    );
  }

  /** Run at every change of the sign-in state; only the latest check sets the flag. */
  checkOfflineMode(): void {
    const request = ++this.offlineCheck;
    const loaded = this.loaded ?? Promise.resolve();
    loaded
      .then(() => UserDeviceController.checkConditionsForOfflineMode(this.context))
      .then((available) => {
        if (request !== this.offlineCheck || available === this._offlineAvailable) return;
        this._offlineAvailable = available;
        this.notifyListeners();
      })
      .catch((error: unknown) => logFailure('Checking offline mode', error));
  }

  /** Five taps, each at most `logoTapIntervalMs` after the one before, open the server-environment screen. */
  onLogoTap(now: number): void {
    // A first tap counts as 0 ms since the last one.
    const sinceLast = this.lastLogoTapTime === 0 ? 0 : now - this.lastLogoTapTime;
    let open = false;
    if (sinceLast > LoginScreenState.logoTapIntervalMs) {
      this.logoTapCount = 0;
    } else {
      const before = this.logoTapCount;
      this.logoTapCount = before + 1;
      if (before === LoginScreenState.logoTapsToOpen - 1) {
        this.logoTapCount = 0;
        open = true;
      }
    }
    this.lastLogoTapTime = now;
    if (open) RouterManager.push(this.context, namedScreen('SetApiEndpointScreen', {}));
  }

  onForgotPasswordTap(): void {
    RouterManager.push(this.context, namedScreen('ResetPasswordScreen', {}));
  }

  onLoginTap(): void {
    this.formKey.validate();
    const username = this.usernameController.text;
    const useRemembered = this.rememberedPassword !== '' && username === this.rememberedUsername;
    const password = useRemembered ? this.rememberedPassword : this.passwordController.text;
    void this.doLogin(username, password);
  }

  onFieldFocused(): void {
    this.fieldsTaken = true;
  }

  onUsernameChanged(): void {
    this.fieldsTaken = true;
  }

  onPasswordChanged(): void {
    this.fieldsTaken = true;
    if (this.rememberedPassword === '') return;
    // The first edit drops the remembered password; from now on the field's text is the password.
    this.rememberedPassword = '';
    this.notifyListeners();
  }

  togglePasswordVisible(): void {
    this._passwordVisible = !this._passwordVisible;
    this.notifyListeners();
  }

  onRememberUserChanged(value: boolean): void {
    if (!this.signInStateRead) this.rememberChoice = value;
    this.context.read(AuthenticationStore).setRememberUser(value);
  }

  /** Signs in online or offline; never rejects, and ends with loading off. */
  async doLogin(username: string, password: string): Promise<void> {
    if (this._loading) return;
    this.setLoading(true);
    try {
      if (this.context.read(AuthenticationStore).hasInternetConnection)
        await this.loginOnline(username, password);
      else await this.loginOffline(username, password);
    } catch (error) {
      // Every failure of a sign-in ends in a banner, never in a stuck spinner.
      logFailure('Signing in', error);
      this.loginError(TranslatorManager.string(failedSignInKey(error)));
    }
    this.setLoading(false);
  }

  private afterSignInStateRead(): void {
    this.signInStateRead = true;
    const choice = this.rememberChoice;
    if (choice === undefined) return;
    const auth = this.context.read(AuthenticationStore);
    if (auth.rememberUser !== choice) auth.setRememberUser(choice);
  }

  private async startStep(loaded: Promise<void>): Promise<void> {
    const { context } = this;
    const preferences = new Preferences();
    try {
      const environment = await preferences.defaultEnvironment();
      const configuration = LoginScreenState.applicatonConfiguration;
      await configuration.setAndReloadConfiguration(environment);
      if (environment !== 'custom') HttpService.baseUrl = configuration.endpoint;
    } catch (error) {
      logFailure('Loading the configuration', error);
    }

    const rememberUser = await preferences.rememberUser();
    const username = await preferences.getUsername();
    const language = await preferences.getLanguageId();
    if (username === '' && language === '') {
      const code = await platform().locale.languageCode();
      await preferences.setLanguageId(capitalised(code));
      await preferences.setFirstRun(true);
      TranslatorManager.currentTranslation = code.toLowerCase();
    } else if (username !== '' && language !== '') {
      TranslatorManager.currentTranslation = language.toLowerCase();
    }

    let password = '';
    if (rememberUser && context.isMounted()) {
      password = await preferences.getPassword();
      if (this.shouldLogin) {
        clock.setTimeout(() => void this.doLogin(username, password), 0);
      } else if (this.error !== undefined) {
        this.loginError(this.error);
      }
    }
    // The fields are filled once the sign-in state is read, so the remember-me box shows it with them.
    await loaded;
    if (!context.isMounted()) return;
    if (!this.fieldsTaken) {
      this.usernameController.setText(username);
      this.rememberedPassword = password;
      this.rememberedUsername = username;
    }
    this.notifyListeners();
    // Fetched and read while the user types, so the main screen opens at once after the sign-in.
    runInBackground(
      mainScreenModule.load().then((screens) => screens.readStartAhead()),
      "Loading the main screen's code",
    );
  }

  private async loginOnline(username: string, password: string): Promise<void> {
    const { context } = this;
    const auth = context.read(AuthenticationStore);
    auth.setOfflineModeActive(false);
    const reply = await AuthenticationController.loginUser(context, username, password);
    await auth.loadDeviceAuthenticationAndPermissionProfile(username);
    await CrashlyticsService.addCrashlyticsUserTraits(auth).catch((error: unknown) =>
      logFailure('Setting the crash-report traits', error),
    );
    if (!reply.success) {
      this.loginError(TranslatorManager.string(refusedSignInKey(reply)));
      return;
    }

    // A phone without push services still signs in; the topic is joined at the next sign-in.
    try {
      await withinLimit(
        new FirebaseMessagingService().subscribeToTopic(auth.userId),
        LoginScreenState.topicLimitMs,
      );
    } catch (error) {
      logFailure('Signing in without the push topic', error);
    }
    await AuthenticationController.getMobileAccessCredentialsToken(context);

    const device = await UserDeviceController.getDeviceInfo();
    if (
      !(await UserDeviceController.isDeviceRegistered(context, device)) &&
      (await UserDeviceController.registerDevice(context, device)) === undefined
    ) {
      await this.forgetRefusedSignIn();
      this.loginError(TranslatorManager.string('login_number_of_devices_exceeded'));
      return;
    }

    await prepareMainScreen(context);

    if (!context.isMounted()) return;
    if (await new Preferences().showFirstTime2FA(username)) {
      if (await this.confirmBiometrics()) await this.openMainScreen();
      return;
    }
    // The offer answers later; this sign-in ends here with loading off.
    PopupManager.showTwoFactorPopup(context, (choice) => {
      this.onTwoFactorChoice(username, choice).catch((error: unknown) => {
        logFailure('Signing in after the biometrics offer', error);
        this.loginError(TranslatorManager.string(failedSignInKey(error)));
      });
    });
  }

  private async onTwoFactorChoice(username: string, choice: boolean): Promise<void> {
    const offerStored = new Preferences()
      .setShowFirstTime2FA(username)
      .catch((error: unknown) => logFailure('Storing that the biometrics offer was shown', error));
    this.context.read(AuthenticationStore).setDeviceAuthentication(username, choice);
    if (choice && !(await BiometricsManager.authenticateUser())) {
      this.setLoading(false);
      return;
    }
    // Stored before the main screen opens, so an app closed right after does not offer it again.
    await offerStored;
    if (this.context.isMounted()) await this.openMainScreen();
  }

  private async loginOffline(username: string, password: string): Promise<void> {
    const { context } = this;
    if (!(await UserDeviceController.checkConditionsForOfflineMode(context, { username, password }))) {
      this.loginError(TranslatorManager.string('login_error'));
      return;
    }
    const auth = context.read(AuthenticationStore);
    const preferences = new Preferences();
    auth.setOfflineModeActive(true);
    auth.setName(await preferences.getName());
    auth.setUsername(await preferences.getUsername());
    if (context.isMounted())
      PopupManager.showInfoPopup(context, TranslatorManager.string('offline_mode_enabled'), {
        success: true,
      });
    this.setLoading(false);
    if ((await this.confirmBiometrics()) && context.isMounted()) await this.openMainScreen();
  }

  /** Biometric confirmation when the user chose it; true when the sign-in may go on. */
  private async confirmBiometrics(): Promise<boolean> {
    if (this.context.read(AuthenticationStore).biometricsEnabled !== true) return true;
    return BiometricsManager.authenticateUser();
  }

  private async openMainScreen(): Promise<void> {
    const { context } = this;
    (await mainScreenModule.load()).resetSecurityFilters(context);
    this.setLoading(false);
    if (!context.isMounted()) return;
    if (!enterMainScreen(context)) this.loginError(TranslatorManager.string('popup_login_mobileaccess'));
  }

  /** The error banner, while the screen is still shown; loading ends with it. */
  private loginError(message: string): void {
    if (!this.context.isMounted()) return;
    PopupManager.showInfoPopup(this.context, message, { success: false });
    this.setLoading(false);
  }

  private setLoading(on: boolean): void {
    if (this._loading === on) return;
    this._loading = on;
    this.notifyListeners();
  }

  /**
   * A refused phone registration forgets what this sign-in stored, so a restart cannot get past the
   * phone limit by signing in silently with it.
   */
  private async forgetRefusedSignIn(): Promise<void> {
    const { context } = this;
    const auth = context.read(AuthenticationStore);
    const preferences = new Preferences();
    preferences.clearAuth();
    auth.setRememberUser(false);
    auth.setPassword('');
    await preferences.setRememberUser(false);
    await preferences.setPassword('');
    await preferences.deleteMobileAccessCredentialsToken();
    await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
    await new FirebaseMessagingService().unsubscribeFromTopic(context);
  }
}
