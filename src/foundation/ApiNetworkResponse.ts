import { errorMessage } from '../app/log';
import type { JsonObject } from './json';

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

  static refusal(): ApiNetworkResponse {
    return new ApiNetworkResponse('', false).failed();
  }

  static transportFailure(error: unknown): ApiNetworkResponse {
    return new ApiNetworkResponse(errorMessage(error), false, {
      didTimeout: true,
    });
  }
}
