import { errorMessage } from '../../app/log';
import { Preferences } from '../../foundation/Preferences';
import { EncryptingAes } from './EncryptingAes';

/** Sequence numbers and the packet count are single bytes. */
const maxDataPackets = 255;

/**
 * The encrypted credential framed for the door reader: one info packet, then data packets of at
 * most 18 hex characters each.
 */
export class ZoneAccessOfflinePacket {
  readonly infoSequenceNumber = 0;
  readonly infoPacketLength = 7;
  readonly infoPacketKind = 1;
  readonly chunkSize = 18;
  readonly packetCount: number;

  constructor(
    readonly payloadHex: string,
    /** Why there is no payload to send, when there is none. */
    private readonly problem?: string,
  ) {
    this.packetCount = Math.max(0, Math.ceil((payloadHex.length - 1) / this.chunkSize));
  }

  /**
   * A packet for the token with a fresh "Random". Never rejects: a token that cannot be sent gives
   * a packet that says why, so that the opening can show its failure.
   */
  static async fromToken(token: string, aes = new EncryptingAes(token)): Promise<ZoneAccessOfflinePacket> {
    if (token === '') return new ZoneAccessOfflinePacket('', 'there is no mobile-access credentials token');
    try {
      return new ZoneAccessOfflinePacket(await aes.encrypt());
    } catch (error) {
      const reason = errorMessage(error);
      return new ZoneAccessOfflinePacket('', `the credential could not be encrypted: ${reason}`);
    }
  }

  /** A packet for the mobile-access credentials token as stored now. */
  static async fromStoredToken(): Promise<ZoneAccessOfflinePacket> {
    return ZoneAccessOfflinePacket.fromToken(await new Preferences().getMobileAccessCredentialsToken());
  }

  /** Why the packet cannot be sent; undefined when it can. The text carries nothing of the credential. */
  get unsendableReason(): string | undefined {
    if (this.problem !== undefined) return this.problem;
    if (this.payloadHex === '') return 'the credential is empty';
    if (this.packetCount > maxDataPackets) {
      return `the credential needs ${this.packetCount} data packets, at most ${maxDataPackets} fit`;
    }
    return undefined;
  }

  getInfoPacket(): number[] {
    this.assertSendable();
    return [
      this.infoSequenceNumber,
      this.infoPacketLength,
      this.infoPacketKind,
      0,
      this.payloadHex.length % 255,
      this.packetCount,
      this.chunkSize,
    ];
  }

  /** The payload's pieces, one for each data packet. */
  get chunks(): string[] {
    return Array.from({ length: this.packetCount }, (_, i) =>
      this.payloadHex.slice(i * this.chunkSize, (i + 1) * this.chunkSize),
    );
  }

  /** Each: sequence number from 1, character count, the characters' ASCII codes. */
  getDataPackets(): number[][] {
    this.assertSendable();
    return this.chunks.map((chunk, i) => [i + 1, chunk.length, ...Array.from(chunk, (c) => c.charCodeAt(0))]);
  }

  private assertSendable(): void {
    const reason = this.unsendableReason;
    if (reason !== undefined) throw new Error(`The zone-access packet cannot be sent: ${reason}`);
  }
}
