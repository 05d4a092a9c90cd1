import type { AppContext } from '../app/AppContext';
import { clock } from '../app/clock';
import { registerSecret } from '../app/log';
import { ApiNetworkResponse, readReply, ServiceFailedError } from './ApiNetworkResponse';
import { Authentication } from './Authentication';
import { AuthenticationStore } from './AuthenticationStore';
import { parseDateTime } from './dateForms';
import { HttpService } from './HttpService';
import { readInt, readString } from './json';
import { LanguageController } from './LanguageController';
import { PermissionProfile } from './PermissionProfile';
import { Permissionservice } from './Permissionservice';
import { Preferences } from './Preferences';
import { TranslatorManager } from './TranslatorManager';

export const clientId = 'BrantilexWebApp';

/** The view's locale is always en-US, so the service gets "en" as culture. */
const culture = 'en';

const withoutTest = { checkPermission: false } as const;

/** A token refresh that was not answered with a refusal or a token: the next call tries again. */
class RefreshNotDoneError extends Error {
  override name = 'RefreshNotDoneError';
}

/** Sign-in and account operations of the service. */
export class AuthenticationController {
  /** How long after a refresh ends 401 replies still wait for it instead of refreshing again. */
  static readonly refreshWindowMs = 2_000;

  /**
   * Signs in with the password grant, stores the tokens and credentials and loads the profile.
   * Right credentials without mobile access end with `success` false and `noMobileAccess` true. A token
   * or profile call without a usable answer throws `ServiceFailedError`: it says nothing about the
   * credentials.
   */
  static async loginUser(
    context: AppContext,
    username: string,
    password: string,
  ): Promise<ApiNetworkResponse> {
    registerSecret(password);
    const reply = await new HttpService().post(
      false,
      { client_id: clientId, grant_type: 'password', username, password },
      context,
      'token',
      withoutTest,
    );
    reply.requireAnswer('The token call');
    if (!reply.success) return reply;
    const store = context.read(AuthenticationStore);
    const authentication = readReply(() => Authentication.fromJson(reply.json));
    store.setPermissionProfile(undefined, username);
    store.setAuthentication(authentication);
    await AuthenticationController.forgetOtherUsersCredential(context, username);
    store.setUsername(username);
    store.setPassword(password);
    if (!(await AuthenticationController.getUserPermissions(context, username))) {
      reply.noMobileAccess = true;
      reply.success = false;
    }
    return reply;
  }

  /** A door credential belongs to the user it was fetched for; another user's is deleted first. */
  private static async forgetOtherUsersCredential(context: AppContext, username: string): Promise<void> {
    const preferences = new Preferences();
    if ((await preferences.getUsername()) === username) return;
    await preferences.deleteMobileAccessCredentialsToken();
    await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
  }

  /**
   * Renews the bearer token with the stored refresh token; single-flight across concurrent 401s.
   * Yields true once the new tokens are written, false when the service refused the grant or gave
   * no token; throws when the refresh could not be sent or got no usable answer, which is no
   * reason to sign the user out.
   */
  static async refreshToken(context: AppContext): Promise<boolean> {
    if (HttpService.isRefreshingToken) return true;
    HttpService.isRefreshingToken = true;
    try {
      const refreshToken = await new Preferences().getAuthRefreshToken();
      const reply = await new HttpService().post(
        false,
        { client_id: clientId, grant_type: 'refresh_token', refresh_token: refreshToken },
        context,
        'token',
        withoutTest,
      );
      if (reply.success) {
        const authentication = Authentication.fromJson(reply.json);
        // Answered, but with nothing to go on: as good as refused.
        if (!authentication.accessToken) return false;
        await context.read(AuthenticationStore).setAuthenticationAndWait(authentication);
        return true;
      }
      if (reply.status === undefined) throw new RefreshNotDoneError('The token refresh got no usable reply');
      if (reply.status === 0) throw new RefreshNotDoneError('The token refresh could not be sent');
      if (reply.status >= 500)
        throw new RefreshNotDoneError(`The token refresh failed at the service (${reply.status})`);
      return false;
    } finally {
      // Cleared also when the refresh throws, or every later 401 would wait forever.
      clock.setTimeout(() => {
        HttpService.isRefreshingToken = false;
      }, AuthenticationController.refreshWindowMs);
    }
  }

  /**
   * Loads the profile, permissions, identity and language; yields whether the user has mobile access,
   * false when the call was refused. Without a usable answer it throws `ServiceFailedError`.
   */
  static async getUserPermissions(context: AppContext, username: string): Promise<boolean> {
    const reply = await new HttpService().post(true, {}, context, 'api/Admin/GetCurrent', withoutTest);
    reply.requireAnswer('The current user call');
    if (!reply.success) return false;
    const result = reply.resultObject();
    if (result === undefined) throw new ServiceFailedError('The current user reply has no "result" object');
    const profile = readReply(() => PermissionProfile.fromJSON(result['permissionProfile']));
    const permissions = result['permissions'];
    if (!Array.isArray(permissions))
      throw new ServiceFailedError('The current user reply has no "permissions" list');
    Permissionservice.setPermissions(permissions);

    const preferences = new Preferences();
    const firstRun = await preferences.isFirstRun();
    const storedLanguage = await preferences.getLanguageId();

    const store = context.read(AuthenticationStore);
    store.setPermissionProfile(profile, username);
    store.setUserId(readString(result, 'userId'));
    store.setId(readString(result, 'id'));
    store.setName(readString(result, 'name'));
    readInt(result, 'language'); // sent by the service, not used
    store.setLanguageName(readString(result, 'languageName'));

    let languageId: string;
    if (firstRun) {
      await LanguageController.updateLanguage(context, storedLanguage);
      languageId = storedLanguage;
      // Handled once: a later sign-in must not overwrite the language the user has at the service.
      await preferences.setFirstRun(false);
    } else {
      const serviceLanguage = readString(result, 'languageId');
      if (serviceLanguage === undefined)
        throw new ServiceFailedError('The current user reply has no "languageId"');
      languageId = serviceLanguage;
      await preferences.setLanguageId(languageId);
    }
    store.setLanguageId(languageId);
    TranslatorManager.currentTranslation = languageId.toLowerCase();
    return profile.hasMobileAccess === true;
  }

  static async logoutUser(context: AppContext): Promise<boolean> {
    return (await new HttpService().post(true, {}, context, 'api/Account/Logout', withoutTest)).success;
  }

  /** Whether the stored token expiry lies in the future. */
  static async checkTokenValidity(now: Date = new Date()): Promise<boolean> {
    const expiry = parseDateTime(await new Preferences().getAuthExpiryDate());
    return expiry !== undefined && expiry.getTime() > now.getTime();
  }

  /**
   * Fetches the door credential for BLE and NFC opening; the reply's "result" is the token text. False
   * when refused; without a usable answer it throws `ServiceFailedError`.
   */
  static async getMobileAccessCredentialsToken(context: AppContext): Promise<boolean> {
    const reply = await new HttpService().post(true, {}, context, 'api/User/GetMobileAccessCredentialsToken');
    reply.requireAnswer('The credentials-token call');
    if (reply.success) {
      const token = ApiNetworkResponse.textOf(reply.json?.['result']);
      await new Preferences().setMobileAccessCredentialsToken(token);
      await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
    }
    return reply.success;
  }

  static async getMobileAccessCredentialsTokenFromStorage(context: AppContext): Promise<void> {
    const token = await new Preferences().getMobileAccessCredentialsToken();
    context.read(AuthenticationStore).setMobileAccessCredentialsToken(token !== '');
  }

  static async sendForgottenPassword(context: AppContext, username: string): Promise<boolean> {
    const body = { username, culture };
    return (await new HttpService().post(false, body, context, 'api/Account/RequestPassword', withoutTest))
      .success;
  }

  static async checkForgottenTokenValidity(
    context: AppContext,
    username: string,
    token: string,
  ): Promise<boolean> {
    const body = { token, username };
    return (await new HttpService().post(false, body, context, 'api/account/checkTokenValidity', withoutTest))
      .success;
  }

  /** The reply's "result" as a flag; false when the call failed or has none. */
  static async checkIfAcceptedTermsOfUse(context: AppContext, username: string): Promise<boolean> {
    const reply = await new HttpService().post(
      false,
      { username },
      context,
      'api/account/CheckIfAcceptedTermsOfUse',
      withoutTest,
    );
    return reply.success && reply.json?.['result'] === true;
  }

  static setPassword(
    acceptedTermsOfUse: boolean,
    context: AppContext,
    username: string,
    password: string,
    token: string,
  ): Promise<ApiNetworkResponse> {
    return new HttpService().post(
      false,
      { AcceptedTermsOfUse: String(acceptedTermsOfUse), password, token, username },
      context,
      'api/account/setPasswordWithToken',
      withoutTest,
    );
  }
}
