import type { NdefMessage, NfcReader } from './nfc';

/** A tag held to the simulated phone: its identifier (none: null or absent) and its records. */
export interface SimulatedTag {
  identifier?: string | null;
  /** Each record: its text, or null for a record that is no text record. */
  records?: (string | null)[];
}

/** What the next Android write does: writes the tag, or fails. */
export type SimulatedNfcWriteResult = 'write' | 'fail';

/** A message the app wrote, and to which tag. */
export interface SimulatedNfcWrite {
  identifier: string;
  text: string;
}

interface WaitingRead {
  resolve(message: NdefMessage): void;
  reject(error: Error): void;
}

const asMessage = (tag: SimulatedTag): NdefMessage => ({
  identifier: tag.identifier ?? '',
  records: (tag.records ?? []).map((text) => ({ text: text ?? undefined })),
});

/**
 * The simulated phone's NFC reader, reachable as `window.simulatedDevices.nfc`: `present(tag)` holds a
 * tag to the phone (the waiting read gets it, else the background reader), `failNextRead()`,
 * `nextWriteResult`, `written`, `readsWaiting`.
 */
export class SimulatedNfc implements NfcReader {
  /** The phone reads NDEF. */
  supported = true;
  /** NFC is switched on. */
  enabled = true;
  /** The answer of the next Android write; it goes back to "write" after that write. */
  nextWriteResult: SimulatedNfcWriteResult = 'write';
  /** The messages the app wrote, oldest first. */
  readonly written: SimulatedNfcWrite[] = [];
  private readonly waiting: WaitingRead[] = [];
  private readonly listeners = new Set<(message: NdefMessage) => void>();
  private failRead = false;
  /** The tag held to the phone last: the one an Android write goes to. */
  private held: SimulatedTag | undefined;

  /** Reads waiting for a tag. */
  get readsWaiting(): number {
    return this.waiting.length;
  }

  /** Whether the background reader listens. */
  get backgroundReading(): boolean {
    return this.listeners.size > 0;
  }

  /** Holds `tag` to the phone; yields who got it: "read", "background" or "nobody". */
  present(tag: SimulatedTag): 'read' | 'background' | 'nobody' {
    this.held = { identifier: tag.identifier ?? null, records: [...(tag.records ?? [])] };
    const message = asMessage(this.held);
    const read = this.waiting.shift();
    if (read) {
      read.resolve(message);
      return 'read';
    }
    if (this.listeners.size === 0) return 'nobody';
    for (const listener of [...this.listeners]) listener(message);
    return 'background';
  }

  /** The waiting read fails now, or else the next one fails at once. */
  failNextRead(): void {
    const read = this.waiting.shift();
    if (read) read.reject(new Error('The tag was lost'));
    else this.failRead = true;
  }

  canScan(): Promise<boolean> {
    return Promise.resolve(this.supported && this.enabled);
  }

  readOnce(): Promise<NdefMessage> {
    if (!this.supported || !this.enabled) return Promise.reject(new Error('NFC is not available'));
    if (this.failRead) {
      this.failRead = false;
      return Promise.reject(new Error('The tag was lost'));
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  cancelRead(): Promise<void> {
    for (const read of this.waiting.splice(0)) read.reject(new Error('The NFC read was ended'));
    return Promise.resolve();
  }

  onMessages(listener: (message: NdefMessage) => void): () => void {
    // A fresh function per start, so that two starts make two listeners.
    const own = (message: NdefMessage) => listener(message);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async writeText(text: string): Promise<string> {
    await Promise.resolve();
    const result = this.nextWriteResult;
    this.nextWriteResult = 'write';
    const tag = this.held;
    if (result === 'fail' || !tag) throw new Error('The tag could not be written');
    tag.records = [text];
    const identifier = tag.identifier ?? '';
    this.written.push({ identifier, text });
    return identifier;
  }
}
