import type { AppContext } from '../../app/AppContext';
import { lazyModule } from '../../app/lazyModule';
import { logFailure } from '../../app/log';
import type { NdefMessage } from '../../platform/nfc';
import { NFCWrapper } from './NFCWrapper';
import { doorsLoadWaitMs, showNoDoorBanner } from './tagOpening';

export type { NdefMessage } from '../../platform/nfc';

type NfcEngine = typeof import('./nfcEngine');

const engine = lazyModule(() => import('./nfcEngine'));

/** Loads the NFC code; later calls go to it in the same task, as if it had always been there. */
export const loadNfcEngine = (): Promise<NfcEngine> => engine.load();

function withEngine<T>(call: (engine: NfcEngine) => T | Promise<T>, otherwise: () => T): Promise<T> {
  const loaded = engine.loaded;
  if (loaded) return Promise.resolve(call(loaded));
  return loadNfcEngine().then(call, (error: unknown) => {
    logFailure('The NFC code did not load', error);
    return otherwise();
  });
}

const failedRead = () => new NFCWrapper(false, '', '');

/** Reads, writes and assigns door tags, and opens the door of a tag. None of its operations throws. */
export class NFCController {
  static readonly doorsLoadWaitMs = doorsLoadWaitMs;

  /** Whether the phone's NFC reader supports NDEF (and is on). */
  static canScan(): Promise<boolean> {
    return withEngine(
      (engine) => engine.canScan(),
      () => false,
    );
  }

  /** A read waits for a tag. */
  static get isReading(): boolean {
    return engine.loaded?.isReading() ?? false;
  }

  /**
   * Reads one tag; a failed read has no text. One read at a time: a read still waiting ends as
   * failed. `signal` ends this read as failed too, while it waits.
   */
  static readNFC(options: { signal?: AbortSignal } = {}): Promise<NFCWrapper> {
    return withEngine((engine) => engine.readNFC(options), failedRead);
  }

  /**
   * Android: writes the door tag of `uid` to the tag just read. Success carries the identifier of
   * the tag written ("" when it reported none), so the caller can tell which tag it was.
   */
  static writeNFC(uid: string): Promise<NFCWrapper> {
    return withEngine((engine) => engine.writeNFC(uid), failedRead);
  }

  /** Assigns the tag to the door at the service; false also when the call failed. */
  static writeNFCToBackend(
    context: AppContext,
    accessPointId: string,
    uid: string,
    factoryUid: string,
  ): Promise<boolean> {
    return withEngine(
      (engine) => engine.writeNFCToBackend(context, accessPointId, uid, factoryUid),
      () => false,
    );
  }

  /** Android: the reader's messages while the app is in the background; returns the function that stops. */
  static startBackgroundReading(onMessage: (message: NdefMessage) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void withEngine(
      (engine) => {
        if (!stopped) stop = engine.startBackgroundReading(onMessage);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Opens the door of the tag whose text is `payload`: through the service, else over BLE. */
  static openDoorByNFC(
    context: AppContext,
    factoryUid: string | undefined,
    payload: string | undefined,
    options: { runningApp?: boolean } = {},
  ): Promise<void> {
    return withEngine(
      (engine) => engine.openDoorByNFC(context, factoryUid, payload, options),
      () => undefined,
    );
  }

  /** The banner of a tag whose door was not found over BLE. */
  static showNoDoorBanner(context: AppContext): void {
    showNoDoorBanner(context);
  }
}
