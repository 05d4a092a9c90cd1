import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceRequest } from './serviceHttp';

const requests: HttpOptions[] = [];
let answer: (options: HttpOptions) => Promise<HttpResponse>;

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: HttpOptions) => {
      requests.push(options);
      return answer(options);
    },
  },
}));

// The test setup has loaded the module with the real plugin already.
vi.resetModules();
const { nativeServiceFetch } = await import('./serviceHttp');

const url = 'https://service.example/api/Incident/GetGridView';

function replying(reply: Partial<HttpResponse>): void {
  answer = () => Promise.resolve({ status: 200, headers: {}, data: '', url, ...reply });
}

beforeEach(() => {
  requests.length = 0;
  replying({});
});

describe('native HTTP: the request', () => {
  it.each<{ kind: string; init: ServiceRequest; sent: Omit<HttpOptions, 'url'> }>([
    {
      kind: 'a form POST with its time limit',
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer t-1' },
        body: 'name=%C5%BDan+%26+co&active=true',
        limitMs: 10_000,
      },
      sent: {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer t-1' },
        data: 'name=%C5%BDan+%26+co&active=true',
        connectTimeout: 10_000,
        readTimeout: 10_000,
      },
    },
    {
      kind: 'a JSON POST',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id":3,"on":true}' },
      sent: { method: 'POST', headers: { 'Content-Type': 'application/json' }, data: '{"id":3,"on":true}' },
    },
    {
      kind: 'a GET without a limit',
      init: { method: 'GET', headers: { Authorization: 'Bearer t-1' } },
      sent: { method: 'GET', headers: { Authorization: 'Bearer t-1' } },
    },
    {
      kind: 'headers given as a Headers object',
      init: { method: 'HEAD', headers: new Headers({ Accept: 'text/plain' }) },
      sent: { method: 'HEAD', headers: { accept: 'text/plain' } },
    },
  ])('$kind reaches the plugin unchanged', async ({ init, sent }) => {
    await nativeServiceFetch(url, init);
    expect(requests).toEqual([{ url, responseType: 'text', ...sent }]);
  });

  it('refuses a body it cannot send as text, without sending it', async () => {
    await expect(nativeServiceFetch(url, { method: 'POST', body: new Blob(['x']) })).rejects.toThrow(
      TypeError,
    );
    expect(requests).toEqual([]);
  });
});

describe('native HTTP: the reply', () => {
  it.each<{ kind: string; reply: Partial<HttpResponse>; text: string }>([
    {
      kind: 'a JSON object the plugin parsed',
      reply: {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: { success: true, n: 2 },
      },
      text: '{"success":true,"n":2}',
    },
    {
      kind: 'JSON null',
      reply: { headers: { 'content-type': 'application/json' }, data: null },
      text: 'null',
    },
    {
      kind: 'an empty JSON reply',
      reply: { headers: { 'Content-Type': 'application/json' }, data: '' },
      text: '',
    },
    {
      kind: 'plain text',
      reply: { headers: { 'Content-Type': 'text/html' }, data: '<p>x</p>' },
      text: '<p>x</p>',
    },
    { kind: 'no body at all', reply: { data: undefined }, text: '' },
    { kind: 'a 204', reply: { status: 204, data: '' }, text: '' },
  ])('$kind reaches the client as text', async ({ reply, text }) => {
    replying(reply);
    const response = await nativeServiceFetch(url, { method: 'POST' });
    expect(await response.text()).toBe(text);
  });

  it('keeps the status and the headers, looked up in any case', async () => {
    replying({
      status: 401,
      headers: { 'WWW-Authenticate': 'Bearer', 'content-type': 'text/plain' },
      data: 'no',
    });
    const response = await nativeServiceFetch(url, { method: 'GET' });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer');
    expect(response.headers.get('Content-Type')).toBe('text/plain');
  });

  it('declares the text it hands over as UTF-8, whatever charset the service named', async () => {
    replying({
      headers: { 'Content-Type': 'application/json; charset="iso-8859-1"' },
      data: { name: 'Žan' },
    });
    const response = await nativeServiceFetch(url, { method: 'GET' });
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(new TextDecoder('utf-8').decode(await response.arrayBuffer())).toBe('{"name":"Žan"}');
  });
});

describe('native HTTP: failures', () => {
  it('a transport failure rejects with a TypeError, as fetch does', async () => {
    answer = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    const failure = nativeServiceFetch(url, { method: 'GET' });
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.toThrow(/appears to be offline/);
  });

  it('a reply without a usable status is a transport failure', async () => {
    replying({ status: 0 });
    await expect(nativeServiceFetch(url, { method: 'GET' })).rejects.toThrow(TypeError);
  });

  it('an abort rejects at once with the reason, the native request still under way', async () => {
    answer = () => new Promise(() => undefined);
    const controller = new AbortController();
    const pending = nativeServiceFetch(url, { method: 'POST', signal: controller.signal, limitMs: 10_000 });
    const reason = new Error('No reply within 10 s');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });

  it('an aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    await expect(nativeServiceFetch(url, { method: 'GET', signal: controller.signal })).rejects.toThrow(
      'gone',
    );
    expect(requests).toEqual([]);
  });
});
