/*
 * Runs a real `HttpService` against a local test server and checks both sides of a call: the
 * `ApiNetworkResponse` the caller gets and the requests the server recorded. A test scripts the
 * server through `server.handler`, sends a POST or GET, then compares the result and, where
 * traffic matters, `server.requests`. The static fields of `HttpService`, the permission list, the
 * stored tokens and the server's record outlive a single test, so they are set again before it
 * runs. Tests about time limits and token refresh build a `ManualClock` before the call and fire
 * its timers by hand instead of waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationController } from './AuthenticationController';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';
import { Permissionservice } from './Permissionservice';
import { reply, TestServer, type Handler, type ReceivedRequest } from './testing/TestServer';
import { resetHttpService, testContext } from './testing/testContext';

const server = new TestServer();
let baseUrl = '';
let context: AppContext;
const http = new HttpService();
/**
 * The permission under which `api/Incident/GetGridView` passes `hasPermission`; with an empty list
 * the same path is refused before any traffic.
 */
const allowed = 'Brantilex.Web.Controllers.IncidentController.GetGridView';

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  resetHttpService(baseUrl);
  // One server runs for the whole file, so its record has to be emptied here: tests count requests
  // from zero and take the first entry as their own.
  server.requests.length = 0;
  context = testContext();
  Permissionservice.setPermissions([allowed]);
  // The first request of a test therefore carries `Bearer token-1`, which the refresh tests treat
  // as expired.
  await testPlatform().secureStore.set('auth_token', 'token-1');
});
afterEach(() => vi.restoreAllMocks());

const post = (path = 'api/Incident/GetGridView', body: Record<string, unknown> = {}, options = {}) =>
  http.post(true, body, context, path, options);

describe('post outcomes', () => {
  // The rows follow `postReply`. For a 2xx status a missing flag counts as success (`success ??
  // true`), so 201 with `{"result":1}` succeeds. An empty 204 returns before any parsing, and JSON
  // null succeeds with `json` undefined. A 409 keeps its parsed object, so the caller can still
  // read the error message, but is never a success.
  it.each([
    {
      what: '2xx JSON with success',
      status: 200,
      body: '{"success":true,"result":1}',
      success: true,
      json: true,
    },
    { what: '2xx JSON without success', status: 201, body: '{"result":1}', success: true, json: true },
    {
      what: '2xx with success false keeps the object',
      status: 200,
      body: '{"success":false,"error":{"message":"NoPermission"}}',
      success: false,
      json: true,
    },
    {
      what: '409 with a JSON object',
      status: 409,
      body: '{"error":{"message":"Limit"}}',
      success: false,
      json: true,
    },
    { what: '204 with an empty body', status: 204, body: '', success: true, json: false },
    { what: '2xx JSON null', status: 200, body: 'null', success: true, json: false },
  ])('$what', async ({ status, body, success, json }) => {
    server.handler = (_req, res) => reply(res, status, body, 'application/json');
    const result = await post();
    expect(result).toMatchObject({ status, success, didTimeout: undefined, body });
    expect(result.json).toEqual(json ? JSON.parse(body) : undefined);
  });

  // Here the server did answer, yet the reply cannot be read: `decodeObject` or the flag check
  // throws a `FormatError`, and the catch in `post` turns it into a transport failure. The 500 row
  // gets there because the shortcut for an empty body applies to 2xx statuses alone, so `''` goes
  // to the parser. That is why `status` is undefined even for the 200 rows.
  it.each([
    { what: '500 with an empty body', status: 500, body: '' },
    { what: '2xx JSON list', status: 200, body: '[1,2]' },
    { what: '2xx "success" that is no flag', status: 200, body: '{"success":"yes"}' },
    { what: '2xx text that is no JSON', status: 200, body: '<html>' },
  ])('$what is a transport failure', async ({ status, body }) => {
    server.handler = (_req, res) => reply(res, status, body);
    const result = await post();
    expect(result).toMatchObject({ status: undefined, success: false, didTimeout: true, json: undefined });
    expect(result.body).not.toBe('');
  });

  it('a dropped connection is a transport failure', async () => {
    // Cutting the socket before any header is written makes the fetch reject, so there is no
    // status to report.
    server.handler = (_req, res) => res.socket?.destroy();
    expect(await post()).toMatchObject({ success: false, didTimeout: true });
  });
});

describe('request form', () => {
  it('sends a form body with the bearer token', async () => {
    server.handler = (_req, res) => reply(res, 200, '{}');
    // `Ž` and `&` both need escaping in a form body; an unescaped `&` would split the field and
    // lose ` co`.
    await post('api/Incident/GetGridView', { name: 'Žan & co', active: 'true' });
    const [sent] = server.requests as [ReceivedRequest];
    expect(sent).toMatchObject({ method: 'POST', path: '/api/Incident/GetGridView' });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers.authorization).toBe('Bearer token-1');
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ name: 'Žan & co', active: 'true' });
  });

  it('sends a JSON body with numbers and flags as such, and no token when not authorised', async () => {
    server.handler = (_req, res) => reply(res, 200, '{}');
    // The first argument turns authorisation off, so no `Authorization` header is built. JSON
    // encoding keeps 3 a number and true a flag, where form encoding would send both as strings.
    await http.post(false, { id: 3, on: true }, context, 'api/Incident/GetGridView', { isJsonBody: true });
    const [sent] = server.requests as [ReceivedRequest];
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ id: 3, on: true });
  });

  it('GET carries only the bearer token and the path with its query', async () => {
    // With the stored token gone the header is still sent, holding just the scheme, so a GET has
    // no unauthorised form.
    await testPlatform().secureStore.remove('auth_token');
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
    // The query stays in the path for the permission test too, and `GetGridView?bool=false` still
    // matches the permission for `GetGridView`.
    await http.getData(context, 'api/Incident/GetGridView?bool=false');
    const [sent] = server.requests as [ReceivedRequest];
    expect(sent).toMatchObject({ method: 'GET', path: '/api/Incident/GetGridView?bool=false' });
    expect(sent.headers.authorization).toMatch(/^Bearer ?$/); // the server trims the blank
  });
});

describe('charsets', () => {
  const name = 'Čuk Žiga Ševčík';
  it.each([
    { what: 'no charset is UTF-8', bytes: Buffer.from(name, 'utf8'), type: 'application/json', text: name },
    {
      what: 'a declared UTF-8, in another spelling',
      bytes: Buffer.from(name, 'utf8'),
      type: 'application/json; charset="UTF8"',
      text: name,
    },
    {
      what: 'broken UTF-8 gives replacement marks, as before',
      bytes: Buffer.from([0x43, 0xff, 0x6b]),
      type: 'application/json; charset=utf-8',
      text: 'C\ufffdk',
    },
    {
      what: 'a charset the decoder knows is used',
      bytes: Buffer.from([0xc8, 0x75, 0x6b]),
      type: 'application/json; charset=iso-8859-2',
      text: 'Čuk',
    },
    {
      what: 'an unknown charset falls back to Latin-1',
      bytes: Buffer.from([0xe9, 0x74, 0xe9]),
      type: 'application/json; charset=x-made-up',
      text: 'été',
    },
  ])('$what', async ({ bytes, type, text }) => {
    // The reply is joined from bytes, not from a string, because a string would be encoded as
    // UTF-8 and the other charsets would never be tested. The ASCII wrapper reads the same in
    // these charsets.
    server.handler = (_req, res) =>
      reply(res, 200, Buffer.concat([Buffer.from('{"name":"'), bytes, Buffer.from('"}')]), type);
    expect((await post()).json).toEqual({ name: text });
  });
});

describe('refusals', () => {
  // A refusal has status 0 and `didTimeout` false, while a transport failure has status undefined
  // and `didTimeout` true. The tests below rely on this difference to tell which way a call ended.
  const refusal = { status: 0, success: false, didTimeout: false, noMobileAccess: false, body: '', json: {} };

  it('refuses a path without permission, unless the test is waived', async () => {
    Permissionservice.setPermissions([]);
    server.handler = (_req, res) => reply(res, 200, '{}');
    expect(await post()).toMatchObject(refusal);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
    // Waiving the test skips the permission list and nothing else; `{}` carries no flag, so the
    // POST counts as a success.
    expect(await post('token', {}, { checkPermission: false })).toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it('refuses everything in offline mode', async () => {
    context.read(AuthenticationStore).setOfflineModeActive(true);
    expect(await post()).toMatchObject(refusal);
    // Offline mode is tested separately from the permission, so waiving the latter does not let a
    // call through.
    expect(await post('token', {}, { checkPermission: false })).toMatchObject(refusal);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
  });

  it('without a connection refuses a POST without traffic but sends a GET', async () => {
    // `post` reads the connection flag before sending, while `getData` looks at offline mode
    // alone. The same flag therefore stops the POST and lets the GET reach the server.
    context.read(AuthenticationStore).setInternetConnection(false);
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
    expect(await post()).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it('without a base URL sends nothing: POST fails in transport, GET is refused', async () => {
    HttpService.baseUrl = undefined;
    // An empty `server.requests` would not rule out a request to some other address, so `fetch`
    // itself is watched. `send` throws before it gets that far; `post` reports this as a transport
    // failure and `getData` as a refusal.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await post()).toMatchObject({ success: false, didTimeout: true, status: undefined });
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // GET is stricter than POST: its reply must hold a boolean `success`. `{"result":[]}` passes as
  // a success for a POST, but here it raises a `FormatError` that the catch in `getData` turns
  // into a refusal.
  it.each([
    { what: 'no "success"', body: '{"result":[]}' },
    { what: '"success" false', body: '{"success":false}' },
    { what: 'no JSON', body: 'oops' },
  ])('GET with $what is a refusal even with status 200', async ({ body }) => {
    server.handler = (_req, res) => reply(res, 200, body);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
  });
});

describe('time limit', () => {
  // Both calls are ended by the same abort in `send`; the outcomes differ because the catch in
  // `post` yields a transport failure and the one in `getData` a refusal.
  it.each([
    { call: 'POST', limitMs: 10_000, outcome: { success: false, didTimeout: true, status: undefined } },
    { call: 'GET', limitMs: 15_000, outcome: { status: 0, success: false, didTimeout: false } },
  ])('gives a $call $limitMs ms, then ends it', async ({ call, limitMs, outcome }) => {
    const clock = new ManualClock();
    server.handler = () => undefined; // never answers
    const pending = call === 'POST' ? post() : http.getData(context, 'api/Incident/GetGridView');
    // The call may first have to await the stored token, so its timer need not exist yet when the
    // promise is returned. Firing before the timer is set would leave the call pending.
    await clock.waitFor(limitMs);
    clock.fire(limitMs);
    expect(await pending).toMatchObject(outcome);
  });

  it('hands the limit to the phone: 10 s for a POST, 15 s for a GET', async () => {
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
    // The spy still passes the calls through, so both exchanges finish and the limits are recorded
    // in the order sent. The limit travels in the request options in addition to the abort signal.
    const serviceFetch = vi.spyOn(testPlatform(), 'serviceFetch');
    await post();
    await http.getData(context, 'api/Incident/GetGridView');
    expect(serviceFetch.mock.calls.map(([, init]) => init.limitMs)).toEqual([10_000, 15_000]);
  });

  it('clears the limit once the reply has come', async () => {
    const clock = new ManualClock();
    server.handler = (_req, res) => reply(res, 200, '{}');
    await post();
    // Without the clearing in the `finally` of `send`, the 10 s timer would still be listed here.
    expect(clock.pending).toEqual([]);
  });
});

describe('401 and token refresh', () => {
  // The one token that the resource handler accepts. Setting it to a value that is never issued
  // makes the retry after a successful refresh end in a 401 again.
  let validToken = 'token-2';
  let tokenCalls: ReceivedRequest[];

  beforeEach(async () => {
    // While this is false a 401 is refused at once, and no refresh would start in the tests below.
    HttpService.isLoggedIn = true;
    validToken = 'token-2';
    tokenCalls = [];
    await testPlatform().secureStore.set('refresh_token', 'refresh-1');
    server.handler = (req, res) => {
      if (req.path === '/token') {
        // The call is recorded before the token is named, so the first refresh gives `token-2`,
        // which matches `validToken`, and a second would give `token-3`, which does not.
        tokenCalls.push(req);
        const newToken = `token-${tokenCalls.length + 1}`;
        reply(
          res,
          200,
          JSON.stringify({ access_token: newToken, expires_in: 300, refresh_token: 'refresh-2' }),
        );
        return;
      }
      if (req.headers.authorization === `Bearer ${validToken}`) reply(res, 200, '{"success":true}');
      else reply(res, 401, '');
    };
  });

  it('fails at once while signed out', async () => {
    HttpService.isLoggedIn = false;
    expect(await post()).toMatchObject({ status: 0, success: false });
    // One request means that there was neither a token call nor a retry.
    expect(server.requests).toHaveLength(1);
  });

  it('refreshes once and retries with the new token', async () => {
    const clock = new ManualClock();
    expect(await post()).toMatchObject({ success: true, status: 200 });
    expect(tokenCalls).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(tokenCalls[0]!.body))).toEqual({
      client_id: 'BrantilexWebApp',
      grant_type: 'refresh_token',
      refresh_token: 'refresh-1',
    });
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer token-2');
    // The flag outlasts the refresh: the POST is already finished, yet the flag stays up until the
    // 2 s timer fires. A 401 arriving in that window waits instead of starting another refresh.
    expect(HttpService.isRefreshingToken).toBe(true);
    clock.fire(2_000);
    expect(HttpService.isRefreshingToken).toBe(false);
  });

  it('a second POST meeting a 401 during the refresh waits 5 s and retries with the new token', async () => {
    const clock = new ManualClock();
    const answerToken: (() => void)[] = [];
    // Taken before the handler is replaced; read later, `server.handler` would be the wrapper
    // itself and call itself without end.
    const resourceHandler = server.handler;
    server.handler = (req, res) =>
      req.path === '/token' ? answerToken.push(() => resourceHandler(req, res)) : resourceHandler(req, res);
    const first = post();
    // The second POST must start after the first has reached the token endpoint. Started earlier,
    // it could meet its 401 before a refresh is under way and begin one of its own.
    await vi.waitFor(() => expect(answerToken).toHaveLength(1));
    const second = post();
    // This timer shows that the second POST has had its 401 with `token-1` and is now waiting.
    // Only then is the token reply released, so the refresh finishes during the wait and the retry
    // finds `token-2`.
    await clock.waitFor(HttpService.refreshWaitMs);
    answerToken[0]!();
    expect(await first).toMatchObject({ success: true });
    clock.fire(5_000);
    expect(await second).toMatchObject({ success: true });
    expect(tokenCalls).toHaveLength(1);
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer token-2');
  });

  it('a 401 after waiting for another refresh refreshes once more, then refuses', async () => {
    const clock = new ManualClock();
    validToken = 'never';
    // Stands for a refresh started by another call. The first 401 then takes the waiting branch;
    // lowering the flag before the timer fires sends the second 401 into a refresh. That refresh
    // succeeds, but both attempts of the loop are used up, so the call is refused after two
    // resource requests and one token call.
    HttpService.isRefreshingToken = true;
    const pending = post();
    await clock.waitFor(5_000);
    HttpService.isRefreshingToken = false; // the other refresh's window ended meanwhile
    clock.fire(5_000);
    expect(await pending).toMatchObject({ status: 0, success: false });
    expect(tokenCalls).toHaveLength(1);
    expect(server.requests.filter((r) => r.path !== '/token')).toHaveLength(2);
  });

  it('a second 401 during the refresh window ends in a refusal after the 5 s wait', async () => {
    const clock = new ManualClock();
    // The first 401 refreshes, and the retry with `token-2` is refused as well. The 2 s timer has
    // not been fired, so the flag is still up and the second 401 waits 5 s instead of refreshing.
    // After that no attempt is left.
    validToken = 'never';
    const pending = post();
    await clock.waitFor(5_000);
    clock.fire(5_000);
    expect(await pending).toMatchObject({ status: 0, success: false });
    expect(tokenCalls).toHaveLength(1);
  });

  it('a failed refresh starts the sign-out and refuses at once', async () => {
    // A sign-out that never settles proves that the refusal does not depend on it: if
    // `afterUnauthorized` awaited `doLogout`, this test would hang.
    const doLogout = vi.fn(() => new Promise<void>(() => undefined)); // never ends
    HttpService.doLogout = doLogout;
    server.handler = (req, res) =>
      req.path === '/token' ? reply(res, 400, '{"error":"invalid_grant"}') : reply(res, 401, '');
    expect(await post()).toMatchObject({ status: 0, success: false });
    expect(doLogout).toHaveBeenCalledTimes(1);
    expect(doLogout).toHaveBeenCalledWith(context);
  });

  it('a refresh that throws still clears the refresh flag after 2 s', async () => {
    const clock = new ManualClock();
    // This token reply lacks `expires_in` and `refresh_token`. The refresh throws on it instead of
    // answering false, so the POST ends as a transport failure and not as a refusal.
    server.handler = (req, res) =>
      req.path === '/token' ? reply(res, 200, '{"access_token":"x"}') : reply(res, 401, '');
    expect(await post()).toMatchObject({ success: false, didTimeout: true });
    expect(HttpService.isRefreshingToken).toBe(true);
    clock.fire(2_000);
    expect(HttpService.isRefreshingToken).toBe(false);
  });

  it('GET refreshes the same way', async () => {
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject({ success: true });
    expect(tokenCalls).toHaveLength(1);
  });

  it('retries only once the new token is written', async () => {
    // Built for its effect alone: no timer runs out by itself while the token write is held back.
    new ManualClock();
    const secureStore = testPlatform().secureStore;
    // Bound before the spy is set, so that it reaches the real store; calling `secureStore.set`
    // inside the mock would run the mock again.
    const write = secureStore.set.bind(secureStore);
    const held: (() => void)[] = [];
    vi.spyOn(secureStore, 'set').mockImplementation((key, value) =>
      key === 'auth_token'
        ? new Promise((resolve) => held.push(() => resolve(write(key, value))))
        : write(key, value),
    );
    const resourceCalls = () => server.requests.filter((r) => r.path !== '/token');
    const pending = post();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The token reply has arrived, but its write is still held, so the retry must not have gone
    // out yet.
    expect(resourceCalls()).toHaveLength(1);
    held[0]!();
    await vi.waitFor(() => expect(resourceCalls()).toHaveLength(2));
    expect(resourceCalls().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(await pending).toMatchObject({ success: true });
  });

  describe('a refresh that fails', () => {
    const answer =
      (status: number, body: string): Handler =>
      (_req, res) =>
        reply(res, status, body);
    const dropped: Handler = (_req, res) => res.socket?.destroy();
    interface Row {
      what: string;
      call?: 'POST' | 'GET';
      /** How the token endpoint answers; 'never' is a POST's time-out. */
      token?: Handler | 'never';
      /** The connection flag turns off before the refresh (for a GET it was off from the start). */
      disconnect?: boolean;
      /**
       * True where the service itself turned the grant down: 400, 401, `success` false, or no
       * usable access token. A time-out, a dropped connection, a 5xx status or a lost connection
       * says nothing about the grant, so the user stays signed in.
       */
      signsOut: boolean;
    }
    const rows: Row[] = [
      { what: 'refused grant (400)', token: answer(400, '{"error":"invalid_grant"}'), signsOut: true },
      { what: 'refused grant (401)', token: answer(401, ''), signsOut: true },
      { what: 'success false', token: answer(200, '{"success":false}'), signsOut: true },
      {
        what: 'success without an access token',
        token: answer(200, '{"expires_in":300,"refresh_token":"refresh-2"}'),
        signsOut: true,
      },
      {
        what: 'an empty access token',
        token: answer(200, '{"access_token":"","expires_in":300}'),
        signsOut: true,
      },
      { what: 'no answer in time', token: 'never', signsOut: false },
      { what: 'a dropped connection', token: dropped, signsOut: false },
      { what: '503 with a JSON body', token: answer(503, '{"error":"busy"}'), signsOut: false },
      { what: '500 without a body', token: answer(500, ''), signsOut: false },
      { what: 'the connection lost during the call', disconnect: true, signsOut: false },
      {
        what: 'refused grant (400)',
        call: 'GET',
        token: answer(400, '{"error":"invalid_grant"}'),
        signsOut: true,
      },
      { what: 'a dropped connection', call: 'GET', token: dropped, signsOut: false },
      { what: 'a stale connection flag', call: 'GET', disconnect: true, signsOut: false },
    ];
    // The row is spread last, so its own `call` wins and POST is the default.
    it.each(rows.map((row) => ({ call: 'POST', ...row })))(
      '$call: $what signs out: $signsOut',
      async ({ call, token, disconnect, signsOut }) => {
        const clock = new ManualClock();
        const doLogout = vi.fn(() => Promise.resolve());
        HttpService.doLogout = doLogout;
        const store = context.read(AuthenticationStore);
        // Kept so that the second half of the test can put back a server that issues tokens.
        const working = server.handler;
        // A GET may start with the flag off. A POST would be refused before sending, so for it the
        // handler turns the flag off once the first request has arrived.
        if (disconnect && call === 'GET') store.setInternetConnection(false);
        server.handler = (req, res) => {
          if (req.path !== '/token') {
            if (disconnect) store.setInternetConnection(false);
            reply(res, 401, '');
          } else if (token !== 'never') {
            // `token` is undefined in the disconnect rows, where no token call should reach the
            // server.
            token?.(req, res);
          }
        };
        const send = () => (call === 'POST' ? post() : http.getData(context, 'api/Incident/GetGridView'));

        const pending = send();
        if (token === 'never') {
          // The first POST has a 10 s limit too. Once `/token` has been requested, that exchange
          // is over and its timer cleared, so firing 10 s ends the token call and not the original
          // one.
          await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/token'));
          await clock.waitFor(HttpService.postLimitMs);
          clock.fire(HttpService.postLimitMs);
        }
        const result = await pending;
        // The refresh is a POST, so with the flag off it is refused on the client without traffic.
        if (disconnect) expect(server.requests.map((r) => r.path)).not.toContain('/token');
        // Holds for all rows: neither a refused nor a failed refresh may overwrite the stored
        // token.
        expect(testPlatform().secureStore.values.get('auth_token')).toBe('token-1');
        if (signsOut) {
          expect(result).toMatchObject({ status: 0, success: false, didTimeout: false });
          expect(doLogout).toHaveBeenCalledExactlyOnceWith(context);
          return;
        }
        // For a GET this is the same result as after a refused grant, so `doLogout` not being
        // called is what tells the two apart.
        expect(result).toMatchObject(
          call === 'POST'
            ? { status: undefined, success: false, didTimeout: true }
            : { status: 0, success: false, didTimeout: false },
        );
        // Once the refresh window is over, the next call refreshes again.
        clock.fire(AuthenticationController.refreshWindowMs);
        store.setInternetConnection(true);
        server.handler = working;
        expect(await send()).toMatchObject({ success: true });
        // Calls to the failing handler are not recorded in `tokenCalls`, so this one is the new
        // refresh, and it issues `token-2`.
        expect(tokenCalls).toHaveLength(1);
        expect(doLogout).not.toHaveBeenCalled();
      },
    );
  });
});

describe('diagnostics', () => {
  it('never log the token, a password or a form body', async () => {
    const log = captureLog();
    server.handler = (_req, res) => res.socket?.destroy();
    await post('api/Incident/GetGridView?user=secret-user', { password: 'secret-password' });
    await http.getData(context, 'api/Incident/GetGridView?user=secret-user');
    // Without this check an empty log would let the next expectation pass without proving
    // anything.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.all).not.toMatch(/secret|token-1/);
  });

  // Not a registered secret: only the line's own form keeps it out.
  const unregistered = 'kq7Vd2Xw';
  it.each([
    { what: 'a bare token', body: unregistered },
    { what: 'a value without quotes', body: `{"access_token":${unregistered},"expires_in":300}` },
    { what: 'an HTML page', body: `<p>${unregistered}</p>` },
  ])('$what is logged by its call as an unreadable reply, never with its text', async ({ body }) => {
    const log = captureLog();
    HttpService.isLoggedIn = true;
    // The unreadable text goes to token calls and GETs. Other POSTs get a 401, which leads the
    // last call into a refresh that receives the same text.
    server.handler = (req, res) =>
      req.path === '/token' || req.method === 'GET' ? reply(res, 200, body) : reply(res, 401, '');
    const replies = [
      await http.post(false, {}, context, 'token', { checkPermission: false }),
      await http.getData(context, 'api/Incident/GetGridView'),
      await post(), // its refresh gets the reply
    ];
    // Three calls give four lines: the last POST logs the failure of its inner token call and then
    // its own. The parser's message would quote the reply, so `decodeObject` replaces it with a
    // fixed text.
    expect(log.texts).toEqual([
      'POST token failed: Unreadable reply: no JSON',
      'GET api/Incident/GetGridView failed: Unreadable reply: no JSON',
      'POST token failed: Unreadable reply: no JSON',
      'POST api/Incident/GetGridView failed: The token refresh got no usable reply',
    ]);
    expect(log.all).not.toContain(unregistered);
    // The body of a failed reply is checked as well, since a transport failure is built from the
    // error.
    for (const { body: text } of replies) expect(text).not.toContain(unregistered);
  });
});
