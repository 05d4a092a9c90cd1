import type { AppContext } from '../app/AppContext';
import { platform } from '../platform/Platform';

/** Deep links: the one that launched the app and those that arrive while it runs. */
export class FirebaseController {
  // Answers at once until the set-password screen is built; it then pushes that screen for each link.
  /** Listens to deep links that arrive while the app runs. */
  static startDynamicLinksListener(_context: AppContext): Promise<void> {
    return Promise.resolve();
  }

  /** The URL of the link that launched the app, or nothing. */
  static getInitialLink(): Promise<string | undefined> {
    return platform().deepLinks.launchUrl();
  }
}
