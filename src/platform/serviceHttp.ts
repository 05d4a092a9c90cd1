import { CapacitorHttp, type HttpHeaders, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { SimulatedDevices } from './SimulatedDevices';

/** `fetch`'s options, and how long the whole exchange may take when it is bounded. */
export type ServiceRequest = RequestInit & { limitMs?: number };

/**
 * The phone's way to the service. A transport failure rejects with a TypeError, as `fetch` does;
 * an aborted `signal` rejects with its reason.
 */
export type ServiceFetch = (url: string, init: ServiceRequest) => Promise<Response>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The names as the caller wrote them: the iOS layer looks the content type up by its exact name. */
function headerRecord(headers: HeadersInit | undefined): HttpHeaders {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

function nativeRequest(url: string, { method = 'GET', headers, body, limitMs }: ServiceRequest): HttpOptions {
  if (body != null && typeof body !== 'string') {
    throw new TypeError('Only text bodies are sent over native HTTP');
  }
  return {
    url,
    method,
    headers: headerRecord(headers),
    ...(body == null ? {} : { data: body }),
    // Text, so that a reply reaches the client as sent; JSON replies come parsed all the same.
    responseType: 'text',
    ...(limitMs === undefined ? {} : { connectTimeout: limitMs, readTimeout: limitMs }),
  };
}

const nullBodyStatuses = new Set([204, 205, 304]);

function replyHeaders(given: HttpHeaders | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(given ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // A name or value that HTTP does not allow: not something the client reads.
    }
  }
  // The body below is text again, which a Response holds as UTF-8.
  const type = headers.get('Content-Type');
  if (type !== null && /charset\s*=/i.test(type)) {
    headers.set('Content-Type', type.replace(/charset\s*=\s*("[^"]*"|[^;\s]*)/i, 'charset=utf-8'));
  }
  return headers;
}

/** The reply's text: the native layer hands over JSON replies parsed, so they are written out again. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

function nativeResponse({ status, headers, data }: HttpResponse): Response {
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError(`Network request failed: no usable reply (status ${String(status)})`);
  }
  const body = nullBodyStatuses.has(status) ? null : replyText(data);
  return new Response(body, { status, headers: replyHeaders(headers) });
}

/** Settles with `request`, or with the signal's reason as soon as it aborts. */
function untilAborted<T>(signal: AbortSignal | null | undefined, request: () => Promise<T>): Promise<T> {
  if (!signal) return request();
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    request()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Through the phone's own HTTP layer, so service calls do not depend on the service's CORS
 * headers. The time limit bounds the connection and every read on the native side too.
 */
export const nativeServiceFetch: ServiceFetch = (url, init) =>
  untilAborted(init.signal, async () => {
    const options = nativeRequest(url, init);
    let reply: HttpResponse;
    try {
      reply = await CapacitorHttp.request(options);
    } catch (error) {
      throw new TypeError(`Network request failed: ${describe(error)}`, { cause: error });
    }
    return nativeResponse(reply);
  });

/** In the browser the page keeps its own files, but the simulated phone's requests fail when it is cut off. */
export function webServiceFetch(devices: SimulatedDevices): ServiceFetch {
  return (url, init) =>
    devices.connected
      ? fetch(url, init)
      : Promise.reject(new TypeError('Network unreachable (phone offline)'));
}
