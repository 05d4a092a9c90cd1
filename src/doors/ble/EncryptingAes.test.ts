/*
 * Checks the credential encryption step by step: the configured keys, the JSON text, the zero
 * padding and the final hex. The ciphertext is compared with one made by Node's own cipher from
 * the same JSON, key and IV, which is possible because the tests pass in a fixed UUID. The last
 * cases cover keys that are refused.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptingAes } from './EncryptingAes';

/**
 * Sixteen ASCII characters each, the length that encryption insists on.
 */
const keys = { key: 'simulated-key-01', iv: 'simulated-iv-001' };
const uuid = '3f2c8a4e-9b1d-4c6e-8f0a-2d4b6e8f0a1c';

describe('EncryptingAes', () => {
  it('takes the key and IV from the development settings', () => {
    const env = import.meta.env as Record<string, string | undefined>;
    expect(EncryptingAes.keys).toEqual({
      key: env.VITE_ZONE_ACCESS_AES_KEY,
      iv: env.VITE_ZONE_ACCESS_AES_IV,
    });
    expect(EncryptingAes.keys.key).toHaveLength(16);
    expect(EncryptingAes.keys.iv).toHaveLength(16);
  });

  it('writes the credential as compact JSON, token first, with a fresh random UUID', () => {
    const aes = new EncryptingAes('a"b', keys, () => uuid);
    // The whole text is compared, since spacing, property order and escaping all change the
    // encrypted bytes.
    expect(aes._prepareJsonPackage()).toBe(`{"Jwt":"a\\"b","Random":"${uuid}"}`);
    const random = () =>
      (JSON.parse(new EncryptingAes('t', keys)._prepareJsonPackage()) as { Random: string }).Random;
    const randoms = [random(), random()];
    // The form of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b the fourth.
    expect(randoms[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(randoms[0]).not.toBe(randoms[1]);
  });

  // A full block is added even when the length already fits: 48 bytes become (3 + 1) * 16 = 64,
  // while 47 become 48.
  it.each([
    [0, 16],
    [1, 15],
    [15, 1],
    [16, 16],
    [47, 1],
    [48, 16],
  ])('extends %i bytes with %i zero bytes', (length, zeros) => {
    const bytes = new Uint8Array(length).fill(0x41);
    const padded = EncryptingAes.zeroPadded(bytes);
    expect(padded).toHaveLength(length + zeros);
    expect([...padded.subarray(0, length)]).toEqual([...bytes]);
    expect(padded.subarray(length).every((b) => b === 0)).toBe(true);
  });

  // With the token `abcdef` the JSON is 64 bytes, so 16 zeros follow and the hex has 160 digits.
  // The non-ASCII token has 4 characters but takes 9 bytes in UTF-8, so lengths must be counted in
  // bytes.
  it.each([
    ['a short token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ['a text already a whole number of blocks (64 bytes)', 'abcdef'],
    ['non-ASCII text', 'žćš€'],
  ])('encrypts %s as AES-128-CBC without padding of its own, in upper-case hex', async (_, token) => {
    const aes = new EncryptingAes(token, keys, () => uuid);
    const json = Buffer.from(aes._prepareJsonPackage(), 'utf8');
    const cipher = createCipheriv(
      'aes-128-cbc',
      Buffer.from(keys.key, 'ascii'),
      Buffer.from(keys.iv, 'ascii'),
    );
    // Node would otherwise append a padding block, which `encrypt` cuts from its own result.
    cipher.setAutoPadding(false);
    const zeros = 16 - (json.length % 16);
    const expected = Buffer.concat([
      cipher.update(Buffer.concat([json, Buffer.alloc(zeros)])),
      cipher.final(),
    ]);

    const payloadHex = await aes.encrypt();
    expect(payloadHex).toBe(expected.toString('hex').toUpperCase());
    expect(payloadHex).toHaveLength(2 * (json.length + zeros));
  });

  // The second IV does have 16 characters, so it is the range check that refuses it: é lies above
  // 0x7f.
  it.each([
    ['a key of 15 characters', { key: 'simulated-key-0', iv: keys.iv }, /key is not 16 ASCII/],
    ['a non-ASCII IV', { key: keys.key, iv: 'simulated-iv-00é' }, /IV is not 16 ASCII/],
  ])('refuses %s without naming the value', async (_, given, message) => {
    // Turns the rejection into a value. Had the encryption succeeded, this would be a string and
    // the next check would fail.
    const error = await new EncryptingAes('t', given, () => uuid).encrypt().catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain(given.key);
    expect((error as Error).message).not.toContain(given.iv);
  });
});
