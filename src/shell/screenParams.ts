import type { NoScreenParams } from '../app/ScreenRegistry';
import type { ClientSelectionScreenProps } from './ClientSelectionScreen';
import type { LoginScreenProps } from './LoginScreen';

// The shell's screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    LoginScreen: LoginScreenProps;
    MainScreen: NoScreenParams;
    ClientSelectionScreen: ClientSelectionScreenProps;
    SettingsScreen: NoScreenParams;
    AboutScreen: NoScreenParams;
    SetApiEndpointScreen: NoScreenParams;
    ResetPasswordScreen: NoScreenParams;
    /** `link`: the set-password link's URL, when there is one. */
    SetPasswordScreen: { link?: string };
  }
}
