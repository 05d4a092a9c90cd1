import { isJsonObject, readBool, readInt, readString } from './json';
import { DoorStatus } from './DoorStatus';

/**
 * A door row of the management list and of the access-log door look-up. The service also sends the
 * client, output, controller and area ids and names and whether the controller is online; none is kept.
 */
export class AccessPoint {
  name: string | undefined;
  clientTitle: string | undefined;
  /** The id of the open and mode commands. */
  outputId: string | undefined;
  areaPath: string | undefined;
  id: string | undefined;
  favorite: boolean | undefined;
  // Row state that no screen uses yet.
  isSelected = false;
  /** The door mode: 1 normal, 2 locked, 3 unlocked. */
  outputStatusId: number | undefined;
  status = DoorStatus.other;
  isExpanded = false;

  static fromJSON(json: unknown): AccessPoint {
    const row = new AccessPoint();
    if (!isJsonObject(json)) return row;
    row.name = readString(json, 'name');
    row.clientTitle = readString(json, 'clientTitle');
    row.outputId = readString(json, 'outputId');
    row.areaPath = readString(json, 'areaPath');
    row.id = readString(json, 'id');
    row.favorite = readBool(json, 'favorite');
    row.outputStatusId = readInt(json, 'outputStatusId');
    return row;
  }
}
