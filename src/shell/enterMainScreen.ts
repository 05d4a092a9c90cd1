import type { AppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientController } from '../foundation/ClientController';
import { HttpService } from '../foundation/HttpService';
import { Preferences } from '../foundation/Preferences';

// The way into the main screen, shared by the start screen and the sign-in screen.

/** Loads the clients and the default client, then applies the stored door and key-link settings. */
export async function prepareMainScreen(context: AppContext): Promise<void> {
  await ClientController.getClientsWithSearch(context, { search: '' });
  await ClientController.setDefaultClient(context);

  // Each read in turn.
  const preferences = new Preferences();
  const doors = context.read(DoorsStore);
  doors.setMinDistance(await preferences.defaultDistance());
  doors.setProximityRadius(await preferences.defaultProximity());
  doors.setProximityNotification(await preferences.proximityNotifications());
  context.read(KeyLinkStore).setKeylinkHour(await preferences.defaultKeylink());
}

/**
 * Pushes "/Main" and marks the user signed in when the profile grants mobile access or there is no
 * connection; false, with nothing done, otherwise.
 */
export function enterMainScreen(context: AppContext): boolean {
  const auth = context.read(AuthenticationStore);
  if (auth.permissionProfile?.hasMobileAccess !== true && auth.hasInternetConnection) return false;
  RouterManager.pushWithRouteName(context);
  HttpService.isLoggedIn = true;
  return true;
}
