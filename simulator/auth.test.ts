/*
 * Starts one simulator on a free port with the token routes and three probe endpoints, and calls
 * it over real HTTP to check how tokens and permissions are enforced. Time is a variable that the
 * tests move forward by hand, so expiry needs no waiting. The simulator's state is reset before
 * each test, while the clock keeps its advanced value.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { RouteModule } from './apiRoutes';
import { startSimulator } from './createSimulator';
import { okReply } from './envelope';
import { tokenRoutes } from './routes/token';
import { postToken, signIn, webAppClient } from './testSupport';

// Endpoints that only this test has: one per kind of check.
const probeRoutes: RouteModule = ({ api }) => {
  // Needs a token but no permission, and returns the user whom the bearer check stored for the
  // handler.
  api.get('Probe/WhoAmI', (c) => okReply(c, c.var.user.username), { permission: false });
  // Needs the permission of its resource and action; admin has it and user does not.
  api.post('Incident/GetGridView', (c) => okReply(c, 'incidents'));
  api.post('data/getClients', (c) => okReply(c, 'clients'));
};

/**
 * In milliseconds. The simulator gets a function that reads this variable, so a change takes
 * effect at its next look at the time.
 */
let clock = Date.parse('2026-03-02T10:00:00Z');
/**
 * Port 0 lets the system choose a free port, so requests must use simulator.url.
 */
const simulator = await startSimulator({ port: 0, now: () => clock, routes: [tokenRoutes, probeRoutes] });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

/**
 * Without an authorization value the header is not sent at all, which differs from sending it
 * empty.
 */
function call(path: string, authorization?: string, method = 'GET'): Promise<Response> {
  return fetch(new URL(path, simulator.url), {
    method,
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
}

describe('bearer check', () => {
  it('lets a live token through and tells the handler its user', async () => {
    const { access_token } = await signIn(simulator.url, 'user');
    const reply = await call('api/Probe/WhoAmI', `Bearer ${access_token}`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ success: true, result: 'user' });
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer token, as the app sends without a stored one', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic YWRtaW46YWRtaW4xMjM='],
  ])('answers 401 with an empty body for %s', async (_case, authorization) => {
    // The endpoint needs no permission, so the bearer check alone can refuse these calls.
    const reply = await call('api/Probe/WhoAmI', authorization);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toBe('');
  });

  it('answers 401 once the token has expired, and takes the refreshed one', async () => {
    const tokens = await signIn(simulator.url, 'admin');
    // One second before the end the token still works. The next step reaches the lifetime exactly,
    // and from that moment it is refused.
    clock += (tokens.expires_in - 1) * 1000;
    expect((await call('api/Probe/WhoAmI', `Bearer ${tokens.access_token}`)).status).toBe(200);
    clock += 1000;
    expect((await call('api/Probe/WhoAmI', `Bearer ${tokens.access_token}`)).status).toBe(401);

    // The clock is not turned back: the refresh token still works after its access token has
    // expired.
    const renewed = await postToken(simulator.url, {
      client_id: webAppClient,
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    });
    const { access_token } = (await renewed.json()) as { access_token: string };
    expect((await call('api/Probe/WhoAmI', `Bearer ${access_token}`)).status).toBe(200);
  });

  it('issues tokens with the lifetime set for the tests', async () => {
    const set = await fetch(new URL('__simulator/settings', simulator.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tokenLifetimeSeconds: 2 }),
    });
    // Confirms that the setting was accepted before a token is issued under it.
    expect(set.status).toBe(200);
    const tokens = await signIn(simulator.url, 'admin');
    expect(tokens.expires_in).toBe(2);
    // With a lifetime of 2 seconds, 2000 milliseconds reach the end exactly.
    clock += 2000;
    expect((await call('api/Probe/WhoAmI', `Bearer ${tokens.access_token}`)).status).toBe(401);
  });

  it('forgets every token at reset', async () => {
    const { access_token } = await signIn(simulator.url, 'admin');
    // Resets over HTTP, the way an outside client would, in contrast to the direct call before
    // each test.
    await fetch(new URL('__simulator/reset', simulator.url), { method: 'POST' });
    expect((await call('api/Probe/WhoAmI', `Bearer ${access_token}`)).status).toBe(401);
  });
});

describe('permission check', () => {
  // A missing permission is reported in the body with success false, not by the status, so both
  // outcomes answer 200.
  it.each([
    ['admin', 'api/Incident/GetGridView', { success: true, result: 'incidents' }],
    ['user', 'api/Incident/GetGridView', { success: false, error: { message: 'NoPermission' } }],
    // The app sends look-up paths in lower camel case; names match without letter case.
    ['user', 'api/data/getClients', { success: true, result: 'clients' }],
    ['user', 'api/DATA/GETCLIENTS', { success: true, result: 'clients' }],
  ])('%s on %s', async (username, path, expected) => {
    const { access_token } = await signIn(simulator.url, username);
    const reply = await call(path, `Bearer ${access_token}`, 'POST');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(expected);
  });

  it('checks the token before the permission', async () => {
    // The same call with the token of a user lacking the permission answers 200 with NoPermission,
    // so a 401 shows that the bearer check ran first.
    expect((await call('api/Incident/GetGridView', undefined, 'POST')).status).toBe(401);
  });
});
