import { afterAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../simulator/createSimulator';
import { seed } from '../../../simulator/seed';
import { signIn } from '../../../simulator/testSupport';
import type { AppContext } from '../../app/AppContext';
import { HttpService } from '../HttpService';
import { Permissionservice } from '../Permissionservice';
import { resetHttpService, testContext } from './testContext';
import { TranslatorManager } from '../TranslatorManager';
import { testPlatform } from '../../platform/testing/memoryPlatform';

export const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
export const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
export const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';

/** One request as the app sent it: the path with its query, and the body as JSON, form fields or none. */
export interface SentRequest {
  path: string;
  url: URL;
  body: unknown;
}

export interface ServiceHarness {
  simulator: RunningSimulator;
  context: AppContext;
  /** What the app sent since the test began, in order. */
  sent: SentRequest[];
  /** The bodies sent to `path` (letter case ignored). */
  bodiesTo(path: string): unknown[];
  /** Signs the seeded account in with its own permissions. */
  signInAs(username: string): Promise<void>;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  if (body.startsWith('{')) return JSON.parse(body) as unknown;
  return Object.fromEntries(new URLSearchParams(body));
}

/**
 * The in-process simulated service for the calling file, with a fresh context and translations for each
 * test, and a record of what the app sends.
 */
export async function serviceHarness(): Promise<ServiceHarness> {
  const simulator = await startSimulator({ port: 0 });
  afterAll(() => simulator.close());
  const harness: ServiceHarness = {
    simulator,
    context: testContext(),
    sent: [],
    bodiesTo: (path) =>
      harness.sent
        .filter((r) => r.url.pathname.toLowerCase() === `/${path.toLowerCase()}`)
        .map((r) => r.body),
    async signInAs(username) {
      const { access_token } = await signIn(simulator.url, username);
      await testPlatform().secureStore.set('auth_token', access_token);
      HttpService.isLoggedIn = true;
      Permissionservice.setPermissions(seed.users.find((user) => user.username === username)!.permissions);
    },
  };
  beforeEach(async () => {
    simulator.state.reset();
    resetHttpService(simulator.url);
    harness.context = testContext();
    harness.sent = [];
    const platform = testPlatform();
    const send = platform.serviceFetch;
    platform.serviceFetch = (url, init) => {
      const parsed = new URL(url);
      harness.sent.push({
        path: parsed.pathname.slice(1) + parsed.search,
        url: parsed,
        body: decode(init.body),
      });
      return send(url, init);
    };
    await TranslatorManager.setup(harness.context);
  });
  return harness;
}
