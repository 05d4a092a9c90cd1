import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';
import { Permissionservice } from './Permissionservice';
import { reply, TestServer, type ReceivedRequest } from './testing/TestServer';
import { resetHttpService, testContext } from './testing/testContext';

const server = new TestServer();
let baseUrl = '';
let context: AppContext;
const http = new HttpService();
const allowed = 'Brantilex.Web.Controllers.IncidentController.GetGridView';

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  resetHttpService(baseUrl);
  server.requests.length = 0;
  context = testContext();
  Permissionservice.setPermissions([allowed]);
  await testPlatform().secureStore.set('auth_token', 'token-1');
});
afterEach(() => vi.restoreAllMocks());

const post = (path = 'api/Incident/GetGridView', body: Record<string, unknown> = {}, options = {}) =>
  http.post(true, body, context, path, options);

describe('post outcomes', () => {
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
    server.handler = (_req, res) => res.socket?.destroy();
    expect(await post()).toMatchObject({ success: false, didTimeout: true });
  });
});

describe('request form', () => {
  it('sends a form body with the bearer token', async () => {
    server.handler = (_req, res) => reply(res, 200, '{}');
    await post('api/Incident/GetGridView', { name: 'Žan & co', active: 'true' });
    const [sent] = server.requests as [ReceivedRequest];
    expect(sent).toMatchObject({ method: 'POST', path: '/api/Incident/GetGridView' });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers.authorization).toBe('Bearer token-1');
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ name: 'Žan & co', active: 'true' });
  });

  it('sends a JSON body with numbers and flags as such, and no token when not authorised', async () => {
    server.handler = (_req, res) => reply(res, 200, '{}');
    await http.post(false, { id: 3, on: true }, context, 'api/Incident/GetGridView', { isJsonBody: true });
    const [sent] = server.requests as [ReceivedRequest];
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ id: 3, on: true });
  });

  it('GET carries only the bearer token and the path with its query', async () => {
    await testPlatform().secureStore.remove('auth_token');
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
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
    server.handler = (_req, res) =>
      reply(res, 200, Buffer.concat([Buffer.from('{"name":"'), bytes, Buffer.from('"}')]), type);
    expect((await post()).json).toEqual({ name: text });
  });
});

describe('refusals', () => {
  const refusal = { status: 0, success: false, didTimeout: false, noMobileAccess: false, body: '', json: {} };

  it('refuses a path without permission, unless the test is waived', async () => {
    Permissionservice.setPermissions([]);
    server.handler = (_req, res) => reply(res, 200, '{}');
    expect(await post()).toMatchObject(refusal);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
    expect(await post('token', {}, { checkPermission: false })).toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it('refuses everything in offline mode', async () => {
    context.read(AuthenticationStore).setOfflineModeActive(true);
    expect(await post()).toMatchObject(refusal);
    expect(await post('token', {}, { checkPermission: false })).toMatchObject(refusal);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
  });

  it('without a connection refuses a POST without traffic but sends a GET', async () => {
    context.read(AuthenticationStore).setInternetConnection(false);
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
    expect(await post()).toMatchObject(refusal);
    expect(server.requests).toHaveLength(0);
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it('without a base URL sends nothing: POST fails in transport, GET is refused', async () => {
    HttpService.baseUrl = undefined;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await post()).toMatchObject({ success: false, didTimeout: true, status: undefined });
    expect(await http.getData(context, 'api/Incident/GetGridView')).toMatchObject(refusal);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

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
  it('gives a POST 10 s, then fails it as timed out', async () => {
    const clock = new ManualClock();
    server.handler = () => undefined; // never answers
    const pending = post();
    await clock.waitFor(HttpService.postLimitMs);
    expect(HttpService.postLimitMs).toBe(10_000);
    clock.fire(10_000);
    expect(await pending).toMatchObject({ success: false, didTimeout: true, status: undefined });
  });

  it('hands the limit to the phone: 10 s for a POST, none for a GET', async () => {
    server.handler = (_req, res) => reply(res, 200, '{"success":true}');
    const serviceFetch = vi.spyOn(testPlatform(), 'serviceFetch');
    await post();
    await http.getData(context, 'api/Incident/GetGridView');
    expect(serviceFetch.mock.calls.map(([, init]) => init.limitMs)).toEqual([10_000, undefined]);
  });

  it('clears the limit once the reply has come', async () => {
    const clock = new ManualClock();
    server.handler = (_req, res) => reply(res, 200, '{}');
    await post();
    expect(clock.pending).toEqual([]);
  });
});

describe('401 and token refresh', () => {
  let validToken = 'token-2';
  let tokenCalls: ReceivedRequest[];

  beforeEach(async () => {
    HttpService.isLoggedIn = true;
    validToken = 'token-2';
    tokenCalls = [];
    await testPlatform().secureStore.set('refresh_token', 'refresh-1');
    server.handler = (req, res) => {
      if (req.path === '/token') {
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
    expect(HttpService.isRefreshingToken).toBe(true);
    clock.fire(2_000);
    expect(HttpService.isRefreshingToken).toBe(false);
  });

  it('a second POST meeting a 401 during the refresh waits 5 s and retries with the new token', async () => {
    const clock = new ManualClock();
    const answerToken: (() => void)[] = [];
    const resourceHandler = server.handler;
    server.handler = (req, res) =>
      req.path === '/token' ? answerToken.push(() => resourceHandler(req, res)) : resourceHandler(req, res);
    const first = post();
    await vi.waitFor(() => expect(answerToken).toHaveLength(1));
    const second = post();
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
    validToken = 'never';
    const pending = post();
    await clock.waitFor(5_000);
    clock.fire(5_000);
    expect(await pending).toMatchObject({ status: 0, success: false });
    expect(tokenCalls).toHaveLength(1);
  });

  it('a failed refresh starts the sign-out and refuses at once', async () => {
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
});

describe('diagnostics', () => {
  it('never log the token, a password or a form body', async () => {
    const log = captureLog();
    server.handler = (_req, res) => res.socket?.destroy();
    await post('api/Incident/GetGridView?user=secret-user', { password: 'secret-password' });
    await http.getData(context, 'api/Incident/GetGridView?user=secret-user');
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.all).not.toMatch(/secret|token-1/);
  });
});
