/** Where the door-mode change in progress stands; `idle` while none runs. */
export enum DoorModeStatus {
  idle = 'idle',
  changing = 'changing',
  changed = 'changed',
  failed = 'failed',
  offline = 'offline',
}
