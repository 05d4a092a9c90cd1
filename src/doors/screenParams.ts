import type { NoScreenParams } from '../app/ScreenRegistry';
import type { AccessPoint } from '../foundation/AccessPoint';
import type { KeyLink } from './keylinks/KeyLink';

// The door screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    DoorDetailsScreen: { accessPoint: AccessPoint };
    /** `onApply` runs after the chosen filters were stored. */
    DoorFilterScreen: { onApply?: () => Promise<void> };
    NfcGenerateScreen: { accessPoint: AccessPoint };
    DoorCreateAccessLinkScreen: { door: AccessPoint };
    KeyLinkListScreen: NoScreenParams;
    /** `onRevoked` runs after the service revoked the link. */
    KeyLinkDetailsScreen: { keyLink: KeyLink; onRevoked: () => void };
  }
}
