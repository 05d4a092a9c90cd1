/** This phone as the service registers it; both texts are empty when the phone cannot tell. */
export class UserDevice {
  constructor(
    /** The Android id on Android, the identifier for the vendor on iOS. */
    readonly deviceId = '',
    /** Brand and model on Android, the model on iOS. */
    readonly name = '',
  ) {}
}
