import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppContext, type AppContext } from '../app/AppContext';
import { clock } from '../app/clock';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { useStore } from '../app/useStore';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { ApplicatonConfiguration } from '../foundation/ApplicatonConfiguration';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BiometricsManager } from '../foundation/BiometricsManager';
import { ClientController } from '../foundation/ClientController';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { CrashlyticsService } from '../foundation/CrashlyticsService';
import { FirebaseController } from '../foundation/FirebaseController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { Preferences } from '../foundation/Preferences';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { UserDeviceController } from '../foundation/UserDeviceController';
import { platform } from '../platform/Platform';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { CredentialTextField } from '../ui/CredentialTextField';
import { CTAButton } from '../ui/CTAButton';
import { Form, FormKey } from '../ui/Form';
import { PopupManager } from '../ui/PopupManager';
import { assetUrl } from '../ui/SvgIcon';
import { TextController } from '../ui/TextController';
import styles from './LoginScreen.module.css';

export interface LoginScreenProps {
  /** Sign in at once with the stored credentials when remember-me is on. */
  shouldLogin?: boolean;
  /** Shown as an error banner when the screen opens for a remembered user. */
  error?: string;
}

/** A logo tap more than this after the one before restarts the count of five. */
export const logoTapIntervalMs = 1_999;
const logoTapsToOpen = 5;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Counts quick logo taps; `tap` answers true when this tap is the one that opens the screen. A tap
 * after a longer pause only restarts the count.
 */
export class LogoTapCounter {
  lastLogoTapTime = 0;
  logoTapCount = 0;

  tap(now: number): boolean {
    // A first tap counts as 0 ms since the last one.
    const sinceLast = this.lastLogoTapTime === 0 ? 0 : now - this.lastLogoTapTime;
    let open = false;
    if (sinceLast > logoTapIntervalMs) {
      this.logoTapCount = 0;
    } else {
      const before = this.logoTapCount;
      this.logoTapCount = before + 1;
      if (before === logoTapsToOpen - 1) {
        this.logoTapCount = 0;
        open = true;
      }
    }
    this.lastLogoTapTime = now;
    return open;
  }
}

/** Signs a user in: online against the service, or offline with the credentials remembered here. */
export function LoginScreen({ shouldLogin = false, error }: LoginScreenProps) {
  const context = useAppContext();
  const store = useStore(AuthenticationStore);
  const [loading, setLoadingState] = useState(false);
  const [offlineAvailable, setOfflineAvailable] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The stored password is used while the field is untouched; it never goes into the field.
  const [passwordRemembered, setPasswordRemembered] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [usernameController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  const [formKey] = useState(() => new FormKey());
  const loadingRef = useRef(false);
  const rememberedPassword = useRef('');
  // The remembered password belongs to this user name only.
  const rememberedUsername = useRef('');
  const logoTaps = useRef(new LogoTapCounter());
  const created = useRef<Promise<void> | undefined>(undefined);

  const setLoading = useCallback((on: boolean) => {
    loadingRef.current = on;
    setLoadingState(on);
  }, []);

  const loginError = useCallback(
    (message: string) => {
      if (!context.isMounted()) return;
      PopupManager.showInfoPopup(context, message, { success: false });
      setLoading(false);
    },
    [context, setLoading],
  );

  const openMainScreen = useCallback(() => {
    context.read(AccessLogStore).setDefaultFilterValues();
    context.read(AlarmStore).setDefaultFilterValues();
    setLoading(false);
    if (!context.isMounted()) return;
    const auth = context.read(AuthenticationStore);
    if (auth.permissionProfile?.hasMobileAccess === true || !auth.hasInternetConnection) {
      RouterManager.pushWithRouteName(context);
      HttpService.isLoggedIn = true;
    } else {
      loginError(TranslatorManager.string('popup_login_mobileaccess'));
    }
  }, [context, loginError, setLoading]);

  /** Biometric confirmation when the user chose it; true when the sign-in may go on. */
  const confirmBiometrics = useCallback(async (): Promise<boolean> => {
    if (context.read(AuthenticationStore).biometricsEnabled !== true) return true;
    return BiometricsManager.authenticateUser();
  }, [context]);

  const onTwoFactorChoice = useCallback(
    async (username: string, choice: boolean) => {
      const offerStored = new Preferences()
        .setShowFirstTime2FA(username)
        .catch(() => console.log('Could not store that the biometrics offer was shown'));
      context.read(AuthenticationStore).setDeviceAuthentication(username, choice);
      if (choice && !(await BiometricsManager.authenticateUser())) {
        setLoading(false);
        return;
      }
      // Stored before the main screen opens, so an app closed right after does not offer it again.
      await offerStored;
      if (context.isMounted()) openMainScreen();
    },
    [context, openMainScreen, setLoading],
  );

  const loginOnline = useCallback(
    async (username: string, password: string) => {
      const auth = context.read(AuthenticationStore);
      auth.setOfflineModeActive(false);
      const reply = await AuthenticationController.loginUser(context, username, password);
      await auth.loadDeviceAuthenticationAndPermissionProfile(username);
      await CrashlyticsService.addCrashlyticsUserTraits(auth).catch((failure: unknown) =>
        console.log(`Could not set the crash report traits: ${describe(failure)}`),
      );
      if (!reply.success) {
        loginError(
          reply.noMobileAccess === true
            ? TranslatorManager.string('popup_login_mobileaccess')
            : TranslatorManager.string('login_error'),
        );
        return;
      }

      await new FirebaseMessagingService().subscribeToTopic(auth.userId);
      await AuthenticationController.getMobileAccessCredentialsToken(context);

      const device = await UserDeviceController.getDeviceInfo();
      if (
        !(await UserDeviceController.isDeviceRegistered(context, device)) &&
        (await UserDeviceController.registerDevice(context, device)) === undefined
      ) {
        await forgetRefusedSignIn(context);
        loginError(TranslatorManager.string('login_number_of_devices_exceeded'));
        return;
      }

      await ClientController.getClientsWithSearch(context, { search: '' });
      await ClientController.setDefaultClient(context);
      await applyStoredSettings(context);

      if (!context.isMounted()) return;
      const preferences = new Preferences();
      if (await preferences.showFirstTime2FA(username)) {
        if (await confirmBiometrics()) openMainScreen();
        return;
      }
      // The offer answers later; this sign-in ends here with loading off.
      PopupManager.showTwoFactorPopup(context, (choice) => {
        onTwoFactorChoice(username, choice).catch((failure: unknown) => {
          console.log(`Sign-in after the biometrics offer failed: ${describe(failure)}`);
          loginError(TranslatorManager.string('login_error'));
        });
      });
    },
    [context, confirmBiometrics, loginError, onTwoFactorChoice, openMainScreen],
  );

  const loginOffline = useCallback(
    async (username: string, password: string) => {
      if (!(await UserDeviceController.checkConditionsForOfflineMode(context, { username, password }))) {
        loginError(TranslatorManager.string('login_error'));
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
      setLoading(false);
      if ((await confirmBiometrics()) && context.isMounted()) openMainScreen();
    },
    [context, confirmBiometrics, loginError, openMainScreen, setLoading],
  );

  const doLogin = useCallback(
    async (username: string, password: string) => {
      if (loadingRef.current) return;
      setLoading(true);
      try {
        if (context.read(AuthenticationStore).hasInternetConnection) await loginOnline(username, password);
        else await loginOffline(username, password);
      } catch (failure) {
        // Every failure of a sign-in ends in a banner, never in a stuck spinner.
        console.log(`Sign-in failed: ${describe(failure)}`);
        loginError(TranslatorManager.string('login_error'));
      }
      setLoading(false);
    },
    [context, loginError, loginOffline, loginOnline, setLoading],
  );

  const startStep = useCallback(
    async (loaded: Promise<void>) => {
      const preferences = new Preferences();
      try {
        const environment = await preferences.defaultEnvironment();
        await LoginScreen.applicatonConfiguration.setAndReloadConfiguration(environment);
        if (environment !== 'custom') HttpService.baseUrl = LoginScreen.applicatonConfiguration.endpoint;
      } catch (failure) {
        console.log(`The configuration could not be loaded: ${describe(failure)}`);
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
        if (shouldLogin) {
          clock.setTimeout(() => void doLogin(username, password), 0);
        } else if (error !== undefined) {
          loginError(error);
        }
      }
      // The fields are filled once the sign-in state is read, so the remember-me box shows it with them.
      await loaded;
      if (!context.isMounted()) return;
      // What the user typed meanwhile wins over the stored sign-in.
      if (usernameController.text === '' && passwordController.text === '') {
        usernameController.setText(username);
        rememberedPassword.current = password;
        rememberedUsername.current = username;
        setPasswordRemembered(password !== '');
      }
      redraw();
    },
    [context, doLogin, error, loginError, passwordController, shouldLogin, usernameController],
  );

  // Creation: runs once per screen.
  useEffect(() => {
    if (created.current) return;
    const auth = context.read(AuthenticationStore);
    const loaded = auth
      .load()
      .catch((failure: unknown) => console.log(`The sign-in state could not be read: ${describe(failure)}`));
    created.current = loaded;
    ConnectivityController.startConnectivityListener(context).catch((failure: unknown) =>
      console.log(`The connectivity listener did not start: ${describe(failure)}`),
    );
    FirebaseController.startDynamicLinksListener(context).catch((failure: unknown) =>
      console.log(`The deep-link listener did not start: ${describe(failure)}`),
    );
    startStep(loaded).catch((failure: unknown) =>
      console.log(`The sign-in screen could not start: ${describe(failure)}`),
    );
    if (platform().kind === 'android') {
      platform()
        .nativeChannels.geofencing.showLocationPopup()
        .catch((failure: unknown) => console.log(`showLocationPopup failed: ${describe(failure)}`));
    }
  }, [context, startStep]);

  // The credentials-token refresh notifies the store this screen watches, so it runs only when the
  // screen is first shown and when the connection changes, never at every build.
  const connected = store.hasInternetConnection;
  useEffect(() => {
    const loaded = created.current ?? Promise.resolve();
    loaded
      .then(() => AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context))
      .catch((failure: unknown) =>
        console.log(`The credentials token flag could not be read: ${describe(failure)}`),
      );
  }, [context, connected]);

  // Whether offline sign-in is possible only reads the store, so it may follow every change.
  const revision = store.getRevision();
  useEffect(() => {
    let current = true;
    const loaded = created.current ?? Promise.resolve();
    loaded
      .then(() => UserDeviceController.checkConditionsForOfflineMode(context))
      .then((available) => {
        if (current) setOfflineAvailable(available);
      })
      .catch((failure: unknown) => console.log(`Offline mode could not be checked: ${describe(failure)}`));
    return () => {
      current = false;
    };
  }, [context, revision]);

  const onLogoTap = () => {
    if (logoTaps.current.tap(Date.now()))
      RouterManager.push(context, namedScreen('SetApiEndpointScreen', {}));
  };

  const onLoginTap = () => {
    formKey.validate();
    const useRemembered =
      rememberedPassword.current !== '' && usernameController.text === rememberedUsername.current;
    const password = useRemembered ? rememberedPassword.current : passwordController.text;
    void doLogin(usernameController.text, password);
  };

  const onPasswordChanged = () => {
    if (rememberedPassword.current === '') return;
    // The first edit drops the remembered password; from now on the field's text is the password.
    rememberedPassword.current = '';
    setPasswordRemembered(false);
  };

  return (
    <div className={styles.screen} data-testid="login-screen">
      <img className={styles.thumb} src={assetUrl('assets/images/thumb.png')} alt="" draggable={false} />
      <div className={styles.column}>
        <button type="button" className={styles.logoButton} aria-label="Brantilex" onClick={onLogoTap}>
          <img
            className={styles.logo}
            src={assetUrl('assets/images/brantilex_logo_full.svg')}
            alt=""
            draggable={false}
          />
        </button>
        <Form formKey={formKey} className={styles.form}>
          <CredentialTextField
            label={TranslatorManager.string('login_username')}
            isPassword={false}
            obscurable={false}
            passwordVisible={false}
            controller={usernameController}
            validate={false}
          />
          <CredentialTextField
            label={TranslatorManager.string('login_password')}
            isPassword
            obscurable
            passwordVisible={passwordVisible}
            controller={passwordController}
            onToggleVisibility={passwordRemembered ? undefined : () => setPasswordVisible((v) => !v)}
            onChanged={onPasswordChanged}
            validate={false}
          />
          {passwordRemembered && (
            <p className={styles.remembered} data-testid="password-remembered">
              {TranslatorManager.string('login_password_remembered')}
            </p>
          )}
        </Form>
        <RememberMeBox
          value={store.rememberUser}
          onChange={(value) => {
            store.setRememberUser(value);
            redraw();
          }}
        />
        <div className={styles.button}>
          <CTAButton
            title={
              offlineAvailable
                ? TranslatorManager.string('login_offline')
                : TranslatorManager.string('login_login')
            }
            filled={false}
            enabled
            hasShadow
            isLoading={loading}
            onTap={onLoginTap}
          />
        </div>
        <button
          type="button"
          className={styles.forgotPassword}
          onClick={() => RouterManager.push(context, namedScreen('ResetPasswordScreen', {}))}
        >
          {TranslatorManager.string('login_forgot_password')}
        </button>
      </div>
    </div>
  );
}

/** The sign-in screen's own configuration holder, made at first use. */
LoginScreen.applicatonConfiguration = new ApplicatonConfiguration();

/** Three states: unset until the stored choice is read; a tap on unset or ticked unticks. */
function RememberMeBox({
  value,
  onChange,
}: {
  value: boolean | undefined;
  onChange: (value: boolean) => void;
}) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (box.current) box.current.indeterminate = value === undefined;
  }, [value]);
  return (
    <label className={styles.rememberMe}>
      <input
        ref={box}
        type="checkbox"
        className={styles.checkbox}
        checked={value === true}
        onChange={() => onChange(value === false)}
      />
      <span>{TranslatorManager.string('login_remember_me')}</span>
    </label>
  );
}

/**
 * A refused phone registration forgets what this sign-in stored, so a restart cannot get past the
 * phone limit by signing in silently with it.
 */
async function forgetRefusedSignIn(context: AppContext): Promise<void> {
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

/** The stored door and key-link settings, each read in turn. */
async function applyStoredSettings(context: AppContext): Promise<void> {
  const preferences = new Preferences();
  const doors = context.read(DoorsStore);
  doors.setMinDistance(await preferences.defaultDistance());
  doors.setProximityRadius(await preferences.defaultProximity());
  doors.setProximityNotification(await preferences.proximityNotifications());
  context.read(KeyLinkStore).setKeylinkHour(await preferences.defaultKeylink());
}
