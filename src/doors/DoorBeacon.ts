/*
 * Builds a beacon record from parsed JSON. Input that is not a JSON object gives a beacon with
 * every field undefined instead of an error, so callers must check the fields they need.
 */
import { isJsonObject, readInt, readString } from '../foundation/json';

/** An iBeacon placed at a door. */
export class DoorBeacon {
  constructor(
    /** The proximity UUID. */
    public uuid?: string,
    public name?: string,
    public major?: number,
    public minor?: number,
    public id?: string,
  ) {}

  static fromJSON(json: unknown): DoorBeacon {
    if (!isJsonObject(json)) return new DoorBeacon();
    return new DoorBeacon(
      readString(json, 'uuid'),
      readString(json, 'name'),
      readInt(json, 'major'),
      readInt(json, 'minor'),
      readString(json, 'id'),
    );
  }
}
