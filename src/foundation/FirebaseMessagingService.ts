import type { AppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { namedScreen, type ScreenWithoutParams } from '../app/ScreenRegistry';
import type { PushMessage } from '../platform/pushMessaging';
import { AuthenticationStore } from './AuthenticationStore';
import type { TopicHolder } from './messagingListeners';

/** A push message as the messaging client hands it over. */
export type RemoteMessage = Pick<PushMessage, 'data'>;

/** The screen named by the last "/"-segment of a message's "url". */
const screensByUrl: ReadonlyMap<string, ScreenWithoutParams> = new Map([
  ['alarms', 'AlarmsScreen'],
  ['incidents', 'IncidentsScreen'],
]);

/** The push-message and deep-link work, which stays out of the first download. */
export const messagingListeners = () => import('./messagingListeners');

const topic: TopicHolder = {
  get: () => FirebaseMessagingService.currentTopic,
  set: (value) => (FirebaseMessagingService.currentTopic = value),
};

/** Push messages: the signed-in user's id as topic. Callers make a fresh object for each use. */
export class FirebaseMessagingService {
  /** The topic subscribed to: the signed-in user's id. */
  static currentTopic: string | undefined;

  /** The Android channel, then the foreground messages, once per start. */
  async initialize(): Promise<void> {
    await (await messagingListeners()).initializePushMessages(topic);
  }

  get isSubscribed(): boolean {
    return (FirebaseMessagingService.currentTopic ?? '') !== '';
  }

  /** Nothing for no user id (an empty stored one included); a different topic is given up first. */
  async subscribeToTopic(userId: string | undefined): Promise<void> {
    if (!userId) return;
    await (await messagingListeners()).subscribe(topic, userId);
  }

  /** Opens the screen of the message that launched the app, then of each tapped system notification. */
  async onMessageOpenedApp(context: AppContext): Promise<void> {
    (await messagingListeners()).listenToNotificationTaps(context, (acting, message) =>
      this.handleMessageInteraction(acting, { remoteMessage: message }),
    );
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

  /** In offline mode the topic stays subscribed, pending until the next connection or subscription. */
  async unsubscribeFromTopic(context: AppContext): Promise<void> {
    if (!this.isSubscribed) return;
    const offline = context.read(AuthenticationStore).offlineModeActive;
    await (await messagingListeners()).unsubscribe(topic, offline);
  }
}
