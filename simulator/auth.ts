import { randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { noPermissionReply } from './envelope';
import type { SeedUser } from './seed';
import type { SimulatorState } from './state';

/** What the bearer check leaves for the handlers after it. */
export interface SimulatorEnv {
  Variables: { user: SeedUser };
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  issuedAt: number;
  expiresAt: number;
  lifetimeSeconds: number;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueTokens(state: SimulatorState, user: SeedUser): IssuedTokens {
  const issuedAt = state.now();
  const lifetimeSeconds = state.settings.tokenLifetimeSeconds;
  const expiresAt = issuedAt + lifetimeSeconds * 1000;
  const accessToken = newToken();
  const refreshToken = newToken();
  state.accessTokens.set(accessToken, { userId: user.userId, expiresAt });
  state.refreshTokens.set(refreshToken, user.userId);
  return { accessToken, refreshToken, issuedAt, expiresAt, lifetimeSeconds };
}

/** Takes a refresh token out of circulation and yields its user; each one works once. */
export function redeemRefreshToken(state: SimulatorState, refreshToken: string): SeedUser | undefined {
  const userId = state.refreshTokens.get(refreshToken);
  if (userId === undefined) return undefined;
  state.refreshTokens.delete(refreshToken);
  return state.userById(userId);
}

/** The user behind "Authorization: Bearer X", when X is a live access token. */
export function bearerUser(state: SimulatorState, authorization: string | undefined): SeedUser | undefined {
  const match = /^Bearer +(\S+)\s*$/i.exec(authorization ?? '');
  const token = match?.[1];
  if (token === undefined) return undefined;
  const issued = state.accessTokens.get(token);
  if (issued === undefined) return undefined;
  if (state.now() >= issued.expiresAt) {
    state.accessTokens.delete(token);
    return undefined;
  }
  return state.userById(issued.userId);
}

/** 401 with an empty body unless the request carries a live bearer token. */
export function bearer(state: SimulatorState): MiddlewareHandler<SimulatorEnv> {
  return async (c, next) => {
    const user = bearerUser(state, c.req.header('Authorization'));
    if (user === undefined) return c.body(null, 401);
    c.set('user', user);
    await next();
  };
}

/** Permission names are compared without letter case, as the app does. */
export function hasPermission(user: SeedUser, name: string): boolean {
  const wanted = name.toLowerCase();
  return user.permissions.some((p) => p.toLowerCase() === wanted);
}

/** After `bearer`: answers "NoPermission" when the user lacks the named permission. */
export function requirePermission(name: string): MiddlewareHandler<SimulatorEnv> {
  return async (c, next) => {
    if (!hasPermission(c.var.user, name)) return noPermissionReply(c);
    await next();
  };
}
