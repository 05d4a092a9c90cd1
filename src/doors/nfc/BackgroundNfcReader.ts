import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { logWarning, runInBackground } from '../../app/log';
import { platform } from '../../platform/Platform';
import { NFCController, type NdefMessage } from './NFCController';

/** The text of a background tag's only record, when it names a door tag ("bxTag:…"). */
export function doorTagText(message: NdefMessage): string | undefined {
  if (message.records.length !== 1) return undefined;
  const text = message.records[0]!.text;
  if (!text) return undefined;
  return text.split(':')[0] === 'bxTag' ? text : undefined;
}

/**
 * Android: opens the door of each door tag read while the app is in the background. It reads from
 * the first move to the background until 2 s after the return to the foreground, one reader at a time.
 */
export class BackgroundNfcReader {
  /** A return to the foreground leaves the reader running this long. */
  static readonly stopDelayMs = 2_000;

  private lifeCycleSubscription: (() => void) | undefined;
  private nfcBackgroundSubscription: (() => void) | undefined;
  private readonly pendingStops = new Set<unknown>();

  constructor(private readonly context: AppContext) {}

  /** Follows the app's foreground and background until `dispose`. */
  start(): void {
    this.lifeCycleSubscription?.();
    this.lifeCycleSubscription = platform().appLifecycle.onStateChange((active) => {
      logWarning(`App state: ${active ? 'foreground' : 'background'}`);
      if (active) this.stopNFCBackgroundListener();
      else this.startNFCBackgroundListener();
    });
  }

  /** Stops following the app; a reader still running ends 2 s from now. */
  dispose(): void {
    this.lifeCycleSubscription?.();
    this.lifeCycleSubscription = undefined;
    this.stopNFCBackgroundListener();
  }

  private startNFCBackgroundListener(): void {
    if (platform().kind === 'ios') {
      logWarning('NFC Background listener is disabled on iOS');
      return;
    }
    // A stop asked before this start would end the reader the app now needs.
    for (const timer of this.pendingStops) clock.clearTimeout(timer);
    this.pendingStops.clear();
    if (this.nfcBackgroundSubscription) return;
    logWarning('Started NFCBackgroundListener');
    this.nfcBackgroundSubscription = NFCController.startBackgroundReading((message) => {
      const text = doorTagText(message);
      if (text === undefined) return;
      runInBackground(NFCController.openDoorByNFC(this.context, message.identifier, text), 'The tag opening');
    });
  }

  /** Ends the reader 2 s from now. */
  private stopNFCBackgroundListener(): void {
    const timer = clock.setTimeout(() => {
      this.pendingStops.delete(timer);
      const stop = this.nfcBackgroundSubscription;
      if (!stop) return;
      logWarning('Stopped NFCBackgroundListener');
      this.nfcBackgroundSubscription = undefined;
      stop();
    }, BackgroundNfcReader.stopDelayMs);
    this.pendingStops.add(timer);
  }
}
