import type { AppContext } from '../../app/AppContext';
import { NFCWrapper } from './NFCWrapper';

/** One NDEF message as the phone's reader hands it over. */
export interface NdefMessage {
  /** The tag's factory identifier. */
  identifier: string;
  /** Each record's text; undefined for a record that holds none. */
  records: { text: string | undefined }[];
}

// Answers at once until opening doors from NFC tags is built: no reader yet.
export class NFCController {
  /** Whether the phone's NFC reader supports NDEF. */
  static canScan(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Reads one tag; a failed read has no text. */
  static readNFC(): Promise<NFCWrapper> {
    return Promise.resolve(new NFCWrapper(false, '', ''));
  }

  /** Android: the reader's messages while the app is in the background; returns the function that stops. */
  static startBackgroundReading(_onMessage: (message: NdefMessage) => void): () => void {
    return () => {};
  }

  /** Opens the door of the tag whose text is `payload`. */
  static openDoorByNFC(
    _context: AppContext,
    _factoryUid: string | undefined,
    _payload: string | undefined,
    { runningApp: _runningApp = false }: { runningApp?: boolean } = {},
  ): Promise<void> {
    return Promise.resolve();
  }
}
