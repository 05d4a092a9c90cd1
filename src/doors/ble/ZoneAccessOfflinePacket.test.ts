/*
 * Checks how a hex payload is cut into one info packet and numbered data packets, and what a
 * packet answers when it has nothing to send. The framing cases pass hex straight to the
 * constructor, so they need no encryption. Other cases go through fromToken or fromStoredToken,
 * with a fake, the default or a badly keyed EncryptingAes. The stored-token case writes
 * Preferences before each read, as fromStoredToken looks the token up when it is called.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../foundation/Preferences';
import { EncryptingAes } from './EncryptingAes';
import { ZoneAccessOfflinePacket } from './ZoneAccessOfflinePacket';

/** Upper-case hex of the given length that shows each character's position. */
function hexOfLength(length: number): string {
  // The digits repeat every 16 characters while a chunk holds 18, so neighbouring chunks start on
  // different digits: the second starts at index 18, which is '2'. A swapped or shifted chunk
  // therefore shows in the joined text.
  return Array.from({ length }, (_, i) => '0123456789ABCDEF'[i % 16]).join('');
}

const ascii = (bytes: number[]) => String.fromCharCode(...bytes);

describe('ZoneAccessOfflinePacket', () => {
  // Worked example for 352 characters: 19 full chunks take 342 and leave 10, so 20 packets, and
  // 352 % 255 gives the length byte 97. The last row fills the largest count that fits one byte,
  // 255.
  it.each([
    [32, 2, 32, [18, 14]],
    [128, 8, 128, [18, 18, 18, 18, 18, 18, 18, 2]],
    [352, 20, 97, [...Array<number>(19).fill(18), 10]],
    [4576, 255, 241, [...Array<number>(254).fill(18), 4]],
  ])('frames %i hex characters as %i data packets, length byte %i', (length, count, lengthByte, sizes) => {
    const payloadHex = hexOfLength(length);
    const packet = new ZoneAccessOfflinePacket(payloadHex);
    expect(packet.packetCount).toBe(count);
    expect(packet.getInfoPacket()).toEqual([0, 7, 1, 0, lengthByte, count, 18]);
    const data = packet.getDataPackets();
    expect(data.map((bytes) => bytes[1])).toEqual(sizes);
    expect(data.map((bytes) => bytes[0])).toEqual(sizes.map((_, i) => i + 1));
    // Two leading bytes plus at most 18 characters keep a data packet within 20 bytes.
    expect(data.every((bytes) => bytes.length === bytes[1]! + 2 && bytes.length <= 20)).toBe(true);
    expect(data.map((bytes) => ascii(bytes.slice(2))).join('')).toBe(payloadHex);
  });

  it('frames an encrypted credential of 48 bytes and its 16 zero bytes as 8 data packets', async () => {
    // The fake encryption leaves the zero-padded bytes as they are, so the framing shows the padding.
    const credential = new Uint8Array(48).fill(0x7b);
    // Only encrypt is faked, because fromToken calls nothing else on the object. The token itself
    // only has to be non-empty to get past the first check.
    const aes = {
      encrypt: () =>
        Promise.resolve(
          Array.from(EncryptingAes.zeroPadded(credential), (b) => b.toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase(),
        ),
    } as EncryptingAes;
    const packet = await ZoneAccessOfflinePacket.fromToken('token', aes);
    expect(packet.payloadHex).toHaveLength(128);
    expect(packet.payloadHex.endsWith('00'.repeat(16))).toBe(true);
    expect(packet.packetCount).toBe(8);
    // 64 bytes are 128 hex characters. Seven chunks take 126, so packet 8 carries the last two,
    // both '0', whose ASCII code is 48.
    expect(packet.getDataPackets().at(-1)).toEqual([8, 2, 48, 48]);
  });

  it('builds a new ciphertext for every packet of the same token', async () => {
    const first = await ZoneAccessOfflinePacket.fromToken('header.payload.signature');
    const second = await ZoneAccessOfflinePacket.fromToken('header.payload.signature');
    expect(first.unsendableReason).toBeUndefined();
    // 32 hex digits are one AES block of 16 bytes, so the payload must be a whole number of
    // blocks.
    expect(first.payloadHex).toMatch(/^([0-9A-F]{32})+$/);
    expect(first.payloadHex).not.toBe(second.payloadHex);
  });

  it('reads the stored credentials token when asked to', async () => {
    await new Preferences().setMobileAccessCredentialsToken('');
    expect((await ZoneAccessOfflinePacket.fromStoredToken()).unsendableReason).toMatch(/no mobile-access/);
    await new Preferences().setMobileAccessCredentialsToken('stored.token.value');
    expect((await ZoneAccessOfflinePacket.fromStoredToken()).unsendableReason).toBeUndefined();
  });

  describe('a packet that cannot be sent says why and gives no bytes', () => {
    it.each([
      ['an empty token', () => ZoneAccessOfflinePacket.fromToken(''), /no mobile-access credentials token/],
      [
        'a token that needs 256 data packets',
        () => Promise.resolve(new ZoneAccessOfflinePacket(hexOfLength(4608))),
        /256 data packets, at most 255/,
      ],
      [
        'a key that is not 16 characters',
        () =>
          ZoneAccessOfflinePacket.fromToken(
            't',
            new EncryptingAes('t', { key: 'short', iv: 'x'.repeat(16) }),
          ),
        /could not be encrypted: The zone-access key is not 16 ASCII characters/,
      ],
    ])('%s', async (_, build, reason) => {
      // Awaiting the build must succeed in each case: the failure is carried in the packet and
      // only the two byte getters throw.
      const packet = await build();
      expect(packet.unsendableReason).toMatch(reason);
      expect(() => packet.getInfoPacket()).toThrow(/cannot be sent/);
      expect(() => packet.getDataPackets()).toThrow(/cannot be sent/);
    });

    // 255 packets of 18 characters carry 4590 hex digits, or 2295 bytes, and this token alone has
    // 2300 characters.
    it('a long token: the one-byte counters would wrap', async () => {
      const packet = await ZoneAccessOfflinePacket.fromToken('x'.repeat(2300));
      expect(packet.packetCount).toBeGreaterThan(255);
      expect(packet.unsendableReason).toMatch(/data packets, at most 255/);
    });
  });
});
