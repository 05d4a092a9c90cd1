import { readInt, type JsonObject } from '../../foundation/json';

/** How many of a client's controller devices are online, offline and disabled. */
export class ControllerStats {
  constructor(
    public onlineDevices?: number,
    public offlineDevices?: number,
    public disabledDevices?: number,
  ) {}

  /** A count the reply lacks, or one that is no whole number, is absent. */
  static fromJSON(json: JsonObject): ControllerStats {
    return new ControllerStats(
      readInt(json, 'onlineDevices'),
      readInt(json, 'offlineDevices'),
      readInt(json, 'disabledDevices'),
    );
  }
}
