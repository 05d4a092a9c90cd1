import type { AppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { namedScreen, type ScreenWithoutParams } from '../app/ScreenRegistry';
import { AuthenticationStore } from './AuthenticationStore';

/** A push message as the messaging client hands it over. */
export interface RemoteMessage {
  data: Readonly<Record<string, string>>;
}

/** The screen named by the last "/"-segment of a message's "url". */
const screensByUrl: ReadonlyMap<string, ScreenWithoutParams> = new Map([
  ['alarms', 'AlarmsScreen'],
  ['incidents', 'IncidentsScreen'],
]);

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

  /** Opens the screen of the message that launched the app, then of each tapped system notification. */
  onMessageOpenedApp(_context: AppContext): Promise<void> {
    // The messaging client comes later; until then no message opens the app.
    return Promise.resolve();
  }

  /** Opens the screen named by the message's "url": the remote message's, else the local data's. */
  handleMessageInteraction(
    context: AppContext,
    {
      localMessageData,
      remoteMessage,
    }: { localMessageData?: Readonly<Record<string, unknown>>; remoteMessage?: RemoteMessage },
  ): void {
    const url = remoteMessage ? remoteMessage.data['url'] : localMessageData?.['url'];
    if (typeof url !== 'string') return;
    const screen = screensByUrl.get(url.slice(url.lastIndexOf('/') + 1));
    if (screen !== undefined) RouterManager.push(context, namedScreen(screen));
  }

  /** In offline mode the topic stays subscribed. */
  unsubscribeFromTopic(context: AppContext): Promise<void> {
    if (!this.isSubscribed || context.read(AuthenticationStore).offlineModeActive) return Promise.resolve();
    FirebaseMessagingService.currentTopic = undefined;
    return Promise.resolve();
  }
}
