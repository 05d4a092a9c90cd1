import { isJsonObject, readString } from '../../foundation/json';

/** An administrator group of a client, or an incident administrator: both come in this shape. */
export class AdminGroup {
  constructor(
    public clientId?: string,
    public name?: string,
    public id?: string,
  ) {}

  static fromJson(json: unknown): AdminGroup {
    if (!isJsonObject(json)) return new AdminGroup();
    return new AdminGroup(readString(json, 'clientId'), readString(json, 'name'), readString(json, 'id'));
  }
}
