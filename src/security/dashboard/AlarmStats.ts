import type { JsonObject } from '../../foundation/json';

/** How many alarms a client has in each severity group. */
export class AlarmStats {
  info = 0;
  low = 0;
  medium = 0;
  high = 0;
  critical = 0;

  /** Counts one alarm row by its "alarmAlarmGroupId"; a group id that is no known whole number counts nowhere. */
  add(row: JsonObject): void {
    switch (row['alarmAlarmGroupId']) {
      case 0:
        this.info += 1;
        break;
      case 10:
        this.low += 1;
        break;
      case 50:
        this.medium += 1;
        break;
      case 100:
        this.high += 1;
        break;
      case 200:
        this.critical += 1;
        break;
    }
  }
}
