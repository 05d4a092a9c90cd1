import { inject } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { AuthenticationController } from '../AuthenticationController';
import { Client } from '../Client';
import { ClientsStore } from '../ClientsStore';
import { HttpService } from '../HttpService';
import { resetHttpService, testContext } from './testContext';

/** The administrator's default client. */
export const harbour = new Client('Harbour', 'Harbour Logistics', 'c1a0e7d2-0002-4c5e-8a11-000000000002');

const simulatorUrl = inject('simulatorUrl');
export const simulated = (path: string) => new URL(path, simulatorUrl);

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/** What the simulated service heard since its reset (the sign-in included), oldest first. */
export async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(simulated('__simulator/requests'))).json()) as LoggedRequest[];
}

/** Answers the next calls of a path as given, `delayMs` late when set. */
export async function scriptReply(
  path: string,
  reply: { json?: unknown; status?: number; times?: number; delayMs?: number },
): Promise<void> {
  const answer = await fetch(simulated('__simulator/replies'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...reply }),
  });
  if (answer.status !== 204) throw new Error(`The simulated service refused the script: ${answer.status}`);
}

/**
 * A context signed in to the simulated service (reset first) as the account, through the app's own
 * sign-in, acting for Harbour.
 */
export async function signedIn(username: string, password: string): Promise<AppContext> {
  await fetch(simulated('__simulator/reset'), { method: 'POST' });
  resetHttpService(simulatorUrl);
  const context = testContext();
  const reply = await AuthenticationController.loginUser(context, username, password);
  if (!reply.success) throw new Error(`${username} could not sign in`);
  HttpService.isLoggedIn = true;
  context.read(ClientsStore).setSelectedClient(harbour);
  return context;
}
