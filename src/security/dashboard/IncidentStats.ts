import { readInt, type JsonObject } from '../../foundation/json';

/** How many incidents a client has by priority; a new record has every count absent. */
export class IncidentStats {
  constructor(
    public numberOfTopPriorityIncidents?: number,
    public numberOfHighPriorityIncidents?: number,
    public numberOfNormalPriorityIncidents?: number,
  ) {}

  static fromJSON(json: JsonObject): IncidentStats {
    return new IncidentStats(
      readInt(json, 'numberOfTopPriorityIncidents'),
      readInt(json, 'numberOfHighPriorityIncidents'),
      readInt(json, 'numberOfNormalPriorityIncidents'),
    );
  }
}
