import type { AppContext } from '../app/AppContext';
import { clock } from '../app/clock';
import { Authentication } from './Authentication';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';
import { parseStoredDateTime } from './instantText';
import { Preferences } from './Preferences';

export const clientId = 'BrantilexWebApp';

/** Sign-in operations of the service account. */
export class AuthenticationController {
  /** How long after a refresh ends 401 replies still wait for it instead of refreshing again. */
  static readonly refreshWindowMs = 2_000;

  /** Renews the bearer token with the stored refresh token; single-flight across concurrent 401s. */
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
        { checkPermission: false },
      );
      if (reply.success)
        context.read(AuthenticationStore).setAuthentication(Authentication.fromJson(reply.json));
      return reply.success;
    } finally {
      // Cleared also when the refresh throws, or every later 401 would wait forever.
      clock.setTimeout(() => {
        HttpService.isRefreshingToken = false;
      }, AuthenticationController.refreshWindowMs);
    }
  }

  /** Whether the stored token expiry lies in the future. */
  static async checkTokenValidity(now: Date = new Date()): Promise<boolean> {
    const expiry = parseStoredDateTime(await new Preferences().getAuthExpiryDate());
    return expiry !== undefined && expiry.getTime() > now.getTime();
  }
}
