/*
 * Turns the NFC plugin's events into messages with a tag identifier and decoded texts, and builds
 * text records for writing. Single reads and continuous listening both go through `listen`, which
 * attaches the plugin listeners before a scan starts so that no tag is missed. The reader's
 * closure holds the read in progress and the last identifier heard, shared by its methods.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { NdefMessage, NfcReader } from './nfc';

/** The factory identifier form of a tag id. */
export function tagIdentifier(id: readonly number[] | undefined): string {
  if (!Array.isArray(id)) return '';
  // Masking folds signed bytes into 0 to 255, so -94 becomes 162 and prints as "A2".
  return id
    .filter((byte) => Number.isInteger(byte))
    .map((byte) => (byte & 0xff).toString(16).toUpperCase().padStart(2, '0'))
    .join(':');
}

const tnfWellKnown = 1;
const textType = [0x54];

/** The text of a well-known text record, or undefined for any other record or a malformed one. */
export function recordText(record: { tnf: number; type: number[]; payload: number[] }): string | undefined {
  if (record.tnf !== tnfWellKnown || record.type.length !== 1 || record.type[0] !== textType[0]) {
    return undefined;
  }
  const payload = record.payload;
  if (!Array.isArray(payload) || payload.length === 0) return undefined;
  const status = payload[0]!;
  // The low six bits give the length of the language code, which sits between this byte and the
  // text; the high bit selects UTF-16.
  const languageLength = status & 0x3f;
  // Equality is allowed: [2, 0x65, 0x6e] is a valid record with an empty text, while [9, 0x65] is
  // refused.
  if (1 + languageLength > payload.length) return undefined;
  const bytes = Uint8Array.from(payload.slice(1 + languageLength));
  try {
    // Without `fatal`, bad bytes would turn into replacement characters and pass as text.
    return new TextDecoder(status & 0x80 ? 'utf-16' : 'utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** A well-known text record in language "en". */
export function textRecord(text: string): { tnf: number; type: number[]; id: number[]; payload: number[] } {
  const language = [...new TextEncoder().encode('en')];
  const body = [...new TextEncoder().encode(text)];
  return { tnf: tnfWellKnown, type: textType, id: [], payload: [language.length, ...language, ...body] };
}

/**
 * Holds the promise, not the module, so calls made while the import is still running share it.
 */
let pluginModule: Promise<typeof import('@capgo/capacitor-nfc')> | undefined;
const nfcPlugin = async () => (await (pluginModule ??= import('@capgo/capacitor-nfc'))).CapacitorNfc;

function toMessage(tag: {
  id?: number[];
  ndefMessage?: { tnf: number; type: number[]; payload: number[] }[] | null;
}): NdefMessage {
  const records = Array.isArray(tag.ndefMessage) ? tag.ndefMessage : [];
  return {
    identifier: tagIdentifier(tag.id),
    records: records.map((record) => ({ text: recordText(record) })),
  };
}

/** The NFC reader of the phone, through the NFC plugin. */
export function pluginNfcReader(kind: string): NfcReader {
  // The reject function of the waiting read, kept here so that `cancelRead` can end it from
  // outside.
  let endWaitingRead: ((error: Error) => void) | undefined;
  // The read whose scan is running; an older read's end must not stop a newer read's scan.
  let currentRead: object | undefined;
  let lastTagIdentifier = '';

  const listen = async (
    onTag: (message: NdefMessage) => void,
    onEnd?: () => void,
  ): Promise<PluginListenerHandle[]> => {
    const plugin = await nfcPlugin();
    const handles = [
      await plugin.addListener('nfcEvent', (event) => {
        const message = toMessage(event.tag ?? {});
        lastTagIdentifier = message.identifier;
        onTag(message);
      }),
    ];
    // Continuous listening passes no `onEnd`, so the end of a session matters to single reads
    // alone.
    if (onEnd) handles.push(await plugin.addListener('nfcSessionEnd', onEnd));
    return handles;
  };
  const removeAll = (handles: PluginListenerHandle[]) =>
    Promise.all(handles.map((handle) => handle.remove())).then(() => undefined);

  return {
    async canScan() {
      const plugin = await nfcPlugin();
      if (!(await plugin.isSupported()).supported) return false;
      return (await plugin.getStatus()).status === 'NFC_OK';
    },

    async readOnce() {
      const plugin = await nfcPlugin();
      // An empty object serves as a unique token, compared by identity in the cleanup.
      const own = {};
      currentRead = own;
      let handles: PluginListenerHandle[] = [];
      try {
        return await new Promise<NdefMessage>((resolve, reject) => {
          endWaitingRead = reject;
          // The promise settles once: the first tag wins, and a session end that follows it has no
          // effect.
          listen(resolve, () => reject(new Error('The NFC session ended')))
            .then((added) => {
              handles = added;
              // iOS: a tag session, so that the tag's identifier comes with its message.
              return plugin.startScanning({
                invalidateAfterFirstRead: true,
                ...(kind === 'ios' ? { iosSessionType: 'tag' as const } : {}),
              });
            })
            .catch(reject);
        });
      } finally {
        // Runs after success, failure and cancelling alike. After a cancel the token is already
        // cleared, so the scan is not stopped a second time.
        await removeAll(handles);
        if (currentRead === own) {
          currentRead = undefined;
          endWaitingRead = undefined;
          await plugin.stopScanning().catch(() => undefined);
        }
      }
    },

    async cancelRead() {
      endWaitingRead?.(new Error('The NFC read was ended'));
      endWaitingRead = undefined;
      currentRead = undefined;
      await (await nfcPlugin()).stopScanning().catch(() => undefined);
    },

    onMessages(listener) {
      let stopped = false;
      let handles: PluginListenerHandle[] = [];
      void (async () => {
        handles = await listen(listener);
        // Stopping may come while the listeners are still being attached; the stop function then
        // finds an empty list, and they are removed here instead.
        if (stopped) return removeAll(handles);
        await (await nfcPlugin()).startScanning({ invalidateAfterFirstRead: false });
      })().catch(() => undefined);
      return () => {
        stopped = true;
        void removeAll(handles)
          .then(async () => (await nfcPlugin()).stopScanning())
          .catch(() => undefined);
      };
    },

    async writeText(text) {
      await (await nfcPlugin()).write({ records: [textRecord(text)] });
      // Taken from the latest tag event heard by this reader, not from the write itself.
      return lastTagIdentifier;
    },
  };
}
