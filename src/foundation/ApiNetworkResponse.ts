import { errorMessage } from '../app/log';
import { isJsonObject, type JsonObject } from './json';

/** The object elements of a list; anything but a list is none. */
function objectsOf(value: unknown): JsonObject[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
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
