import { registerLazyScreen, registerLazyScreens, registerScreen } from '../app/ScreenRegistry';
import { ZoneAccessOfflineDeviceManager } from '../doors/ble/ZoneAccessOfflineDeviceManager';
import { NFCController } from '../doors/nfc/NFCController';
import { BeaconController } from '../doors/proximity/BeaconController';
import { FirebaseController } from '../foundation/FirebaseController';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { HttpService } from '../foundation/HttpService';
import { registerSecurityScreens } from '../security/registerSecurityScreens';
import { LoginScreen } from './LoginScreen';
import { MainScreen } from './MainScreen';
import { MenuScreen } from './MenuScreen';

/**
 * Makes the shell's screens known by name and installs the API client's token refresh and sign-out;
 * runs once before the first render. Start-up, sign-in and the main screen come with the first
 * download; the other screens opened by name load their code when they are first opened.
 */
export function registerScreens(): void {
  registerScreen('LoginScreen', LoginScreen);
  registerScreen('MainScreen', MainScreen);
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
  HttpService.doLogout = (context) => MenuScreen.doLogout(context);
  FirebaseController.stopRanging = () => BeaconController.stopBeaconScan();
  ZoneAccessOfflineDeviceManager.openHeldTag = (context, factoryUid, payload) =>
    NFCController.openDoorByNFC(context, factoryUid, payload, { runningApp: true });
}
