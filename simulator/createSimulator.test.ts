/*
 * Drives one running simulator over HTTP and checks what surrounds its service calls: who is let
 * in, CORS, the request log, environment prefixes, reset, settings and a busy port. The tests
 * share that server and also reach into its state directly, both to set up a case and to prove
 * that a refused call changed nothing. The reset before each test keeps them independent, so a
 * test must sign in again for itself. Requests go through fetch except where the Host header or
 * the raw reply matters.
 */
import { request } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './createSimulator';
import { seed } from './seed';
import { anyText, postToken, seedAccount, signIn, webAppClient } from './testSupport';

/**
 * Port 0 lets the system pick a free port, so the address has to be read from simulator.url.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

/**
 * The base URL ends in a slash, so "token" and "/token" both resolve to the root's token path.
 */
const at = (path: string) => new URL(path, simulator.url);

it('serves on loopback and answers its health check', async () => {
  expect(simulator.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  const reply = await fetch(at('__simulator/health'));
  expect(reply.status).toBe(200);
  expect(await reply.text()).toBe('ok');
});

/**
 * Node gives header names in lower case, so look them up that way.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers that fetch would not send as given (a foreign `Host`). */
function rawRequest(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const sent = request(at(path), { method, headers }, (reply) => {
      // The text is gathered until "end"; a HEAD reply has no chunks and resolves with an empty
      // string.
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }));
    });
    // Without this a connection failure would leave the promise pending until the test times out.
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('front door', () => {
  it.each(['GET', 'HEAD'])('answers %s of its root with success and no body', async (method) => {
    const reply = await rawRequest('/', { method });
    expect(reply.status).toBeGreaterThanOrEqual(200);
    expect(reply.status).toBeLessThan(300);
    expect(reply.body).toBe('');
  });
});

describe('who may call', () => {
  // Read while the tests are being collected, before the first reset; the id stays valid because a
  // reset restores the same seed.
  const hqController = simulator.state.data.doors[0]!.controller.id;
  // Valid credentials on purpose: a refusal can then come only from the Origin or Host header, as
  // the same body earns a token in the "serves" cases below.
  const passwordGrant = new URLSearchParams({
    client_id: webAppClient,
    grant_type: 'password',
    ...seedAccount('admin'),
  }).toString();
  // What a page of another site can send without asking: a plain form post.
  const formPost = (path: string, body: string, headers: Record<string, string>) =>
    rawRequest(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });

  // Near misses of a local origin: another scheme, or a local name that merely begins a longer
  // one, which a prefix comparison would let through. The text "null" is what browsers send for an
  // opaque origin and differs from sending no header.
  const foreignOrigins = [
    'http://evil.example',
    'https://localhost:5173',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:5173',
    'null',
  ];
  const foreignHosts = [
    'evil.example',
    'evil.example:8787',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    '127.0.0.2',
    '[::2]:8787',
  ];

  // Five origins and six hosts give eleven cases, and each runs the whole list of attempts. A host
  // case sends no Origin, so the Host check has to refuse by itself.
  it.each([
    ...foreignOrigins.map((origin) => ({ from: `the origin ${origin}`, headers: { Origin: origin } })),
    ...foreignHosts.map((host) => ({ from: `the host ${host}`, headers: { Host: host } })),
  ])('refuses $from before anything runs', async ({ headers }) => {
    // A marker value that neither attempt below would leave: a reset would bring back 300 and the
    // settings call would make it 1.
    simulator.state.settings.tokenLifetimeSeconds = 60;
    const attempts = [
      ['a password grant', () => formPost('/token', passwordGrant, headers)],
      ['a reset', () => formPost('/__simulator/reset', '', headers)],
      ['new settings', () => formPost('/__simulator/settings', '{"tokenLifetimeSeconds":1}', headers)],
      [
        'a controller taken off line',
        () => formPost(`/__simulator/controllers/${hqController}`, '{"online":false}', headers),
      ],
      [
        'a scripted reply',
        () =>
          formPost('/__simulator/replies', '{"path":"/token","times":1,"status":500,"text":"x"}', headers),
      ],
      ['the health check', () => rawRequest('/__simulator/health', { headers })],
      ['the request log', () => rawRequest('/__simulator/requests', { headers })],
      ['the front door', () => rawRequest('/', { method: 'HEAD', headers })],
      [
        'a preflight',
        () =>
          rawRequest('/token', {
            method: 'OPTIONS',
            headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
          }),
      ],
    ] as const;
    for (const [what, attempt] of attempts) {
      const reply = await attempt();
      // Carrying the attempt's name in the compared object makes a failure say which attempt got
      // through.
      expect({ what, status: reply.status }).toEqual({ what, status: 403 });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers['access-control-allow-methods']).toBeUndefined();
      expect(reply.body).not.toContain('access_token');
    }
    // The replies alone can't show that nothing ran, so the state is checked as well: no tokens,
    // the marker lifetime, the seed's offline doors, no scripted reply.
    expect(simulator.state.accessTokens.size).toBe(0);
    expect(simulator.state.refreshTokens.size).toBe(0);
    expect(simulator.state.settings.tokenLifetimeSeconds).toBe(60);
    expect(simulator.state.data.doors.filter((d) => !d.controller.online).map((d) => d.name)).toEqual(
      seed.doors.filter((d) => !d.controller.online).map((d) => d.name),
    );
    expect(simulator.state.scriptedReplies).toEqual([]);
    // Refused calls are not logged either, not even those to /token.
    expect(simulator.state.requests).toEqual([]);
  });

  // The accepted side of the same checks: any of several ports or none, IPv6 loopback in brackets,
  // and a host name in capitals.
  it.each([
    { from: 'no origin', headers: {} },
    ...[
      'http://127.0.0.1:5173',
      'http://localhost:4173',
      'http://localhost:63315',
      'http://localhost',
      'http://[::1]:5173',
    ].map((origin) => ({ from: `the origin ${origin}`, headers: { Origin: origin } })),
    ...['127.0.0.1', '127.0.0.1:8787', 'localhost:1', 'LOCALHOST:4173', '[::1]', '[::1]:8787'].map(
      (host) => ({
        from: `the host ${host}`,
        headers: { Host: host },
      }),
    ),
  ])('serves $from', async ({ headers }) => {
    // Uses the same form post as the refused cases, so the two tests differ only in their headers.
    const token = await formPost('/token', passwordGrant, headers);
    expect(token.status).toBe(200);
    expect(JSON.parse(token.body)).toMatchObject({ access_token: anyText });
    const health = await rawRequest('/__simulator/health', { headers });
    expect([health.status, health.body]).toEqual([200, 'ok']);
    expect((await rawRequest('/', { method: 'HEAD', headers })).status).toBeLessThan(300);
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST with an Authorization header.
  const preflight = (origin: string) =>
    fetch(at('token'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost:63315', 'http://localhost'])(
    'allows the local origin %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(reply.headers.get('Access-Control-Allow-Methods')).toBe('GET, POST');
      expect(reply.headers.get('Access-Control-Allow-Headers')).toBe('Authorization, Content-Type');

      // The actual request needs the header as well; a browser withholds a reply without it even
      // after a successful preflight.
      const health = await fetch(at('__simulator/health'), { headers: { Origin: origin } });
      expect(health.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    },
  );

  it('gives a request without an origin no CORS headers', async () => {
    // The grant is incomplete and its status is not checked, as only the missing header matters
    // here.
    const token = await postToken(simulator.url, { client_id: webAppClient });
    expect(token.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('adds the origin to failures too, so the app can read them', async () => {
    const reply = await fetch(at('token'), {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=nobody',
    });
    // Pins that the call really failed, so the next line tests the header on an error reply.
    expect(reply.status).toBe(400);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('request log', () => {
  const log = async () =>
    (await (await fetch(at('__simulator/requests'))).json()) as Record<string, unknown>[];

  it('notes method, path, query and whether a bearer came, but no token or body', async () => {
    const tokens = await signIn(simulator.url, 'admin');
    await fetch(at('api/data/getClients?addDefaultOption=false&bool=false'), {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    // This preflight and the health call after it must leave no trace: the exact comparison below
    // allows just the sign-in and the getClients call.
    await fetch(at('token'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    await fetch(at('__simulator/health'));

    const entries = await log();
    // An exact match, so an added field such as a body on the /token entry would fail. Query
    // values stay text, "false" rather than a boolean.
    expect(entries).toEqual([
      {
        method: 'POST',
        path: '/token',
        environment: 'production',
        query: {},
        time: anyText,
        authorization: false,
        status: 200,
      },
      {
        method: 'GET',
        path: '/api/data/getClients',
        environment: 'production',
        query: { addDefaultOption: 'false', bool: 'false' },
        time: anyText,
        authorization: true,
        status: 200,
      },
    ]);
    const text = JSON.stringify(entries);
    // The password travelled in the sign-in body, the refresh token in its reply and the access
    // token in a header, so this covers three ways for a secret to reach the log.
    for (const secret of [tokens.access_token, tokens.refresh_token, seedAccount('admin').password]) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the parsed body of a security call, JSON or form, still read by its handler', async () => {
    const { access_token } = await signIn(simulator.url, 'admin');
    const post = (path: string, type: string, body: string) =>
      fetch(at(path), {
        method: 'POST',
        headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': type },
        body,
      });
    const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
    const grid = { clientId: harbour, statusId: '0', priorityId: null, pagination: { number: 10, start: 0 } };
    const json = await post('api/Incident/GetGridView', 'application/json', JSON.stringify(grid));
    // The count shows that the handler still got its body after the logger had read it, since a
    // request body stream can be consumed only once.
    expect(((await json.json()) as { result: { totalCount: number } }).result.totalCount).toBe(25);
    const form = await post(
      'api/Incident/GetStatistics',
      'application/x-www-form-urlencoded',
      new URLSearchParams({ clientId: harbour, password: 'pasted by mistake' }).toString(),
    );
    expect(((await form.json()) as { success: boolean }).success).toBe(true);

    // The skipped first entry is the sign-in.
    const [, gridEntry, statisticsEntry] = await log();
    expect(gridEntry).toMatchObject({ path: '/api/Incident/GetGridView', body: grid });
    expect(statisticsEntry).toMatchObject({
      path: '/api/Incident/GetStatistics',
      body: { clientId: harbour },
    });
    // Needed separately, because toMatchObject above ignores extra keys and would pass with the
    // password still present.
    expect(JSON.stringify(await log())).not.toContain('pasted by mistake');
  });

  it('is cleared on request and at reset', async () => {
    await signIn(simulator.url, 'admin');
    // Reading the log adds no entry to it, so the count stays at the one sign-in.
    expect(await log()).toHaveLength(1);
    expect((await fetch(at('__simulator/requests'), { method: 'DELETE' })).status).toBe(204);
    expect(await log()).toEqual([]);

    await signIn(simulator.url, 'admin');
    await fetch(at('__simulator/reset'), { method: 'POST' });
    expect(await log()).toEqual([]);
  });
});

describe('environments', () => {
  const log = async () =>
    (await (await fetch(at('__simulator/requests'))).json()) as Record<string, unknown>[];

  it.each(['develop', 'release', 'custom'])(
    'answers under "/%s/" as at the root, and logs the environment with the path without it',
    async (environment) => {
      // The prefix becomes part of the base URL, so the sign-in goes to a path such as
      // /develop/token.
      const tokens = await signIn(`${simulator.url}${environment}/`, 'admin');
      const reply = await fetch(at(`${environment}/api/data/getClients`), {
        headers: { Authorization: `Bearer ${tokens.access_token}` },
      });
      expect(reply.status).toBe(200);
      expect((await fetch(at(`${environment}/`), { method: 'HEAD' })).status).toBe(204);
      // The prefix moves out of the path into its own field, so "/develop/token" is logged as
      // develop and "/token".
      expect((await log()).map((r) => [r.environment, r.method, r.path])).toEqual([
        [environment, 'POST', '/token'],
        [environment, 'GET', '/api/data/getClients'],
        [environment, 'HEAD', '/'],
      ]);
    },
  );

  it('the root is production; other first segments and the test hooks under a prefix are not served', async () => {
    await signIn(simulator.url, 'admin');
    expect((await fetch(at('staging/api/data/getLanguages'))).status).toBe(404);
    // "developer" begins with "develop", so this fails if prefixes are matched by letters and not
    // by whole segments.
    expect((await fetch(at('developer/token'), { method: 'POST' })).status).toBe(404);
    expect((await fetch(at('develop/__simulator/health'))).status).toBe(404);
    // Unrecognised prefixes are not cut off: the entries count as production and keep their full
    // path. The last one is logged although the real health check is not.
    expect((await log()).map((r) => [r.environment, r.path, r.status])).toEqual([
      ['production', '/token', 200],
      ['production', '/staging/api/data/getLanguages', 404],
      ['production', '/developer/token', 404],
      ['production', '/develop/__simulator/health', 404],
    ]);
  });

  it('a scripted reply answers its path on every environment', async () => {
    await fetch(at('__simulator/replies'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'api/data/getLanguages', times: 2, status: 500 }),
    });
    expect((await fetch(at('develop/api/data/getLanguages'))).status).toBe(500);
    expect((await fetch(at('api/data/getLanguages'))).status).toBe(500);
  });
});

describe('reset', () => {
  it('restores the seed and the default settings', async () => {
    // Empties the live array in place. If the state shared its arrays with the seed, this would
    // damage the seed too, and comparing the two for equality would not reveal it; hence the
    // identity check further down.
    simulator.state.data.users.splice(0);
    simulator.state.settings.tokenLifetimeSeconds = 5;
    expect((await fetch(at('__simulator/reset'), { method: 'POST' })).status).toBe(204);
    expect(simulator.state.data).toEqual(seed);
    expect(simulator.state.data.users).not.toBe(seed.users);
    // One sign-in proves two things: the admin account is back, and the lifetime is again the
    // default 300 seconds.
    expect((await signIn(simulator.url, 'admin')).expires_in).toBe(300);
  });
});

describe('settings', () => {
  const post = (body: string) =>
    fetch(at('__simulator/settings'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });

  // The first body fails at parsing, the others in the check of the parsed value; the list is
  // there because an array also counts as an object in JavaScript.
  it.each([
    ['not JSON', 'lifetime=5'],
    ['a negative lifetime', '{"tokenLifetimeSeconds":-1}'],
    ['a fractional lifetime', '{"tokenLifetimeSeconds":1.5}'],
    ['a lifetime as text', '{"tokenLifetimeSeconds":"60"}'],
    ['an unknown setting', '{"tokenLifetime":60}'],
    ['a list', '[60]'],
  ])('refuses %s and keeps the lifetime', async (_case, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: anyText });
    // 300 is the default that the reset before each case restored, so a partly applied body would
    // show.
    expect(simulator.state.settings.tokenLifetimeSeconds).toBe(300);
  });

  it('answers the settings in force', async () => {
    // Zero is the lowest lifetime accepted and must not be mistaken for a missing value. The exact
    // match also shows that the reply holds no other setting.
    expect(await (await post('{"tokenLifetimeSeconds":0}')).json()).toEqual({ tokenLifetimeSeconds: 0 });
  });
});

it('refuses a port already in use with an error, not a crash', async () => {
  // The shared simulator is still listening on this port, so a second one cannot bind it, and the
  // listen error has to surface as a rejected promise.
  const port = Number(new URL(simulator.url).port);
  await expect(startSimulator({ port })).rejects.toThrow(/EADDRINUSE/);
});
