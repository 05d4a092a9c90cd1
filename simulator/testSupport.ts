/*
 * Lets tests talk to the simulated service over HTTP as one of the seeded accounts. A user name is
 * looked up in the seed, its password is posted as a form to the token endpoint, and the access
 * token from the reply goes as a bearer header on a single call. No token is kept between calls,
 * so every service call costs two requests.
 */
import { expect } from 'vitest';
import { seed } from './seed';

export const webAppClient = 'BrantilexWebApp';

/** `expect.any(String)`, typed so that it fits into expected objects. */
export const anyText: unknown = expect.any(String);

export function seedAccount(username: string): { username: string; password: string } {
  // The match is exact, although the simulator itself ignores case in user names.
  const user = seed.users.find((u) => u.username === username);
  if (!user) throw new Error(`No seeded account ${username}`);
  return { username: user.username, password: user.password };
}

export function postToken(baseUrl: string, fields: Record<string, string>): Promise<Response> {
  // `token` is resolved relative to the base: a base path of `/test/` gives `/test/token`, but
  // `/test` without the final slash gives `/token`.
  return fetch(new URL('token', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  [key: string]: unknown;
}

/** Signs a seeded account in and yields the token reply. */
export async function signIn(baseUrl: string, username: string): Promise<TokenReply> {
  const reply = await postToken(baseUrl, {
    client_id: webAppClient,
    grant_type: 'password',
    ...seedAccount(username),
  });
  // A refused sign-in throws, so a test that expects a refusal has to call `postToken` itself.
  if (reply.status !== 200) throw new Error(`Sign-in of ${username} answered ${reply.status}`);
  return (await reply.json()) as TokenReply;
}

export type ServiceReply = { success: boolean; result?: unknown; error?: { message: string } };
export type ServiceBody = { json: unknown } | { form: Record<string, string> };

/** Signs the account in and makes one call: a POST with the body given, else a GET. */
export async function callService(
  baseUrl: string,
  username: string,
  path: string,
  body?: ServiceBody,
): Promise<{ status: number; reply: ServiceReply }> {
  const { access_token } = await signIn(baseUrl, username);
  const headers: Record<string, string> = { Authorization: `Bearer ${access_token}` };
  let encoded: string | undefined;
  if (body && 'json' in body) {
    headers['Content-Type'] = 'application/json';
    encoded = JSON.stringify(body.json);
  } else if (body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    encoded = new URLSearchParams(body.form).toString();
  }
  const response = await fetch(new URL(path, baseUrl), {
    method: body ? 'POST' : 'GET',
    headers,
    body: encoded,
  });
  // An error status does not throw here; it is returned with its body, which has to be JSON or the
  // parse rejects.
  return { status: response.status, reply: (await response.json()) as ServiceReply };
}

/** The rows of a list reply. */
export function rowsOf({ reply }: { reply: ServiceReply }): Record<string, unknown>[] {
  return (reply.result as { data: Record<string, unknown>[] }).data;
}
