/*
 * Converts a priority between the service's JSON and a record whose fields may all be unset.
 */
import { isJsonObject, readBool, readString } from '../../foundation/json';

/** A priority that the service offers for incidents. */
export class IncidentPriority {
  constructor(
    /** An incident's `priorityId` written as decimal text. */
    public id?: string,
    public name?: string,
    public disabled?: boolean,
    public areaId?: string,
    public clientId?: string,
  ) {}

  static fromJson(json: unknown): IncidentPriority {
    // Input that is not a JSON object gives an empty record instead of throwing.
    if (!isJsonObject(json)) return new IncidentPriority();
    return new IncidentPriority(
      readString(json, 'id'),
      readString(json, 'name'),
      readBool(json, 'disabled'),
      readString(json, 'areaId'),
      readString(json, 'clientId'),
    );
  }

  /**
   * Unset fields are written as null, because `JSON.stringify` would leave out keys that are
   * undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      disabled: this.disabled ?? null,
      areaId: this.areaId ?? null,
      clientId: this.clientId ?? null,
    };
  }
}
