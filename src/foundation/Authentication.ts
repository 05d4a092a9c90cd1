import { FormatError, isJsonObject, readString } from './json';

/** The token endpoint's reply. */
export class Authentication {
  constructor(
    readonly accessToken: string | undefined = undefined,
    readonly expiresIn: number | undefined = undefined,
    readonly refreshToken: string | undefined = undefined,
    /** When the access token expires: the moment the reply was read plus `expiresIn` seconds. */
    readonly expiryDate: Date = new Date(),
  ) {}

  /** Fails when "expires_in" is missing or is no number of seconds. */
  static fromJson(json: unknown, now: Date = new Date()): Authentication {
    if (!isJsonObject(json)) throw new FormatError('The token reply is not an object');
    const expiresIn = json['expires_in'];
    if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
      throw new FormatError('The token reply has no "expires_in"');
    }
    return new Authentication(
      readString(json, 'access_token'),
      expiresIn,
      readString(json, 'refresh_token'),
      new Date(now.getTime() + expiresIn * 1000),
    );
  }
}
