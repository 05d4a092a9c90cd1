// The shell's screens opened by name, loaded together on the first that opens: one lazy chunk, so
// that the first download carries one loader for all five.
export { AboutScreen } from './AboutScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SetApiEndpointScreen } from './SetApiEndpointScreen';
export { SetPasswordScreen } from './SetPasswordScreen';
export { SettingsScreen } from './SettingsScreen';
