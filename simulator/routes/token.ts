/*
 * Answers a posted form with a new token pair or an OAuth error. The client id is checked first,
 * then the grant type selects how the user is found: by name and password, or by a refresh token.
 * Both ways end in the same token reply. The order matters, because redeeming uses up the refresh
 * token and a request with a wrong client id must not cost the caller its token.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import { issueTokens, redeemRefreshToken } from '../auth';
import { readForm } from '../form';
import type { SeedUser } from '../seed';
import type { SimulatorState } from '../state';

const clientId = 'BrantilexWebApp';

function oauthError(c: Context, error: string, description: string): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({ error, error_description: description }, 400);
}

/**
 * Issues a new pair on every call, so call it only once the user has been established. The two
 * dates lose their milliseconds in the text form.
 */
function tokenReply(c: Context, state: SimulatorState, user: SeedUser): Response {
  const tokens = issueTokens(state, user);
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({
    access_token: tokens.accessToken,
    token_type: 'bearer',
    expires_in: tokens.lifetimeSeconds,
    refresh_token: tokens.refreshToken,
    'as:client_id': clientId,
    userName: user.username,
    '.issued': new Date(tokens.issuedAt).toUTCString(),
    '.expires': new Date(tokens.expiresAt).toUTCString(),
  });
}

/** "token": the OAuth endpoint with the password and refresh-token grants. */
export const tokenRoutes: RouteModule = ({ app, state }) => {
  app.post('/token', async (c) => {
    const form = await readForm(c);
    if (form.get('client_id') !== clientId) {
      return oauthError(c, 'invalid_client', 'The client is not registered.');
    }
    switch (form.get('grant_type')) {
      case 'password': {
        const user = state.userByName(form.get('username') ?? '');
        // A form without a password is refused here as well, since a missing field never equals
        // the stored text.
        if (user === undefined || user.password !== form.get('password')) {
          return oauthError(c, 'invalid_grant', 'The user name or password is incorrect.');
        }
        return tokenReply(c, state, user);
      }
      case 'refresh_token': {
        // Works once per token: a second attempt finds no user. A missing field is read as an
        // empty text and refused the same way.
        const user = redeemRefreshToken(state, form.get('refresh_token') ?? '');
        if (user === undefined) return oauthError(c, 'invalid_grant', 'The refresh token is invalid.');
        return tokenReply(c, state, user);
      }
      default:
        return oauthError(c, 'unsupported_grant_type', 'The grant type is not supported.');
    }
  });
};
