// The door administration screens, loaded together on the first that opens: one lazy chunk, so that
// the first download carries one loader for all five.
export { DoorDetailsScreen } from './DoorDetailsScreen';
export { DoorFilterScreen } from './DoorFilterScreen';
export { DoorCreateAccessLinkScreen } from './keylinks/DoorCreateAccessLinkScreen';
export { KeyLinkDetailsScreen } from './keylinks/KeyLinkDetailsScreen';
export { KeyLinkListScreen } from './keylinks/KeyLinkListScreen';
