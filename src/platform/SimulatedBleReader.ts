import { errorMessage } from '../app/log';
import type { BleDevice, BleService } from './bleCentral';

/** The reader's GATT service and the characteristic the zone-access packets are written to. */
export const zoneAccessServiceUuid = 'def88184-2911-4637-81c8-e17dca8781d9';
export const zoneAccessCharacteristicUuid = 'fec26ec4-6d71-4442-9f81-55bc21d658d6';

const namePrefix = 'Zone BLE_';
const blockBytes = 16;

/** What a reader made of one packet: the credential JSON it decrypted, or why it refused the packet. */
export type SimulatedReaderRecord = { json: string } | { rejected: string };

export interface SimulatedBleReaderOptions {
  /** The reader's MAC address without colons; it advertises "Zone BLE_" followed by it. */
  address: string;
  /** Another advertised name; null advertises none. */
  name?: string | null;
  /** The zone-access key and IV configured in the reader; the development pair by default. */
  key?: string;
  iv?: string;
  /** The GATT services it offers; the zone-access service by default. */
  services?: BleService[];
  /** false: connection attempts go unanswered until they time out. */
  answersConnections?: boolean;
  /** Already connected to the phone when it is added. */
  connected?: boolean;
}

interface Assembly {
  lengthByte: number;
  count: number;
  chunkSize: number;
  chunks: string[];
}

function setting(name: string): string {
  return (import.meta.env as Record<string, string | undefined>)[name] ?? '';
}

function asciiKeyBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  if (bytes.length !== blockBytes || bytes.some((b) => b > 0x7f)) {
    throw new Error('the reader is not configured with a 16-character ASCII key and IV');
  }
  return bytes;
}

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * A simulated door reader: reassembles the info and data packets written to it, decrypts the
 * credential with its own key and IV, and records what it received.
 */
export class SimulatedBleReader {
  readonly address: string;
  readonly name: string | undefined;
  readonly services: BleService[];
  readonly answersConnections: boolean;
  connected: boolean;
  readonly received: SimulatedReaderRecord[] = [];
  private readonly key: string;
  private readonly iv: string;
  private assembly: Assembly | undefined;
  private judging: Promise<void> = Promise.resolve();

  constructor(options: SimulatedBleReaderOptions) {
    this.address = options.address;
    this.name = options.name === null ? undefined : (options.name ?? namePrefix + options.address);
    this.key = options.key ?? setting('VITE_ZONE_ACCESS_AES_KEY');
    this.iv = options.iv ?? setting('VITE_ZONE_ACCESS_AES_IV');
    this.services = options.services ?? [
      { uuid: zoneAccessServiceUuid, characteristics: [{ uuid: zoneAccessCharacteristicUuid }] },
    ];
    this.answersConnections = options.answersConnections ?? true;
    this.connected = options.connected ?? false;
  }

  get device(): BleDevice {
    return { deviceId: this.address.toUpperCase(), name: this.name };
  }

  /** Resolves once every packet received so far has been judged. */
  settled(): Promise<void> {
    return this.judging;
  }

  disconnect(): void {
    this.connected = false;
    if (this.assembly) this.reject(this.incomplete(this.assembly));
  }

  /** One write of the zone-access characteristic. */
  receive(bytes: readonly number[]): void {
    if (bytes[0] === 0) {
      if (this.assembly) this.reject(this.incomplete(this.assembly));
      this.startAssembly(bytes);
      return;
    }
    const assembly = this.assembly;
    if (!assembly) return this.record({ rejected: 'a data packet without an info packet' });
    const expected = assembly.chunks.length + 1;
    const length = bytes[1] ?? -1;
    const chars = String.fromCharCode(...bytes.slice(2));
    if (bytes[0] !== expected) return this.reject(`data packet ${bytes[0]} where ${expected} was due`);
    if (length !== bytes.length - 2 || length < 1 || length > assembly.chunkSize) {
      return this.reject(`data packet ${expected} has a wrong length byte`);
    }
    if (!/^[0-9A-F]+$/.test(chars)) return this.reject(`data packet ${expected} is not upper-case hex`);
    assembly.chunks.push(chars);
    if (assembly.chunks.length === assembly.count) this.finish(assembly);
  }

  private startAssembly(bytes: readonly number[]): void {
    const [, size, kind, zero, lengthByte, count, chunkSize] = bytes;
    if (bytes.length !== 7 || size !== 7 || kind !== 1 || zero !== 0 || !count || chunkSize !== 18) {
      return this.record({ rejected: 'a malformed info packet' });
    }
    this.assembly = { lengthByte: lengthByte!, count, chunkSize, chunks: [] };
  }

  private finish(assembly: Assembly): void {
    this.assembly = undefined;
    const hex = assembly.chunks.join('');
    if (assembly.chunks.slice(0, -1).some((chunk) => chunk.length !== assembly.chunkSize)) {
      return this.reject('a data packet before the last one is short');
    }
    if (hex.length % 255 !== assembly.lengthByte) return this.reject('the length byte does not match');
    if (hex.length % (2 * blockBytes) !== 0) return this.reject('the ciphertext is not whole blocks');
    const judged = this.decrypt(hexBytes(hex)).then(
      (json) => ({ json }),
      (error: unknown) => ({ rejected: errorMessage(error) }),
    );
    this.record(judged);
  }

  /** AES-128-CBC without padding, through WebCrypto, which insists on a PKCS#7 block at the end. */
  private async decrypt(ciphertext: Uint8Array<ArrayBuffer>): Promise<string> {
    const key = await crypto.subtle.importKey('raw', asciiKeyBytes(this.key), 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = asciiKeyBytes(this.iv);
    // The block that would have followed for a full padding block: E(0x10… XOR last block).
    const lastBlock = ciphertext.slice(-blockBytes);
    const padding = new Uint8Array(blockBytes).fill(blockBytes);
    const encrypted = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, key, padding);
    const extended = new Uint8Array(ciphertext.length + blockBytes);
    extended.set(ciphertext);
    extended.set(new Uint8Array(encrypted, 0, blockBytes), ciphertext.length);
    const plain = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, extended));

    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end -= 1;
    const zeros = plain.length - end;
    if (zeros < 1 || zeros > blockBytes) throw new Error('the credential is not zero-padded');
    let text: string;
    let credential: unknown;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end));
      credential = JSON.parse(text);
    } catch {
      throw new Error('the credential is no JSON text');
    }
    const fields = typeof credential === 'object' && credential !== null ? Object.entries(credential) : [];
    const [jwt, random] = fields;
    if (
      fields.length !== 2 ||
      jwt?.[0] !== 'Jwt' ||
      typeof jwt[1] !== 'string' ||
      random?.[0] !== 'Random' ||
      typeof random[1] !== 'string' ||
      !uuidV4.test(random[1])
    ) {
      throw new Error('the credential is not {"Jwt", "Random"}');
    }
    return text;
  }

  private incomplete(assembly: Assembly): string {
    return `an incomplete packet: ${assembly.chunks.length} of ${assembly.count} data packets`;
  }

  private reject(reason: string): void {
    this.assembly = undefined;
    this.record({ rejected: reason });
  }

  /** Records keep the order of the packets, also while a decryption is still running. */
  private record(entry: SimulatedReaderRecord | Promise<SimulatedReaderRecord>): void {
    this.judging = this.judging.then(async () => {
      this.received.push(await entry);
    });
  }
}
