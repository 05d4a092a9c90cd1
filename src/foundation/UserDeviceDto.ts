import { isJsonObject, readString } from './json';

/** The service's record of a registered phone. */
export class UserDeviceDto {
  constructor(
    public name?: string,
    public id?: string,
  ) {}

  /** Reads "name" and "id"; anything missing or mistyped stays nothing. */
  static fromJSON(json: unknown): UserDeviceDto {
    if (!isJsonObject(json)) return new UserDeviceDto();
    return new UserDeviceDto(readString(json, 'name'), readString(json, 'id'));
  }
}
