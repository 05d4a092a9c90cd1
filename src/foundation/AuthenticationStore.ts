import { ChangeNotifier } from '../app/ChangeNotifier';
import { runInBackground } from '../app/log';
import { Authentication } from './Authentication';
import { BluetoothAdapterState } from './BluetoothAdapterState';
import { toInstantText } from './instantText';
import { PermissionProfile } from './PermissionProfile';
import { Preferences } from './Preferences';

/** The sign-in state that every screen watches. */
export class AuthenticationStore extends ChangeNotifier {
  authentication: Authentication | undefined;
  permissionProfile: PermissionProfile | undefined = new PermissionProfile();
  rememberUser: boolean | undefined;
  userId: string | undefined;
  username: string | undefined;
  password: string | undefined;
  name: string | undefined;
  biometricsEnabled: boolean | undefined;
  hasInternetConnection = true;
  hasMobileAccessCredentialsToken = false;
  bluetoothStatus: BluetoothAdapterState = BluetoothAdapterState.unknown;
  nfcScanning = false;
  offlineModeActive = false;
  languageName: string | undefined;
  languageId: string | undefined;
  /** The user's administrator record id; set without notifying. */
  id: string | undefined;

  setAuthentication(authentication: Authentication): void {
    this.authentication = authentication;
    const preferences = new Preferences();
    runInBackground(preferences.setAuthToken(authentication.accessToken), 'Could not store the token');
    runInBackground(
      preferences.setAuthExpiryDate(toInstantText(authentication.expiryDate)),
      'Could not store the token expiry',
    );
    runInBackground(
      preferences.setAuthRefreshToken(authentication.refreshToken),
      'Could not store the refresh token',
    );
    this.notifyListeners();
  }

  setPermissionProfile(profile: PermissionProfile | undefined, username: string | undefined): void {
    this.permissionProfile = profile;
    if (profile?.hasMobileAccess !== undefined) {
      const preferences = new Preferences();
      runInBackground(
        preferences.setHasMobileAccess(profile.hasMobileAccess, username),
        'Could not store the mobile access',
      );
      runInBackground(preferences.setUserRole(profile.roleText, username), 'Could not store the user role');
    }
    this.notifyListeners();
  }

  setUserId(userId: string | undefined): void {
    this.userId = userId;
    runInBackground(new Preferences().setUserId(userId), 'Could not store the user id');
    this.notifyListeners();
  }

  setUsername(username: string): void {
    this.username = username;
    runInBackground(new Preferences().setUsername(username), 'Could not store the user name');
  }

  setPassword(password: string): void {
    this.password = password;
    runInBackground(new Preferences().setPassword(password), 'Could not store the password');
  }

  setName(name: string | undefined): void {
    this.name = name;
    runInBackground(new Preferences().setName(name), 'Could not store the name');
    this.notifyListeners();
  }

  setLanguageId(languageId: string | undefined): void {
    this.languageId = languageId;
    this.notifyListeners();
  }

  setLanguageName(languageName: string | undefined): void {
    this.languageName = languageName;
    this.notifyListeners();
  }

  setRememberUser(rememberUser: boolean): void {
    this.rememberUser = rememberUser;
    runInBackground(
      new Preferences().setRememberUser(rememberUser),
      'Could not store the remember-me choice',
    );
    this.notifyListeners();
  }

  setDeviceAuthentication(username: string | undefined, enabled: boolean): void {
    this.biometricsEnabled = enabled;
    runInBackground(
      new Preferences().setBiometricsCheck(enabled, username),
      'Could not store the biometrics choice',
    );
    this.notifyListeners();
  }

  setOfflineModeActive(active: boolean): void {
    this.offlineModeActive = active;
    this.notifyListeners();
  }

  setBluetoothStatus(status: BluetoothAdapterState): void {
    this.bluetoothStatus = status;
    this.notifyListeners();
  }

  setNfcScanning(scanning: boolean): void {
    this.nfcScanning = scanning;
    this.notifyListeners();
  }

  setInternetConnection(connected: boolean): void {
    this.hasInternetConnection = connected;
    this.notifyListeners();
  }

  setMobileAccessCredentialsToken(stored: boolean): void {
    this.hasMobileAccessCredentialsToken = stored;
    this.notifyListeners();
  }

  /** Reads the remembered sign-in from the secure store; does not notify. */
  async load(): Promise<void> {
    const preferences = new Preferences();
    const hasMobileAccess = this.permissionProfile?.hasMobileAccess;
    this.authentication = new Authentication();
    this.permissionProfile = new PermissionProfile();
    this.permissionProfile.hasMobileAccess = hasMobileAccess;
    this.rememberUser = await preferences.rememberUser();
    this.userId = await preferences.getUserId();
    this.username = await preferences.getUsername();
    this.password = await preferences.getPassword();
    this.authentication = new Authentication(await preferences.getAuthToken());
  }

  /** Rebuilds the profile and the biometrics choice from the user's stored values. */
  async loadDeviceAuthenticationAndPermissionProfile(username: string): Promise<boolean> {
    if (!this.permissionProfile) this.setPermissionProfile(new PermissionProfile(), username);
    const profile = this.permissionProfile!;
    const preferences = new Preferences();
    profile.setRole(await preferences.getUserRole(username));
    this.biometricsEnabled = await preferences.biometricsEnabled(username);
    profile.hasMobileAccess = await preferences.getMobileAccess(username);
    this.notifyListeners();
    return true;
  }
}
