/*
 * Feeds fixed packet bytes to a simulated reader and checks the records it leaves in `received`.
 * One known ciphertext is cut into an info packet and data packets, and `deliver` writes them in
 * order and waits until they are judged. The refusal cases tamper with that list or the key.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBleReader, type SimulatedBleReaderOptions } from './SimulatedBleReader';

/**
 * Has to be a version 4 UUID, or the reader refuses the credential. It and `token` are sealed
 * inside `ciphertextHex`, so changing either means encrypting again.
 */
const uuid = '3f2c8a4e-9b1d-4c6e-8f0a-2d4b6e8f0a1c';
const token = 'header.payload.signature';
// {"Jwt":token,"Random":uuid}, zero-padded to 96 bytes, AES-128-CBC under the development key and
// IV ("simulated-key-01", "simulated-iv-001"): fixed bytes, so the reader is checked on its own.
const ciphertextHex =
  '44ABF9C6426D7E6007749847B8082959FE9D3086B5EBC9EC65BC2623C5EFFA37' +
  '59B5F76CA7B63170DC3A40C6000A9BAF325620DB1E2BD51A1A1A71F9065C11FE' +
  '60F5BB6FF58BF75A6B368BE208E7957D59153EC9A7A414A48D079CF2DF7FD35F';
// The info packet (192 hex characters in 11 data packets of up to 18), then the data packets.
const packets: number[][] = [
  [0, 7, 1, 0, 192, 11, 18],
  ...Array.from({ length: 11 }, (_, i) => {
    // Ten chunks take 180 of the 192 characters, so the eleventh holds 12; only the last may be
    // short.
    const chunk = ciphertextHex.slice(18 * i, 18 * (i + 1));
    // Numbering starts at 1 because a first byte of 0 marks an info packet. The payload is the
    // character codes of the hex text, not the bytes it stands for.
    return [i + 1, chunk.length, ...Array.from(chunk, (c) => c.charCodeAt(0))];
  }),
];

async function deliver(writes: number[][], options: Partial<SimulatedBleReaderOptions> = {}) {
  const reader = new SimulatedBleReader({ address: 'AABBCCDDEE01', connected: true, ...options });
  for (const bytes of writes) reader.receive(bytes);
  // Decryption is asynchronous, and `settled()` covers only packets received before the call, so
  // it comes after the last write.
  await reader.settled();
  return reader;
}

describe('a simulated door reader', () => {
  it('advertises the prefix and its address, and offers the zone-access characteristic', () => {
    const reader = new SimulatedBleReader({ address: 'aabbccddee01' });
    expect(reader.name).toBe('Zone BLE_aabbccddee01');
    expect(reader.services).toEqual([
      {
        uuid: 'def88184-2911-4637-81c8-e17dca8781d9',
        characteristics: [{ uuid: 'fec26ec4-6d71-4442-9f81-55bc21d658d6' }],
      },
    ]);
  });

  it('decrypts a whole packet and records the credential', async () => {
    const reader = await deliver(packets);
    expect(reader.received).toEqual([{ json: `{"Jwt":"${token}","Random":"${uuid}"}` }]);
  });

  // Builds a new list, leaving the shared `packets` intact for the other cases.
  const swap = (list: number[][], i: number, j: number) =>
    list.map((_, k) => list[k === i ? j : k === j ? i : k]!);
  it.each<[string, (p: number[][]) => number[][], Partial<SimulatedBleReaderOptions>, string]>([
    ['another key', (p) => p, { key: 'another-key-0001' }, 'the credential is not zero-padded'],
    ['data packets out of order', (p) => swap(p, 1, 2), {}, 'data packet 2 where 1 was due'],
    ['data before the info packet', (p) => p.slice(1), {}, 'a data packet without an info packet'],
    [
      'a malformed info packet',
      (p) => [[0, 7, 2, 0, 192, 11, 18], ...p.slice(1)],
      {},
      'a malformed info packet',
    ],
    [
      'a wrong length byte',
      (p) => [[0, 7, 1, 0, 191, 11, 18], ...p.slice(1)],
      {},
      'the length byte does not match',
    ],
    [
      'lower-case hex',
      (p) => [p[0]!, [1, 2, 0x61, 0x62], ...p.slice(2)],
      {},
      'data packet 1 is not upper-case hex',
    ],
    [
      'a length byte that is not the chunk length',
      (p) => [p[0]!, [1, 3, 0x41, 0x42], ...p.slice(2)],
      {},
      'data packet 1 has a wrong length byte',
    ],
  ])('refuses %s', async (_, tamper, options, reason) => {
    const reader = await deliver(tamper(packets), options);
    // Only the first record counts: a refusal midway drops the assembly, so each remaining data
    // packet adds its own "without an info packet" record.
    expect(reader.received.at(0)).toEqual({ rejected: reason });
    expect(reader.received.some((r) => 'json' in r)).toBe(false);
  });

  it('refuses a packet cut short by a disconnect or by a new info packet', async () => {
    const reader = await deliver(packets.slice(0, 3));
    reader.disconnect();
    // An info packet and three data packets; the info packet opening the next loop cuts them off
    // at 3 of 11. `receive` does not check `connected`, so writes still count after the
    // disconnect.
    for (const bytes of packets.slice(0, 4)) reader.receive(bytes);
    for (const bytes of packets) reader.receive(bytes);
    await reader.settled();
    expect(reader.received).toEqual([
      { rejected: 'an incomplete packet: 2 of 11 data packets' },
      { rejected: 'an incomplete packet: 3 of 11 data packets' },
      { json: `{"Jwt":"${token}","Random":"${uuid}"}` },
    ]);
  });
});
