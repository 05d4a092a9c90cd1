import type { AppContext } from '../app/AppContext';
import { platform } from '../platform/Platform';
import { messagingListeners } from './FirebaseMessagingService';

/** Deep links: the one that launched the app and those that arrive while it runs. */
export class FirebaseController {
  static readonly setPasswordMarker = '/setpassword/';

  /** Stops beacon ranging before a link's screen opens; the door layer installs it at start. */
  static stopRanging: () => Promise<void> = () => Promise.resolve();

  /** Listens to deep links that arrive while the app runs: set-password links open their screen. */
  static async startDynamicLinksListener(context: AppContext): Promise<void> {
    (await messagingListeners()).listenToLinks(context, FirebaseController.setPasswordMarker, () =>
      FirebaseController.stopRanging(),
    );
  }

  /** The URL of the link that launched the app, or nothing. */
  static getInitialLink(): Promise<string | undefined> {
    return platform().deepLinks.launchUrl();
  }
}
