/*
 * Answers the signed-in user's profile, door credential and sign-out, and runs the password reset
 * for users who are not signed in. A reset passes through state.passwordResets: the request stores
 * a token under the lower-case user name, the validity check compares it, and setting the password
 * uses it up. Handlers registered on api work with c.var.user, while those on app find the user by
 * the submitted name.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { RouteModule } from '../apiRoutes';
import { badRequest, readForm, requireFields } from '../form';
import { errorReply, okReply } from '../envelope';
import type { SeedUser } from '../seed';

/** The user's door credential: stable per user, opaque to the app. */
export function credentialsTokenOf(user: SeedUser): string {
  // A hash of the user id alone, so it need not be stored and stays the same after a password
  // change.
  return createHash('sha256').update(`mobile-access:${user.userId}`).digest('base64url');
}

/** The signed-in user's profile and the account calls of the sign-in and password screens. */
export const accountRoutes: RouteModule = ({ app, api, state }) => {
  api.post(
    'Admin/GetCurrent',
    (c) => {
      const user = c.var.user;
      return okReply(c, {
        id: user.id,
        userId: user.userId,
        name: user.name,
        language: user.language,
        languageId: user.languageId,
        languageName: user.languageName,
        permissionProfile: user.permissionProfile,
        permissions: user.permissions,
      });
    },
    { permission: false },
  );

  api.post('User/GetMobileAccessCredentialsToken', (c) => okReply(c, credentialsTokenOf(c.var.user)));

  api.post(
    'Account/Logout',
    (c) => {
      // The scheme matches in any letter case, so "bearer abc" yields "abc". Just this request's
      // token is deleted; the user's other sessions keep theirs.
      const token = /^Bearer +(\S+)/i.exec(c.req.header('Authorization') ?? '')?.[1];
      if (token !== undefined) state.accessTokens.delete(token);
      return okReply(c, true);
    },
    { permission: false },
  );

  // The password screens' calls carry no token: the user is not signed in.
  app.post('/api/account/requestpassword', async (c) => {
    const fields = requireFields(await readForm(c), ['username', 'culture']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const user = state.userByName(fields.values.username);
    // The service tells an unknown name apart; the reset screen says so.
    if (user === undefined) return errorReply(c, 'UserNotFound');
    // Asking again overwrites the earlier entry, so the newest token is the one that works.
    state.passwordResets.set(user.username.toLowerCase(), randomBytes(24).toString('hex'));
    return okReply(c, true);
  });

  // A name without a pending reset gives undefined, which equals no submitted token.
  const validReset = (username: string, token: string) =>
    token !== '' && state.passwordResets.get(username.toLowerCase()) === token;

  app.post('/api/account/checktokenvalidity', async (c) => {
    const fields = requireFields(await readForm(c), ['token', 'username']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { token, username } = fields.values;
    return validReset(username, token) ? okReply(c, true) : errorReply(c, 'InvalidToken');
  });

  app.post('/api/account/checkifacceptedtermsofuse', async (c) => {
    const fields = requireFields(await readForm(c), ['username']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    // An unknown name answers false instead of an error.
    return okReply(c, state.userByName(fields.values.username)?.acceptedTermsOfUse ?? false);
  });

  app.post('/api/account/setpasswordwithtoken', async (c) => {
    const fields = requireFields(await readForm(c), ['AcceptedTermsOfUse', 'password', 'token', 'username']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { AcceptedTermsOfUse, password, token, username } = fields.values;
    const user = state.userByName(username);
    // The token is checked before the terms and the password, so those two errors reach just the
    // holder of a valid token. Neither error removes the token, so the user can correct the input
    // and send it again.
    if (user === undefined || !validReset(username, token)) return errorReply(c, 'InvalidToken');
    // Form values are text, so just the exact word "true" accepts. A user who accepted earlier may
    // send anything else here.
    if (AcceptedTermsOfUse !== 'true' && !user.acceptedTermsOfUse)
      return errorReply(c, 'TermsOfUseNotAccepted');
    if (password.length < 6) return errorReply(c, 'PasswordTooShort');
    user.password = password;
    user.acceptedTermsOfUse = true;
    // Makes the token single-use: a second call with it answers InvalidToken.
    state.passwordResets.delete(username.toLowerCase());
    return okReply(c, true);
  });

  // For tests: the token that the reset e-mail would carry.
  app.get('/__simulator/passwordreset/:username', (c) => {
    const token = state.passwordResets.get(c.req.param('username').toLowerCase());
    return token === undefined ? c.body(null, 404) : c.json({ token });
  });
};
