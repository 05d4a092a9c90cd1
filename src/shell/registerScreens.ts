import { registerScreen } from '../app/ScreenRegistry';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { HttpService } from '../foundation/HttpService';
import { ClientSelectionScreen } from './ClientSelectionScreen';
import { LoginScreen } from './LoginScreen';
import { MainScreen } from './MainScreen';
import { MenuScreen } from './MenuScreen';

/**
 * Makes the shell's screens known by name and installs the API client's token refresh and sign-out;
 * runs once before the first render.
 */
export function registerScreens(): void {
  registerScreen('LoginScreen', LoginScreen);
  registerScreen('MainScreen', MainScreen);
  registerScreen('ClientSelectionScreen', ClientSelectionScreen);
  registerScreen('MenuScreen', MenuScreen);
  HttpService.refreshToken = (context) => AuthenticationController.refreshToken(context);
  // The API client signs out through the menu after a failed token refresh.
  HttpService.doLogout = (context) => MenuScreen.doLogout(context);
}
