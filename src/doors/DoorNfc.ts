import { isJsonObject, readString } from '../foundation/json';

/** An NFC tag assigned to a door. */
export class DoorNfc {
  constructor(
    public name?: string,
    /** The identifier written on the tag after its prefix. */
    public uid?: string,
    public id?: string,
    /** The tag's factory identifier. */
    public factoryUid?: string,
  ) {}

  static fromJSON(json: unknown): DoorNfc {
    if (!isJsonObject(json)) return new DoorNfc();
    return new DoorNfc(
      readString(json, 'name'),
      readString(json, 'uid'),
      readString(json, 'id'),
      readString(json, 'factoryUid'),
    );
  }

  /** Absent values are written as null, so the saved copy keeps every key. */
  toJson(): { name: string | null; uid: string | null; factoryUid: string | null; id: string | null } {
    return {
      name: this.name ?? null,
      uid: this.uid ?? null,
      factoryUid: this.factoryUid ?? null,
      id: this.id ?? null,
    };
  }
}
