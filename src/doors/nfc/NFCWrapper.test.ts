/*
 * Checks how NFCWrapper takes a uid out of a tag's text and how it treats unreliable records from
 * the native side.
 */
import { describe, expect, it } from 'vitest';
import { NFCWrapper } from './NFCWrapper';

describe('NFCWrapper', () => {
  // The cut is at the last colon, so "a:b:c-uid" gives "c-uid".
  it.each([
    ['bxTag: 1b4e28ba-2fa1-41d2-883f-0016d3cca427  ', '1b4e28ba-2fa1-41d2-883f-0016d3cca427'],
    ['a:b:c-uid', 'c-uid'],
    ['  bare-uid ', 'bare-uid'],
    ['bxTag:', ''],
    ['', ''],
    [undefined, ''],
  ])('the uid of %j is %j', (data, id) => {
    expect(new NFCWrapper(true, data, undefined).id).toBe(id);
  });

  it("reads the native side's record as a successful read", () => {
    expect(NFCWrapper.fromJson({ data: 'bxTag:abc', factoryUid: '04:AA', extra: 1 })).toEqual(
      new NFCWrapper(true, 'bxTag:abc', '04:AA'),
    );
  });

  // Even null or a plain string yields a successful record, with both fields undefined.
  it.each([[{}], [{ data: 5, factoryUid: null }], [null], ['text']])(
    'a missing or mistyped key in %j stays nothing',
    (json) => {
      expect(NFCWrapper.fromJson(json)).toEqual(new NFCWrapper(true, undefined, undefined));
    },
  );
});
