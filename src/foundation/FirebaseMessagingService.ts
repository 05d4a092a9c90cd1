import type { AppContext } from '../app/AppContext';
import { AuthenticationStore } from './AuthenticationStore';

// Keeps the topic only; the messaging client, the Android channel and foreground messages come later.
/** Push messages: the signed-in user's id as topic. Callers make a fresh object for each use. */
export class FirebaseMessagingService {
  /** The topic subscribed to: the signed-in user's id. */
  static currentTopic: string | undefined;

  /** Takes the messaging client and starts listening to foreground messages. */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  get isSubscribed(): boolean {
    return (FirebaseMessagingService.currentTopic ?? '') !== '';
  }

  /** Nothing for no user id (an empty stored one included). */
  subscribeToTopic(userId: string | undefined): Promise<void> {
    if (!userId) return Promise.resolve();
    FirebaseMessagingService.currentTopic = userId;
    return Promise.resolve();
  }

  /** In offline mode the topic stays subscribed. */
  unsubscribeFromTopic(context: AppContext): Promise<void> {
    if (!this.isSubscribed || context.read(AuthenticationStore).offlineModeActive) return Promise.resolve();
    FirebaseMessagingService.currentTopic = undefined;
    return Promise.resolve();
  }
}
