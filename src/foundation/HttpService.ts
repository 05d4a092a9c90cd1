import type { AppContext } from '../app/AppContext';
import { clock, delay } from '../app/clock';
import { logFailure, runInBackground } from '../app/log';
import { platform } from '../platform/Platform';
import { ApiNetworkResponse } from './ApiNetworkResponse';
import { AuthenticationStore } from './AuthenticationStore';
import { FormatError, isJsonObject, type JsonObject } from './json';
import { Permissionservice } from './Permissionservice';
import { Preferences } from './Preferences';

export type RequestBody = Record<string, unknown>;

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The reply's text in its declared charset: none means UTF-8 (as JSON is), an unknown one Latin-1.
 * A UTF-8 one is decoded by the browser as it arrives, and never held as bytes.
 */
async function replyBody(response: Response): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get('Content-Type') ?? '')?.[1];
  if (!charset || /^utf-?8$/i.test(charset)) return response.text();
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return Array.from(new Uint8Array(bytes), (b) => String.fromCharCode(b)).join('');
  }
}

/**
 * JSON that must be an object, or JSON null (undefined). The parser's own message quotes the
 * text, which may hold a token: it is not passed on.
 */
function decodeObject(text: string): JsonObject | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatError('Unreadable reply: no JSON');
  }
  if (decoded === null) return undefined;
  if (!isJsonObject(decoded)) throw new FormatError('Unreadable reply: no JSON object');
  return decoded;
}

type Outcome = { reply: ApiNetworkResponse } | { retry: true };

/**
 * The one client of the service API. Nothing is thrown to callers: every call yields an
 * `ApiNetworkResponse`.
 */
export class HttpService {
  /** Base URL of the service, ending in a slash. */
  static baseUrl: string | undefined;
  /** A user is signed in; a 401 while signed out fails at once. */
  static isLoggedIn = false;
  /** A token refresh is under way or ended less than the refresh window ago. */
  static isRefreshingToken = false;

  static readonly postLimitMs = 10_000;
  static readonly getLimitMs = 15_000;
  static readonly refreshWaitMs = 5_000;

  /**
   * Renews the tokens after a 401: true once they are stored, false when the grant was refused
   * (the user is signed out); it throws when the refresh could not be done, which fails the call
   * in transport. The shell installs the sign-in operation's refresh at start (it uses this
   * client, so it is installed, not imported).
   */
  static refreshToken: (context: AppContext) => Promise<boolean> = () => Promise.resolve(false);
  /** Signs the user out after a refused refresh; the shell installs the menu's sign-out at start. */
  static doLogout: (context: AppContext) => Promise<void> = () => Promise.resolve();

  async post(
    authorized: boolean,
    body: RequestBody,
    context: AppContext,
    path: string,
    { checkPermission = true, isJsonBody = false }: { checkPermission?: boolean; isJsonBody?: boolean } = {},
  ): Promise<ApiNetworkResponse> {
    const store = context.read(AuthenticationStore);
    if (checkPermission && !Permissionservice.hasPermission(path)) return ApiNetworkResponse.refusal();
    if (!store.hasInternetConnection || store.offlineModeActive) return ApiNetworkResponse.refusal();
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const headers: Record<string, string> = {
          'Content-Type': isJsonBody ? 'application/json' : 'application/x-www-form-urlencoded',
        };
        if (authorized) headers['Authorization'] = keptBearer() ?? (await bearer());
        const encoded = isJsonBody ? JSON.stringify(body) : formEncode(body);
        const response = await send(
          path,
          { method: 'POST', headers, body: encoded },
          HttpService.postLimitMs,
        );
        if (response.status !== 401) return postReply(response.status, response.text);
        // Sent without a token, there is none to renew: the service refused the call itself.
        if (!authorized)
          return new ApiNetworkResponse('', false, { status: 401, json: {}, didTimeout: false });
        const outcome = await this.afterUnauthorized(context);
        if ('reply' in outcome) return outcome.reply;
      }
      return ApiNetworkResponse.refusal();
    } catch (error) {
      logFailure(`POST ${pathOnly(path)} failed`, error);
      return ApiNetworkResponse.transportFailure(error);
    }
  }

  async getData(context: AppContext, path: string): Promise<ApiNetworkResponse> {
    const store = context.read(AuthenticationStore);
    if (!Permissionservice.hasPermission(path) || store.offlineModeActive)
      return ApiNetworkResponse.refusal();
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const response = await send(
          path,
          { method: 'GET', headers: { Authorization: keptBearer() ?? (await bearer()) } },
          HttpService.getLimitMs,
        );
        if (response.status !== 401) {
          const json = decodeObject(response.text);
          if (typeof json?.['success'] !== 'boolean')
            throw new FormatError('Unreadable reply: no "success" flag');
          return json['success']
            ? new ApiNetworkResponse(response.text, true, { status: response.status, json })
            : ApiNetworkResponse.refusal();
        }
        const outcome = await this.afterUnauthorized(context);
        if ('reply' in outcome) return outcome.reply;
      }
      return ApiNetworkResponse.refusal();
    } catch (error) {
      logFailure(`GET ${pathOnly(path)} failed`, error);
      return ApiNetworkResponse.refusal();
    }
  }

  /** A 401: refresh once (or wait for the refresh under way) and retry, or give up. */
  private async afterUnauthorized(context: AppContext): Promise<Outcome> {
    if (!HttpService.isLoggedIn) return { reply: ApiNetworkResponse.refusal() };
    if (HttpService.isRefreshingToken) {
      await delay(HttpService.refreshWaitMs);
      return { retry: true };
    }
    if (await HttpService.refreshToken(context)) return { retry: true };
    runInBackground(HttpService.doLogout(context), 'Sign-out failed');
    return { reply: ApiNetworkResponse.refusal() };
  }
}

/** With the token kept in memory, the request is sent in the caller's own task. */
function keptBearer(): string | undefined {
  const kept = new Preferences().keptAuthToken();
  return kept === undefined ? undefined : `Bearer ${kept}`;
}

async function bearer(): Promise<string> {
  return `Bearer ${await new Preferences().getAuthToken()}`;
}

function formEncode(body: RequestBody): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) form.append(key, String(value));
  return form.toString();
}

/** Sends one request; the whole exchange, reply body included, must end within `limitMs`. */
async function send(
  path: string,
  init: RequestInit,
  limitMs: number,
): Promise<{ status: number; text: string }> {
  if (HttpService.baseUrl === undefined) throw new Error('No service address is set');
  const url = new URL(HttpService.baseUrl + path).href;
  const controller = new AbortController();
  const timer = clock.setTimeout(
    () => controller.abort(new TimeoutError(`No reply within ${limitMs / 1000} s`)),
    limitMs,
  );
  try {
    const response = await platform().serviceFetch(url, { ...init, signal: controller.signal, limitMs });
    return { status: response.status, text: await replyBody(response) };
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clock.clearTimeout(timer);
  }
}

function postReply(status: number, text: string): ApiNetworkResponse {
  const ok = status >= 200 && status <= 299;
  if (ok && text === '') return new ApiNetworkResponse('', true, { status });
  const json = decodeObject(text);
  if (!ok) return new ApiNetworkResponse(text, false, { status, json });
  const success = json?.['success'];
  if (success !== undefined && typeof success !== 'boolean')
    throw new FormatError('Unreadable reply: "success" is no flag');
  return new ApiNetworkResponse(text, success ?? true, { status, json });
}

/** Paths can carry look-up queries; diagnostics keep only the path. */
function pathOnly(path: string): string {
  return path.split('?', 1)[0]!;
}
