import { expect, inject } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { ManualClock } from '../../app/testing/ManualClock';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { ConnectivityController } from '../../foundation/ConnectivityController';
import { HttpService } from '../../foundation/HttpService';
import { resetHttpService, testContext } from '../../foundation/testing/testContext';
import { TranslatorManager } from '../../foundation/TranslatorManager';

export const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';

const simulatorUrl = inject('simulatorUrl');
const service = (path: string) => new URL(path, simulatorUrl);

/** The simulated service back at its seed, and a fresh context with the app's texts. */
export async function freshService(): Promise<AppContext> {
  await fetch(service('__simulator/reset'), { method: 'POST' });
  resetHttpService(simulatorUrl);
  const context = testContext();
  await TranslatorManager.setup(context);
  return context;
}

/** Signs a seeded account in as the sign-in screen does: tokens, profile and permissions. */
export async function signInAs(context: AppContext, username: string, password: string): Promise<void> {
  expect((await AuthenticationController.loginUser(context, username, password)).success).toBe(true);
  HttpService.isLoggedIn = true;
}

/** The paths of the service calls the app made, oldest first, in lower case; from the mark given on. */
export async function requestedPaths(since = 0): Promise<string[]> {
  const log = (await (await fetch(service('__simulator/requests'))).json()) as { path: string }[];
  return log.slice(since).map((entry) => entry.path.toLowerCase());
}

/** Where the calls made from now on begin in the request log. */
export async function requestMark(): Promise<number> {
  return (await requestedPaths()).length;
}

/**
 * Cuts the simulated phone's connection with the connectivity listener running, as on the main screen,
 * runs `work`, then restores the connection and stops the listener.
 */
export async function withoutConnection(context: AppContext, work: () => Promise<void>): Promise<void> {
  const clock = new ManualClock();
  const started = ConnectivityController.startConnectivityListener(context);
  await clock.waitFor(ConnectivityController.settleMs);
  clock.fire(ConnectivityController.settleMs);
  await started;
  const devices = window.simulatedDevices!;
  devices.setConnected(false);
  try {
    expect(context.read(AuthenticationStore).hasInternetConnection).toBe(false);
    await work();
  } finally {
    devices.setConnected(true);
    await ConnectivityController.stopConnectivityListener();
  }
}
