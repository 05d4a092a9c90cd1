/*
 * Checks how tag ids become text and how text records are built and parsed, using plain byte
 * arrays and no NFC plugin. Malformed records must give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { recordText, tagIdentifier, textRecord } from './nativeNfcReader';

describe('the factory identifier of a tag id', () => {
  // 4 is padded to "04", and 162 is 0xA2.
  it.each([
    [[4, 162, 43, 26], '04:A2:2B:1A'],
    [[0, 255], '00:FF'],
    [[], ''],
    [undefined, ''],
  ])('%j is %j', (id, identifier) => {
    expect(tagIdentifier(id)).toBe(identifier);
  });
});

describe('text records', () => {
  it('a written text record reads back as its text', () => {
    const record = textRecord('bxTag:1b4e28ba-2fa1-41d2-883f-0016d3cca427');
    // The status byte 2 means UTF-8 with a two-byte language code, here "en".
    expect(record.payload.slice(0, 3)).toEqual([2, 0x65, 0x6e]);
    expect(recordText(record)).toBe('bxTag:1b4e28ba-2fa1-41d2-883f-0016d3cca427');
  });

  // In the fourth case 1 + 9 exceeds the payload's 2 bytes.
  it.each([
    { what: 'a URI record', record: { tnf: 1, type: [0x55], payload: [0, 0x61] } },
    { what: 'a MIME record', record: { tnf: 2, type: [0x54], payload: [0, 0x61] } },
    { what: 'an empty payload', record: { tnf: 1, type: [0x54], payload: [] } },
    { what: 'a language longer than the payload', record: { tnf: 1, type: [0x54], payload: [9, 0x65] } },
    { what: 'bytes that are no UTF-8', record: { tnf: 1, type: [0x54], payload: [0, 0xff, 0xfe, 0xfd] } },
  ])('$what is no text', ({ record }) => {
    expect(recordText(record)).toBeUndefined();
  });

  it('reads a UTF-16 text', () => {
    // Low byte first, matching the 0xff, 0xfe mark before it, which decoding drops.
    const body = [...'ok'].flatMap((c) => [c.charCodeAt(0), 0]);
    expect(recordText({ tnf: 1, type: [0x54], payload: [0x80 | 2, 0x65, 0x6e, 0xff, 0xfe, ...body] })).toBe(
      'ok',
    );
  });
});
