import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../simulator/createSimulator';
import type { RequestLogEntry } from '../../../simulator/state';
import { seed } from '../../../simulator/seed';
import { signIn } from '../../../simulator/testSupport';
import type { AppContext } from '../../app/AppContext';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { resetHttpService, testContext } from '../../foundation/testing/testContext';
import { testPlatform } from '../../platform/testing/memoryPlatform';

export interface SimulatedService {
  simulator: RunningSimulator;
  /** A fresh context for each test. */
  context: AppContext;
}

/**
 * Runs the calling file's tests against a simulated service of its own, reset before each test, with
 * `admin` signed in and holding its permissions.
 */
export function withSimulatedService(): SimulatedService {
  const service = {} as SimulatedService;
  beforeAll(async () => {
    service.simulator = await startSimulator({ port: 0 });
  });
  afterAll(() => service.simulator.close());
  beforeEach(async () => {
    service.simulator.state.reset();
    resetHttpService(service.simulator.url);
    service.context = testContext();
    const { access_token } = await signIn(service.simulator.url, 'admin');
    await testPlatform().secureStore.set('auth_token', access_token);
    HttpService.isLoggedIn = true;
    Permissionservice.setPermissions(seed.users.find((user) => user.username === 'admin')!.permissions);
    service.simulator.state.clearRequests();
  });
  return service;
}

/** The logged calls of a path, compared as the app wrote it (letter case included). */
export function callsTo(service: SimulatedService, path: string): RequestLogEntry[] {
  const wanted = `/${path.split('?', 1)[0]!}`;
  return service.simulator.state.requests.filter((request) => request.path === wanted);
}

/** The parsed body of the last call of a path. */
export function lastBody(service: SimulatedService, path: string): Record<string, unknown> | undefined {
  return callsTo(service, path).at(-1)?.body;
}

/** Answers the next call of a path as given, in place of the simulated service. */
export function scriptReply(
  service: SimulatedService,
  path: string,
  reply: { json?: unknown; status?: number; text?: string },
): void {
  service.simulator.state.addScriptedReply({
    path: path.toLowerCase(),
    times: 1,
    status: reply.status ?? 200,
    json: reply.json,
    text: reply.text,
    delayMs: 0,
  });
}
