/*
 * Keeps the sign-in and device state in memory, tells listeners about changes and mirrors part of
 * it through `Preferences`. A persisting setter changes the field first, then starts the write in
 * the background, so readers see the new value at once and a failed write does not undo it.
 * Connection, Bluetooth, NFC, offline mode and the language fields live in memory only. `load`
 * brings back the remembered sign-in at start, and `loadDeviceAuthenticationAndPermissionProfile`
 * brings back what is stored per user.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { runInBackground } from '../app/log';
import { Authentication } from './Authentication';
import { BluetoothAdapterState } from './BluetoothAdapterState';
import { toInstantText } from './instantText';
import { PermissionProfile } from './PermissionProfile';
import { Preferences } from './Preferences';

/** The sign-in state that every screen watches; written only through its setters and loads. */
export class AuthenticationStore extends ChangeNotifier {
  private _authentication: Authentication | undefined;
  /**
   * Starts as an empty profile, yet can become undefined: `loginUser` clears it before the new
   * user's profile is loaded.
   */
  private _permissionProfile: PermissionProfile | undefined = new PermissionProfile();
  /**
   * Undefined means not loaded yet, which differs from a stored choice of false.
   */
  private _rememberUser: boolean | undefined;
  private _userId: string | undefined;
  private _username: string | undefined;
  private _password: string | undefined;
  private _name: string | undefined;
  private _biometricsEnabled: boolean | undefined;
  /**
   * Assumed to be connected until `setInternetConnection` says otherwise.
   */
  private _hasInternetConnection = true;
  /**
   * Only tells whether a credential is stored; the token text itself stays in `Preferences`.
   */
  private _hasMobileAccessCredentialsToken = false;
  private _bluetoothStatus: BluetoothAdapterState = BluetoothAdapterState.unknown;
  private _nfcScanning = false;
  private _offlineModeActive = false;
  private _languageName: string | undefined;
  private _languageId: string | undefined;
  private _id: string | undefined;

  get authentication(): Authentication | undefined {
    return this._authentication;
  }

  get permissionProfile(): PermissionProfile | undefined {
    return this._permissionProfile;
  }

  get rememberUser(): boolean | undefined {
    return this._rememberUser;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  get username(): string | undefined {
    return this._username;
  }

  get password(): string | undefined {
    return this._password;
  }

  get name(): string | undefined {
    return this._name;
  }

  get biometricsEnabled(): boolean | undefined {
    return this._biometricsEnabled;
  }

  get hasInternetConnection(): boolean {
    return this._hasInternetConnection;
  }

  get hasMobileAccessCredentialsToken(): boolean {
    return this._hasMobileAccessCredentialsToken;
  }

  get bluetoothStatus(): BluetoothAdapterState {
    return this._bluetoothStatus;
  }

  get nfcScanning(): boolean {
    return this._nfcScanning;
  }

  get offlineModeActive(): boolean {
    return this._offlineModeActive;
  }

  get languageName(): string | undefined {
    return this._languageName;
  }

  get languageId(): string | undefined {
    return this._languageId;
  }

  /** The user's administrator record id; set without notifying. */
  get id(): string | undefined {
    return this._id;
  }

  /**
   * For callers that need not wait. The field is set and the listeners are called before this
   * returns, as the async method runs up to its first await at once; only the writes are left to
   * the background, and their failure goes to the log.
   */
  setAuthentication(authentication: Authentication): void {
    runInBackground(this.setAuthenticationAndWait(authentication), 'Could not store the tokens');
  }

  /**
   * As `setAuthentication`, but resolves once the three values are written (and rejects when one
   * is not): a call retried after a refresh must read the new token.
   */
  async setAuthenticationAndWait(authentication: Authentication): Promise<void> {
    this._authentication = authentication;
    const preferences = new Preferences();
    // Started but not awaited yet, so listeners need not wait for the secure store.
    const writes = Promise.all([
      preferences.setAuthToken(authentication.accessToken),
      preferences.setAuthExpiryDate(toInstantText(authentication.expiryDate)),
      preferences.setAuthRefreshToken(authentication.refreshToken),
    ]);
    // At this point the writes may still be running: listeners find the new tokens on this store,
    // but not surely in `Preferences` yet.
    this.notifyListeners();
    await writes;
  }

  /**
   * Passing undefined clears the profile in memory only; what is stored for the user stays, so it
   * can be rebuilt later.
   */
  setPermissionProfile(profile: PermissionProfile | undefined, username: string | undefined): void {
    this._permissionProfile = profile;
    // Compares with undefined on purpose: false is a real answer and must be stored as well.
    if (profile?.hasMobileAccess !== undefined) {
      const preferences = new Preferences();
      runInBackground(
        preferences.setHasMobileAccess(profile.hasMobileAccess, username),
        'Could not store the mobile access',
      );
      // Only the role's name is stored, not the single flags; `setRole` turns it back into flags
      // on the later load.
      runInBackground(preferences.setUserRole(profile.roleText, username), 'Could not store the user role');
    }
    this.notifyListeners();
  }

  setUserId(userId: string | undefined): void {
    this._userId = userId;
    runInBackground(new Preferences().setUserId(userId), 'Could not store the user id');
    this.notifyListeners();
  }

  setUsername(username: string): void {
    this._username = username;
    runInBackground(new Preferences().setUsername(username), 'Could not store the user name');
  }

  /**
   * Does not notify, like `setUsername`. The text for the log names the field and must never
   * contain the value.
   */
  setPassword(password: string): void {
    this._password = password;
    runInBackground(new Preferences().setPassword(password), 'Could not store the password');
  }

  setName(name: string | undefined): void {
    this._name = name;
    runInBackground(new Preferences().setName(name), 'Could not store the name');
    this.notifyListeners();
  }

  /**
   * Not persisted here: `getUserPermissions` writes the language id to `Preferences` itself before
   * it calls this.
   */
  setLanguageId(languageId: string | undefined): void {
    this._languageId = languageId;
    this.notifyListeners();
  }

  setLanguageName(languageName: string | undefined): void {
    this._languageName = languageName;
    this.notifyListeners();
  }

  setRememberUser(rememberUser: boolean): void {
    this._rememberUser = rememberUser;
    runInBackground(
      new Preferences().setRememberUser(rememberUser),
      'Could not store the remember-me choice',
    );
    this.notifyListeners();
  }

  /**
   * The field holds the choice of one user at a time, while the stored value is kept per user
   * name. Mind the order of arguments: `setBiometricsCheck` takes the flag first.
   */
  setDeviceAuthentication(username: string | undefined, enabled: boolean): void {
    this._biometricsEnabled = enabled;
    runInBackground(
      new Preferences().setBiometricsCheck(enabled, username),
      'Could not store the biometrics choice',
    );
    this.notifyListeners();
  }

  setOfflineModeActive(active: boolean): void {
    this._offlineModeActive = active;
    this.notifyListeners();
  }

  setBluetoothStatus(status: BluetoothAdapterState): void {
    this._bluetoothStatus = status;
    this.notifyListeners();
  }

  setNfcScanning(scanning: boolean): void {
    this._nfcScanning = scanning;
    this.notifyListeners();
  }

  setInternetConnection(connected: boolean): void {
    this._hasInternetConnection = connected;
    this.notifyListeners();
  }

  /**
   * Takes whether a token is stored, not the token; the controller passes `token !== ''` after
   * reading it back.
   */
  setMobileAccessCredentialsToken(stored: boolean): void {
    this._hasMobileAccessCredentialsToken = stored;
    this.notifyListeners();
  }

  /** Without notifying: the profile load that sets it notifies through its other setters. */
  setId(id: string | undefined): void {
    this._id = id;
  }

  /** Reads the remembered sign-in from the secure store; does not notify. */
  async load(): Promise<void> {
    const preferences = new Preferences();
    // Must be read before the profile is replaced below, or the mobile access would be lost.
    const hasMobileAccess = this._permissionProfile?.hasMobileAccess;
    this._authentication = new Authentication();
    this._permissionProfile = new PermissionProfile();
    this._permissionProfile.hasMobileAccess = hasMobileAccess;
    // Separate entries: read side by side, so the start waits for one read instead of five in turn.
    const [rememberUser, userId, username, password, token] = await Promise.all([
      preferences.rememberUser(),
      preferences.getUserId(),
      preferences.getUsername(),
      preferences.getPassword(),
      preferences.getAuthToken(),
    ]);
    // Assigned only after all five reads succeeded. If one rejects, these fields keep their old
    // values, but the authentication and the profile have already been replaced by empty ones.
    this._rememberUser = rememberUser;
    this._userId = userId;
    this._username = username;
    this._password = password;
    // Only the access token is restored here. Expiry and refresh token are left out, as
    // `checkTokenValidity` and `refreshToken` read them from `Preferences` themselves.
    this._authentication = new Authentication(token);
  }

  /** Rebuilds the profile and the biometrics choice from the user's stored values. */
  async loadDeviceAuthenticationAndPermissionProfile(username: string): Promise<boolean> {
    // Goes through the setter, so listeners may be told of an empty profile before the stored
    // values are in.
    if (!this._permissionProfile) this.setPermissionProfile(new PermissionProfile(), username);
    const profile = this._permissionProfile!;
    const preferences = new Preferences();
    // Changes the existing profile object in place, so a listener cannot tell the change by
    // comparing references.
    profile.setRole(await preferences.getUserRole(username));
    this._biometricsEnabled = await preferences.biometricsEnabled(username);
    profile.hasMobileAccess = await preferences.getMobileAccess(username);
    // Notifies once the role, the biometrics choice and the mobile access are all in place.
    this.notifyListeners();
    // There is no path to false: a failed read rejects instead.
    return true;
  }
}
