import { errorMessage } from '../app/log';
import { FormatError, isJsonObject, type JsonObject } from './json';

/** The object elements of a list; anything but a list is none. */
function objectsOf(value: unknown): JsonObject[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

/**
 * A call got no usable answer: it failed in transport, the reply could not be read, or the service
 * failed (5xx). It is no refusal, so nothing is concluded about the user from it.
 */
export class ServiceFailedError extends Error {
  override name = 'ServiceFailedError';
}

/** Reads a reply's content; content that does not fit is a failure of the service, not a refusal. */
export function readReply<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw new ServiceFailedError(error.message, { cause: error });
    throw error;
  }
}

/** The reply record of every service call; callers test its flags, nothing is thrown. */
export class ApiNetworkResponse {
  /** HTTP status of the reply the service sent; 0 after a refusal; undefined after a transport failure. */
  status: number | undefined;
  success: boolean;
  /** True when the request failed in transport (time-out, no network, no base URL, unreadable reply). */
  didTimeout: boolean | undefined;
  /** Set only by the sign-in: right credentials, but no mobile access. */
  noMobileAccess: boolean | undefined;
  body: string;
  json: JsonObject | undefined;

  constructor(
    body: string,
    success: boolean,
    { status, json, didTimeout }: { status?: number; json?: JsonObject; didTimeout?: boolean } = {},
  ) {
    this.body = body;
    this.success = success;
    this.status = status;
    this.json = json;
    this.didTimeout = didTimeout;
  }

  /** Turns this record into a refusal: nothing was sent, or nothing usable came back. */
  failed(): this {
    this.status = 0;
    this.success = false;
    this.didTimeout = false;
    this.noMobileAccess = false;
    this.body = '';
    this.json = {};
    return this;
  }

  /** No usable answer came: a transport failure, an unreadable reply or a failure of the service (5xx). */
  get unanswered(): boolean {
    return this.didTimeout === true || (this.status !== undefined && this.status >= 500);
  }

  /** For callers that must not take a failure for a refusal: throws `ServiceFailedError` when unanswered. */
  requireAnswer(call: string): this {
    if (!this.unanswered) return this;
    // Never the body: it is the service's text, and a failed transport's text may quote it.
    const why = this.didTimeout === true ? 'no usable reply' : `the service failed (${this.status})`;
    throw new ServiceFailedError(`${call}: ${why}`);
  }

  /** The reply's "result" when it is an object. */
  resultObject(): JsonObject | undefined {
    const result = this.json?.['result'];
    return isJsonObject(result) ? result : undefined;
  }

  /** The reply's "result" when it is a list: its rows that are objects (others are skipped). */
  resultList(): JsonObject[] | undefined {
    return objectsOf(this.json?.['result']);
  }

  /** The rows of a list reply, "result"."data", that are objects; undefined when there is no such list. */
  listRows(): JsonObject[] | undefined {
    return objectsOf(this.resultObject()?.['data']);
  }

  /** A text value of a reply; absent, null or of another type it is the empty text. */
  static textOf(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  static refusal(): ApiNetworkResponse {
    return new ApiNetworkResponse('', false).failed();
  }

  static transportFailure(error: unknown): ApiNetworkResponse {
    return new ApiNetworkResponse(errorMessage(error), false, {
      didTimeout: true,
    });
  }
}
