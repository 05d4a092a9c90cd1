import { isJsonObject, readString, type JsonObject } from '../foundation/json';

function readDouble(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A place of a door, in degrees. The service also sends the location's id, name and radius; none is kept. */
export class DoorGeolocation {
  constructor(
    public name?: string,
    public latitude?: number,
    public longitude?: number,
    public id?: string,
  ) {}

  static fromJSON(json: unknown): DoorGeolocation {
    if (!isJsonObject(json)) return new DoorGeolocation();
    return new DoorGeolocation(
      readString(json, 'name'),
      readDouble(json, 'latitude'),
      readDouble(json, 'longitude'),
      readString(json, 'id'),
    );
  }
}
