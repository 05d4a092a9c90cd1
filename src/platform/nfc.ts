/** One NDEF message as the phone's reader hands it over. */
export interface NdefMessage {
  /** The tag's factory identifier: its id as upper-case hex pairs joined by ":"; "" when it has none. */
  identifier: string;
  /** Each record's text; undefined for a record that is no text record. */
  records: { text: string | undefined }[];
}

/** The phone's NFC reader and writer. */
export interface NfcReader {
  /** NDEF is supported and NFC is on. */
  canScan(): Promise<boolean>;
  /** Waits for the first tag; rejects when the read fails or is ended. */
  readOnce(): Promise<NdefMessage>;
  /** Ends the waiting read: its promise rejects. */
  cancelRead(): Promise<void>;
  /** Android: every tag read from now until the returned function is called. */
  onMessages(listener: (message: NdefMessage) => void): () => void;
  /**
   * Android: writes one text record ("en") to the tag just read; yields that tag's identifier ("" when it
   * reported none). Rejects when the write fails.
   */
  writeText(text: string): Promise<string>;
}

let nativeModule: Promise<typeof import('./nativeNfcReader')> | undefined;
// The reader's code, and the plugin's, stay out of the first download.
const loadNative = () => (nativeModule ??= import('./nativeNfcReader'));

/** The NFC reader of the phone, through the NFC plugin; its code loads when first used. */
export function nativeNfcReader(kind: string): NfcReader {
  const reader = loadNative().then(({ pluginNfcReader }) => pluginNfcReader(kind));
  // A failed load is reported by the first call that needs the reader.
  reader.catch(() => undefined);
  return {
    canScan: async () => (await reader).canScan(),
    readOnce: async () => (await reader).readOnce(),
    cancelRead: async () => (await reader).cancelRead(),
    writeText: async (text) => (await reader).writeText(text),
    onMessages(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      reader.then(
        (loaded) => {
          if (!stopped) stop = loaded.onMessages(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
