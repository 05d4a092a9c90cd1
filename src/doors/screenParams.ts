import type { NoScreenParams } from '../app/ScreenRegistry';
import type { AccessPoint } from '../foundation/AccessPoint';

// The door screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    DoorDetailsScreen: { accessPoint: AccessPoint };
    /** `onApply` runs after the chosen filters were stored. */
    DoorFilterScreen: { onApply?: () => Promise<void> };
    NfcGenerateScreen: { accessPoint: AccessPoint };
    DoorCreateAccessLinkScreen: { door: AccessPoint };
    KeyLinkListScreen: NoScreenParams;
  }
}
