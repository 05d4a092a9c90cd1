import { registerLazyScreen, registerLazyScreens, registerScreen } from '../app/ScreenRegistry';
import { BeaconController } from '../doors/proximity/BeaconController';
import { FirebaseController } from '../foundation/FirebaseController';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { HttpService } from '../foundation/HttpService';
import { registerSecurityScreens } from '../security/registerSecurityScreens';
import { LoginScreen } from './LoginScreen';
import { mainScreenModule } from './mainScreenModule';

/**
 * Makes the shell's screens known by name and installs the API client's token refresh and sign-out;
 * runs once before the first render. Start-up and sign-in come with the first download,
 * the main screen right after; the other screens opened by name load their code when they are first opened.
 */
export function registerScreens(): void {
  registerScreen('LoginScreen', LoginScreen);
  registerLazyScreens(['MainScreen'], () => mainScreenModule.load());
  registerLazyScreen('ClientSelectionScreen', () =>
    import('./ClientSelectionScreen').then((module) => module.ClientSelectionScreen),
  );
  registerLazyScreen('NfcGenerateScreen', () =>
    import('../doors/nfc/NfcGenerateScreen').then((module) => module.NfcGenerateScreen),
  );
  registerLazyScreens(
    ['SetPasswordScreen', 'ResetPasswordScreen', 'SettingsScreen', 'AboutScreen', 'SetApiEndpointScreen'],
    () => import('./shellScreens'),
  );
  registerLazyScreens(
    [
      'DoorDetailsScreen',
      'DoorFilterScreen',
      'KeyLinkListScreen',
      'KeyLinkDetailsScreen',
      'DoorCreateAccessLinkScreen',
    ],
    () => import('../doors/doorAdminScreens'),
  );
  registerSecurityScreens();
  HttpService.refreshToken = (context) => AuthenticationController.refreshToken(context);
  // The API client signs out through the menu after a failed token refresh.
  HttpService.doLogout = async (context) => (await mainScreenModule.load()).MenuScreen.doLogout(context);
  FirebaseController.stopRanging = () => BeaconController.stopBeaconScan();
}
