/** The status an access point row carries; the app only ever uses `other`. */
export enum DoorStatus {
  other = 'other',
}
