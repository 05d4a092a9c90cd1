import { isJsonObject, readString } from './json';

/** An area of a client. The service also sends its path, parent, calendar and time zone; none is kept. */
export class Area {
  constructor(
    public name?: string,
    public clientId?: string,
    public id?: string,
  ) {}

  static fromJSON(json: unknown): Area {
    if (!isJsonObject(json)) return new Area();
    return new Area(readString(json, 'name'), readString(json, 'clientId'), readString(json, 'id'));
  }
}
