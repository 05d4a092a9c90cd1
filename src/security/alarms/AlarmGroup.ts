/**
 * A severity group of alarms. The names are the service's English names, not translation keys: the
 * alarm cell colors by them and the dashboard counts by the ids.
 */
export class AlarmGroup {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The five groups, from the mildest. */
  static readonly all: readonly AlarmGroup[] = [
    new AlarmGroup(0, 'Info'),
    new AlarmGroup(10, 'Low'),
    new AlarmGroup(50, 'Medium'),
    new AlarmGroup(100, 'High'),
    new AlarmGroup(200, 'Critical'),
  ];
}
