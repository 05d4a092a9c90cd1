/*
 * Drives the token endpoint over HTTP with both grants and checks replies, refusals and the
 * rotation of refresh tokens. The password tests post forms directly, while the refresh tests
 * first sign in to get a real token pair. One simulator serves the file and is reset before each
 * test, which the check for an empty token store relies on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { anyText, postToken, seedAccount, signIn, webAppClient, type TokenReply } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const admin = seedAccount('admin');

describe('password grant', () => {
  it('answers the OAuth token reply for a seeded account', async () => {
    const reply = await postToken(simulator.url, {
      client_id: webAppClient,
      grant_type: 'password',
      ...admin,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
    const body = (await reply.json()) as TokenReply;
    expect(body).toEqual({
      access_token: anyText,
      token_type: 'bearer',
      expires_in: 300,
      refresh_token: anyText,
      'as:client_id': webAppClient,
      userName: 'admin',
      '.issued': anyText,
      '.expires': anyText,
    });
    // Both times are sent in whole seconds, but the difference stays exact because they lie a
    // whole number of seconds apart: 12:00:00.700 and 12:05:00.700 are sent as 12:00:00 and
    // 12:05:00, which is 300,000 ms.
    expect(Date.parse(body['.expires'] as string) - Date.parse(body['.issued'] as string)).toBe(300_000);
    expect(body.access_token).not.toBe(body.refresh_token);
  });

  // This account has hasMobileAccess false in its profile. The endpoint looks only at name and
  // password, so a missing mobile right must not stop the sign-in.
  it('signs in a user without mobile access too', async () => {
    await expect(signIn(simulator.url, 'nomobile')).resolves.toMatchObject({ userName: 'nomobile' });
  });

  it('takes the user name in any letter case but answers with the stored one', async () => {
    const reply = await postToken(simulator.url, {
      client_id: webAppClient,
      grant_type: 'password',
      username: 'ADMIN',
      password: admin.password,
    });
    // The name in the reply comes from the account found, not from the form.
    expect(await reply.json()).toMatchObject({ userName: 'admin' });
  });

  // A wrong password, an unknown user and a missing password share one error, so the reply does
  // not tell which it was. The two client rows carry valid credentials, which shows that the
  // client id is checked on its own.
  it.each([
    [
      'wrong password',
      { client_id: webAppClient, grant_type: 'password', username: 'admin', password: 'nope' },
      'invalid_grant',
    ],
    [
      'password in other case',
      {
        client_id: webAppClient,
        grant_type: 'password',
        username: 'admin',
        password: admin.password.toUpperCase(),
      },
      'invalid_grant',
    ],
    [
      'unknown user',
      { client_id: webAppClient, grant_type: 'password', username: 'ghost', password: admin.password },
      'invalid_grant',
    ],
    ['no password', { client_id: webAppClient, grant_type: 'password', username: 'admin' }, 'invalid_grant'],
    ['other client id', { client_id: 'SomeOtherApp', grant_type: 'password', ...admin }, 'invalid_client'],
    ['no client id', { grant_type: 'password', ...admin }, 'invalid_client'],
    [
      'unknown grant',
      { client_id: webAppClient, grant_type: 'client_credentials', ...admin },
      'unsupported_grant_type',
    ],
  ])('refuses %s with 400 %s', async (_case, fields, error) => {
    const reply = await postToken(simulator.url, fields);
    expect(reply.status).toBe(400);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body.error).toBe(error);
    if (error === 'invalid_grant')
      expect(body.error_description).toBe('The user name or password is incorrect.');
    // A refused request must leave no token behind. Tokens from earlier tests would break this
    // count if the state were not reset.
    expect(simulator.state.accessTokens.size).toBe(0);
  });

  // The values are valid for a sign-in, so it is the JSON encoding alone that leads to the
  // refusal.
  it('reads only a form body', async () => {
    const reply = await fetch(new URL('token', simulator.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: webAppClient, grant_type: 'password', ...admin }),
    });
    expect(reply.status).toBe(400);
  });
});

describe('refresh-token grant', () => {
  const refresh = (refreshToken: string) =>
    postToken(simulator.url, {
      client_id: webAppClient,
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });

  it('issues new tokens for the same user, and each refresh token works once', async () => {
    const first = await signIn(simulator.url, 'user');
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const body = (await renewed.json()) as TokenReply;
    expect(body).toMatchObject({ userName: 'user', token_type: 'bearer' });
    expect(body.access_token).not.toBe(first.access_token);
    expect(body.refresh_token).not.toBe(first.refresh_token);

    // The first token was used up by the renewal, so using it again fails. That failed attempt
    // must not harm the successor, which the last call still redeems.
    const again = await refresh(first.refresh_token);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await refresh(body.refresh_token)).status).toBe(200);
  });

  // The tokens are made by functions so that the sign-in runs inside the test, after the reset. A
  // token fetched while the table is built would belong to a state that is already cleared.
  it.each([
    ['an access token', async () => (await signIn(simulator.url, 'admin')).access_token],
    ['an unknown token', () => Promise.resolve('not-a-token')],
    ['an empty token', () => Promise.resolve('')],
  ])('refuses %s', async (_case, token) => {
    const reply = await refresh(await token());
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // The refusal must come before the token is redeemed: the same refresh token still works
  // afterwards with the client id added.
  it('needs the client id as well', async () => {
    const { refresh_token } = await signIn(simulator.url, 'admin');
    const reply = await postToken(simulator.url, { grant_type: 'refresh_token', refresh_token });
    expect(await reply.json()).toMatchObject({ error: 'invalid_client' });
    expect((await refresh(refresh_token)).status).toBe(200);
  });
});
