import { forgetSecret, registerSecret, runInBackground } from '../app/log';
import { platform } from '../platform/Platform';
import type { Environment } from './Environment';
import { environmentFromName, environmentName } from './Environment';
import { FormatError, isJsonObject, type JsonObject } from './json';

export const PreferenceKeys = {
  authToken: 'auth_token',
  expiryDate: 'expiry_date',
  refreshToken: 'refresh_token',
  username: 'username',
  password: 'password',
  name: 'name',
  userId: 'userId',
  language: 'language',
  rememberUser: 'rembemberuser',
  firstRun: 'firstrun',
  mobileAccessCredentialsToken: 'virtualbadgetoken',
  environment: 'Environment',
  customEndpoint: 'customEndpoint',
  proximityEnabled: 'proximityEnabled',
  keylink: 'keylink',
  proximityRadius: 'proximityRadius',
  distance: 'distance',
  doorsWithBle: 'doorswithble',
  userRole: 'userrole',
  mobileAccess: 'mobileaccess',
  biometricsEnabled: 'biometricsenabled',
  shown2fa: 'shown_2fa',
  pushTopicPending: 'pushTopicPending',
} as const;

const authKeys = [PreferenceKeys.authToken, PreferenceKeys.expiryDate, PreferenceKeys.refreshToken];

/** How an absent value is stored. */
const absent = 'null';

/** Values that no diagnostic may show: each becomes a masked secret when written or read. */
const secretKeys: ReadonlySet<string> = new Set([
  PreferenceKeys.authToken,
  PreferenceKeys.refreshToken,
  PreferenceKeys.password,
  PreferenceKeys.mobileAccessCredentialsToken,
]);

/**
 * The tokens as last registered, by key: once deleted from the store they are held nowhere, so their
 * masks go with them instead of piling up with every sign-in.
 */
const registeredTokens = new Map<string, string>([
  [PreferenceKeys.authToken, absent],
  [PreferenceKeys.refreshToken, absent],
]);

// Counts the tokens' registrations, so that a deletion that overlapped one keeps its mask.
let tokenRegistrations = 0;

function registerStoredSecret(key: string, text: string): void {
  if (!secretKeys.has(key) || text === absent) return;
  registerSecret(text);
  if (!registeredTokens.has(key)) return;
  registeredTokens.set(key, text);
  tokenRegistrations += 1;
}

/** After `key` was deleted; a token written or read since the deletion started keeps its mask. */
function forgetDeletedToken(key: string, text: string | undefined, registrations: number): void {
  if (text === undefined || text === absent || registrations !== tokenRegistrations) return;
  registeredTokens.set(key, absent);
  forgetSecret(text);
}

/** Keys that earlier versions kept in the plain preferences store. */
export const legacyPlainKeys = [
  'rembemberuser',
  'username',
  'password',
  'biometricsenabled',
  'auth_token',
] as const;

export type StoredValue = string | number | boolean | null | undefined;

/** A per-user key: the base key, "_" and the user name (an absent name gives "_null"). */
export function userKey(key: string, username: string | null | undefined): string {
  return `${key}_${username ?? 'null'}`;
}

// The access token as last read or written, for the store it came from: every request needs it,
// and a secure-store read is a decryption (on a phone, a plugin call). Dropped at every change.
let authTokenCopy: { of: object; token: string } | undefined;
// Counts the changes, so that a read that overlapped one keeps no copy.
let authTokenChanges = 0;
const forgetAuthTokenCopy = () => {
  authTokenCopy = undefined;
  authTokenChanges += 1;
};

/** Typed access to the secure key-value store; every value is stored as text. */
export class Preferences {
  private get store() {
    return platform().secureStore;
  }

  async writeValueToStorage(key: string, value: StoredValue): Promise<void> {
    const text = value === null || value === undefined ? absent : String(value);
    registerStoredSecret(key, text);
    if (key !== PreferenceKeys.authToken) return this.store.set(key, text);
    forgetAuthTokenCopy();
    const change = authTokenChanges;
    await this.store.set(key, text);
    if (change === authTokenChanges) authTokenCopy = { of: this.store, token: text };
  }

  /** The stored text; a value that cannot be read is deleted and reads as absent. */
  private async read(key: string): Promise<string | null> {
    try {
      const value = await this.store.get(key);
      if (value !== null) registerStoredSecret(key, value);
      return value;
    } catch {
      await this.store.remove(key);
      return null;
    }
  }

  async readStringValueFromStorage(key: string): Promise<string> {
    return (await this.read(key)) ?? '';
  }

  async readBoolValueFromStorage(key: string): Promise<boolean> {
    return (await this.read(key))?.toLowerCase() === 'true';
  }

  async readIntValueFromStorage(
    key: string,
    { defaultValue = 0 }: { defaultValue?: number } = {},
  ): Promise<number> {
    const text = (await this.read(key)) ?? String(defaultValue);
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : defaultValue;
  }

  setAuthToken = (token: StoredValue) => this.writeValueToStorage(PreferenceKeys.authToken, token);
  /** The access token when it is kept in memory already: a request can leave without waiting. */
  keptAuthToken(): string | undefined {
    const kept = authTokenCopy;
    if (kept?.of !== this.store) return undefined;
    // Masked in diagnostics as a read from the store would have it.
    registerStoredSecret(PreferenceKeys.authToken, kept.token);
    return kept.token;
  }

  getAuthToken = async (): Promise<string> => {
    const kept = this.keptAuthToken();
    if (kept !== undefined) return kept;
    const store = this.store;
    const change = authTokenChanges;
    const token = await this.readStringValueFromStorage(PreferenceKeys.authToken);
    // A write or deletion while this read ran wins.
    if (change === authTokenChanges) authTokenCopy = { of: store, token };
    return token;
  };
  setAuthExpiryDate = (text: StoredValue) => this.writeValueToStorage(PreferenceKeys.expiryDate, text);
  getAuthExpiryDate = () => this.readStringValueFromStorage(PreferenceKeys.expiryDate);
  setAuthRefreshToken = (token: StoredValue) => this.writeValueToStorage(PreferenceKeys.refreshToken, token);
  getAuthRefreshToken = () => this.readStringValueFromStorage(PreferenceKeys.refreshToken);
  setUsername = (name: StoredValue) => this.writeValueToStorage(PreferenceKeys.username, name);
  getUsername = () => this.readStringValueFromStorage(PreferenceKeys.username);
  setPassword = (password: StoredValue) => this.writeValueToStorage(PreferenceKeys.password, password);
  getPassword = () => this.readStringValueFromStorage(PreferenceKeys.password);
  setName = (name: StoredValue) => this.writeValueToStorage(PreferenceKeys.name, name);
  getName = () => this.readStringValueFromStorage(PreferenceKeys.name);
  setUserId = (id: StoredValue) => this.writeValueToStorage(PreferenceKeys.userId, id);
  getUserId = () => this.readStringValueFromStorage(PreferenceKeys.userId);
  setLanguageId = (id: StoredValue) => this.writeValueToStorage(PreferenceKeys.language, id);
  getLanguageId = () => this.readStringValueFromStorage(PreferenceKeys.language);
  setRememberUser = (flag: boolean) => this.writeValueToStorage(PreferenceKeys.rememberUser, flag);
  rememberUser = () => this.readBoolValueFromStorage(PreferenceKeys.rememberUser);
  setFirstRun = (flag: boolean) => this.writeValueToStorage(PreferenceKeys.firstRun, flag);
  isFirstRun = () => this.readBoolValueFromStorage(PreferenceKeys.firstRun);
  setMobileAccessCredentialsToken = (token: StoredValue) =>
    this.writeValueToStorage(PreferenceKeys.mobileAccessCredentialsToken, token);
  getMobileAccessCredentialsToken = () =>
    this.readStringValueFromStorage(PreferenceKeys.mobileAccessCredentialsToken);
  deleteMobileAccessCredentialsToken = () => this.store.remove(PreferenceKeys.mobileAccessCredentialsToken);

  setDefaultEnvironment = (environment: Environment) =>
    this.writeValueToStorage(PreferenceKeys.environment, environmentName(environment));
  /**
   * The stored environment's lower-case member name, "production" when none is stored; any other
   * text is the custom environment, so its file and address are the ones used.
   */
  defaultEnvironment = async () =>
    environmentName(
      environmentFromName(
        (await this.readStringValueFromStorage(PreferenceKeys.environment)) || 'production',
      ),
    );

  setCustomEndpoint = (url: StoredValue) => this.writeValueToStorage(PreferenceKeys.customEndpoint, url);
  getCustomEndpoint = () => this.readStringValueFromStorage(PreferenceKeys.customEndpoint);
  setProximityNotifications = (flag: boolean) =>
    this.writeValueToStorage(PreferenceKeys.proximityEnabled, flag);
  proximityNotifications = () => this.readBoolValueFromStorage(PreferenceKeys.proximityEnabled);
  setDefaultKeylink = (hours: number) => this.writeValueToStorage(PreferenceKeys.keylink, hours);
  defaultKeylink = () => this.readIntValueFromStorage(PreferenceKeys.keylink, { defaultValue: 24 });
  setDefaultProximity = (metres: number) => this.writeValueToStorage(PreferenceKeys.proximityRadius, metres);
  defaultProximity = () =>
    this.readIntValueFromStorage(PreferenceKeys.proximityRadius, { defaultValue: 100 });
  setDefaultDistance = (metres: number) => this.writeValueToStorage(PreferenceKeys.distance, metres);
  defaultDistance = () => this.readIntValueFromStorage(PreferenceKeys.distance, { defaultValue: 250 });

  setDoorsWithBle = (json: string) => this.writeValueToStorage(PreferenceKeys.doorsWithBle, json);

  /**
   * The stored doors saved for BLE, each made by `read` (the door model's reader; the door layer
   * sits above this one). Nothing stored is no JSON and fails with a SyntaxError, as does anything
   * but a list of objects (a FormatError): callers handle both.
   */
  async getDoorsWithBle<T>(read: (json: JsonObject) => T): Promise<T[]> {
    const decoded: unknown = JSON.parse(await this.readStringValueFromStorage(PreferenceKeys.doorsWithBle));
    if (!Array.isArray(decoded)) throw new FormatError('The doors saved for BLE are not a list');
    return decoded.map((element: unknown) => {
      if (!isJsonObject(element)) throw new FormatError('A door saved for BLE is not an object');
      return read(element);
    });
  }

  setUserRole = (role: StoredValue, username: string | null | undefined) =>
    this.writeValueToStorage(userKey(PreferenceKeys.userRole, username), role);
  getUserRole = (username: string | null | undefined) =>
    this.readStringValueFromStorage(userKey(PreferenceKeys.userRole, username));
  setHasMobileAccess = (flag: boolean, username: string | null | undefined) =>
    this.writeValueToStorage(userKey(PreferenceKeys.mobileAccess, username), flag);
  getMobileAccess = (username: string | null | undefined) =>
    this.readBoolValueFromStorage(userKey(PreferenceKeys.mobileAccess, username));
  setBiometricsCheck = (flag: boolean, username: string | null | undefined) =>
    this.writeValueToStorage(userKey(PreferenceKeys.biometricsEnabled, username), flag);
  biometricsEnabled = (username: string | null | undefined) =>
    this.readBoolValueFromStorage(userKey(PreferenceKeys.biometricsEnabled, username));
  setShowFirstTime2FA = (username: string | null | undefined) =>
    this.writeValueToStorage(userKey(PreferenceKeys.shown2fa, username), true);
  showFirstTime2FA = (username: string | null | undefined) =>
    this.readBoolValueFromStorage(userKey(PreferenceKeys.shown2fa, username));

  /** Deletes the value of `key`. */
  deleteValueFromStorage(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Deletes the stored tokens; the deletions are started, not waited for. */
  clearAuth(): void {
    forgetAuthTokenCopy();
    for (const key of authKeys) {
      runInBackground(this.removeAuthKey(key), `Could not delete ${key} from the secure store`);
    }
  }

  /**
   * Deletes the stored tokens and resolves once every deletion has ended; when one fails, the others
   * still run and the call then rejects naming the keys that stayed.
   */
  clearAuthAndWait(): Promise<void> {
    return this.removeAll(authKeys);
  }

  /**
   * Deletes what would sign in at a server: the tokens, the credentials token, the remembered password
   * and the remember-me choice (the server changed). Resolves once every deletion has ended, as
   * `clearAuthAndWait`.
   */
  clearServerSignIn(): Promise<void> {
    return this.removeAll([
      ...authKeys,
      PreferenceKeys.mobileAccessCredentialsToken,
      PreferenceKeys.password,
      PreferenceKeys.rememberUser,
    ]);
  }

  private async removeAll(keys: readonly string[]): Promise<void> {
    forgetAuthTokenCopy();
    const results = await Promise.allSettled(keys.map((key) => this.removeAuthKey(key)));
    const kept = keys.filter((_, i) => results[i]!.status === 'rejected');
    if (kept.length > 0) throw new Error(`Could not delete ${kept.join(', ')} from the secure store`);
  }

  /** A read that ran while the token was being deleted may have found it still there. */
  private removeAuthKey(key: string): Promise<void> {
    const registered = registeredTokens.get(key);
    const registrations = tokenRegistrations;
    const removal = this.store.remove(key).then(() => forgetDeletedToken(key, registered, registrations));
    return key === PreferenceKeys.authToken ? removal.finally(forgetAuthTokenCopy) : removal;
  }

  /** Deletes the doors saved for BLE (the server environment changed). */
  deleteStorageByKey(): Promise<void> {
    return this.store.remove(PreferenceKeys.doorsWithBle);
  }

  async clearPlainTextPreferences(): Promise<void> {
    const plain = platform().plainPreferences;
    for (const key of legacyPlainKeys) await plain.remove(key);
  }
}
