import { ChangeNotifier } from '../app/ChangeNotifier';
import { Authentication } from './Authentication';
import { BluetoothAdapterState } from './BluetoothAdapterState';
import { toInstantText } from './instantText';
import { PermissionProfile } from './PermissionProfile';
import { Preferences } from './Preferences';

/** Starts a secure-store write without waiting; a failure is logged without the value. */
function writeInBackground(write: Promise<void>, what: string): void {
  write.catch(() => console.log(`Could not store ${what}`));
}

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
    writeInBackground(preferences.setAuthToken(authentication.accessToken), 'the token');
    writeInBackground(
      preferences.setAuthExpiryDate(toInstantText(authentication.expiryDate)),
      'the token expiry',
    );
    writeInBackground(preferences.setAuthRefreshToken(authentication.refreshToken), 'the refresh token');
    this.notifyListeners();
  }

  setPermissionProfile(profile: PermissionProfile | undefined, username: string | undefined): void {
    this.permissionProfile = profile;
    if (profile?.hasMobileAccess !== undefined) {
      const preferences = new Preferences();
      writeInBackground(
        preferences.setHasMobileAccess(profile.hasMobileAccess, username),
        'the mobile access',
      );
      writeInBackground(preferences.setUserRole(profile.roleText, username), 'the user role');
    }
    this.notifyListeners();
  }

  setUserId(userId: string | undefined): void {
    this.userId = userId;
    writeInBackground(new Preferences().setUserId(userId), 'the user id');
    this.notifyListeners();
  }

  setUsername(username: string): void {
    this.username = username;
    writeInBackground(new Preferences().setUsername(username), 'the user name');
  }

  setPassword(password: string): void {
    this.password = password;
    writeInBackground(new Preferences().setPassword(password), 'the password');
  }

  setName(name: string | undefined): void {
    this.name = name;
    writeInBackground(new Preferences().setName(name), 'the name');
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
    writeInBackground(new Preferences().setRememberUser(rememberUser), 'the remember-me choice');
    this.notifyListeners();
  }

  setDeviceAuthentication(username: string | undefined, enabled: boolean): void {
    this.biometricsEnabled = enabled;
    writeInBackground(new Preferences().setBiometricsCheck(enabled, username), 'the biometrics choice');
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
