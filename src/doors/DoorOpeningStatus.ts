/** Where the door opening in progress stands; `idle` while none runs. */
export enum DoorOpeningStatus {
  idle = 'idle',
  opening = 'opening',
  opened = 'opened',
  closed = 'closed',
  locked = 'locked',
  timedOut = 'timedOut',
  permissionDenied = 'permissionDenied',
  genericError = 'genericError',
  offline = 'offline',
  bleSuccess = 'bleSuccess',
  bleError = 'bleError',
}
