/*
 * Runs the HTTP service in a browser against a simulated back-end, with the real secure store
 * underneath. It signs in with a token that has already expired, makes a call, and expects a 401,
 * one token refresh and a successful retry. Sealing of stored values is slowed down, so a retry
 * that doesn't wait for the new token to be stored would show. The simulator's request log serves
 * as evidence of what was sent.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { ManualClock } from '../app/testing/ManualClock';
import { AuthenticationController } from './AuthenticationController';
import { HttpService } from './HttpService';
import { Preferences } from './Preferences';
import { resetHttpService, testContext } from './testing/testContext';

const simulatorUrl = inject('simulatorUrl');
const simulator = (path: string, init?: RequestInit) =>
  fetch(new URL(`__simulator/${path}`, simulatorUrl), init);
const tokenLifetime = (seconds: number) =>
  simulator('settings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tokenLifetimeSeconds: seconds }),
  });

/** The statuses the simulated service answered a path with, oldest first. */
async function answered(path: string): Promise<number[]> {
  const requests = (await (await simulator('requests')).json()) as { path: string; status: number }[];
  return requests.filter((request) => request.path === path).map((request) => request.status);
}

let context: AppContext;

// The simulator keeps its settings and request log between tests, so it is reset before the client
// is pointed at it.
beforeEach(async () => {
  await simulator('reset', { method: 'POST' });
  resetHttpService(simulatorUrl);
  context = testContext();
});
afterEach(async () => {
  // `isLoggedIn` is static and would stay true for later tests.
  HttpService.isLoggedIn = false;
  vi.restoreAllMocks();
  await simulator('reset', { method: 'POST' });
});

describe('HttpService over the browser secure store', () => {
  it('retries a call met by a 401 with the token that the refresh stored', async () => {
    new ManualClock();
    // Sealing a value ends only in a later task, as it may on a slow phone.
    const seal = crypto.subtle.encrypt.bind(crypto.subtle);
    // The real `encrypt` was bound beforehand: called through the spied property, the mock would
    // call itself, and without its `crypto.subtle` receiver the native method throws.
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return seal(...args);
    });
    // A sign-in whose token is expired from the start: the next call meets a 401.
    await tokenLifetime(0);
    await AuthenticationController.loginUser(context, 'user', 'user123');
    // Raised again before the call, or the refreshed token would be expired as well and the retry
    // would meet another 401.
    await tokenLifetime(300);
    const expired = await new Preferences().getAuthToken();
    // Counts taken after the sign-in, so that its own requests are left out of the checks below.
    const before = {
      calls: (await answered('/api/Admin/GetCurrent')).length,
      tokens: (await answered('/token')).length,
    };
    const since = async (path: string, from: number) => (await answered(path)).slice(from);
    HttpService.isLoggedIn = true;

    const reply = new HttpService().post(true, {}, context, 'api/Admin/GetCurrent', {
      checkPermission: false,
    });
    await vi.waitFor(async () => expect(await since('/api/Admin/GetCurrent', before.calls)).toHaveLength(2));
    expect(await since('/api/Admin/GetCurrent', before.calls)).toEqual([401, 200]);
    expect(await reply).toMatchObject({ success: true, status: 200 });
    // Exactly one token request: the refresh must not be repeated for the retry.
    expect(await since('/token', before.tokens)).toEqual([200]);
    expect(await new Preferences().getAuthToken()).not.toBe(expired);
  });
});
