import { KeptEvents } from './keptEvents';
import { messageData, type PushMessage, type PushMessageListener, type PushMessaging } from './pushMessaging';

/** A push call of the simulated phone, as `push.calls` lists it. */
export interface SimulatedPushCall {
  call: 'subscribeToTopic' | 'unsubscribeFromTopic';
  topic: string;
}

/**
 * The simulated phone's push messages, reachable as `simulatedDevices.push`: the topics joined, the
 * calls made, messages sent by the tests, the system notifications of background ones and their taps.
 */
export class SimulatedPush implements PushMessaging {
  readonly topics: string[] = [];
  readonly calls: SimulatedPushCall[] = [];
  /** Set to the call that fails ("subscribeToTopic", "unsubscribeFromTopic") or "all"; nothing to heal. */
  failure: SimulatedPushCall['call'] | 'all' | undefined;
  /** The notifications of messages that came while the app was in the background, oldest first. */
  readonly systemNotifications: PushMessage[] = [];
  private readonly foreground = new KeptEvents<PushMessage>();
  private readonly taps = new KeptEvents<PushMessage>();

  private record(call: SimulatedPushCall['call'], topic: string): void {
    this.calls.push({ call, topic });
    if (this.failure === call || this.failure === 'all') throw new Error(`${call} failed (simulated)`);
  }

  subscribeToTopic(topic: string): Promise<void> {
    try {
      this.record('subscribeToTopic', topic);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (!this.topics.includes(topic)) this.topics.push(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      this.record('unsubscribeFromTopic', topic);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
    return Promise.resolve();
  }

  /**
   * The back-end sends `message` to `topic`: delivered only when the phone joined it, to the app in
   * the foreground, else as a system notification (a data-only message shows none). Whether delivered.
   */
  send(topic: string, message: PushMessage, { foreground = true }: { foreground?: boolean } = {}): boolean {
    if (!this.topics.includes(topic)) return false;
    const delivered: PushMessage = { ...message, data: messageData(message.data) };
    if (foreground) this.foreground.emit(delivered);
    else if (delivered.notification !== undefined) this.systemNotifications.push(delivered);
    return true;
  }

  /** The user taps the system notification at `index`; false when there is none there. */
  tapSystemNotification(index = 0): boolean {
    const [tapped] = this.systemNotifications.splice(index, 1);
    if (tapped === undefined) return false;
    this.taps.emit(tapped);
    return true;
  }

  /** The tap on a notification that launched the app: kept for the first tap listener. */
  launchWith(message: PushMessage): void {
    this.taps.emit({ ...message, data: messageData(message.data) });
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    return this.foreground.listen(listener);
  }

  onNotificationTap(listener: PushMessageListener): () => void {
    return this.taps.listen(listener);
  }
}
