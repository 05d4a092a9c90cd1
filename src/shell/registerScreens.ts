import { registerScreen } from '../app/ScreenRegistry';
import { ClientSelectionScreen } from './ClientSelectionScreen';
import { LoginScreen } from './LoginScreen';
import { MainScreen } from './MainScreen';

/** Makes the shell's screens known by name; runs once before the first render. */
export function registerScreens(): void {
  registerScreen('LoginScreen', LoginScreen);
  registerScreen('MainScreen', MainScreen);
  registerScreen('ClientSelectionScreen', ClientSelectionScreen);
}
