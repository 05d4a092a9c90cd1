/*
 * Checks that a table of field readers yields a matching JSON reader and writer.
 */
import { describe, expect, it } from 'vitest';
import { readBool, readInt, readNumber, readString } from './json';
import { recordType } from './jsonRecord';

const Sample = recordType({ name: readString, count: readInt, ratio: readNumber, on: readBool });

describe('recordType', () => {
  it('reads each field with its type; missing, null and mistyped fields stay empty', () => {
    // The key "extra" is dropped, since the table's keys are walked and not the input's.
    expect(Sample.fromJson({ name: 'A', count: 3, ratio: 0.5, on: true, extra: 1 })).toEqual({
      name: 'A',
      count: 3,
      ratio: 0.5,
      on: true,
    });
    expect(Sample.fromJson({ name: 7, count: 2.5, ratio: '1', on: null })).toEqual({
      name: undefined,
      count: undefined,
      ratio: undefined,
      on: undefined,
    });
  });

  it.each([null, 'text', [1], 3])('gives a record of nothing for %j', (json) => {
    // Comparing the values proves that all four keys exist; toEqual on the record would accept
    // missing ones.
    expect(Object.values(Sample.fromJson(json))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('writes every key in the table order, a missing value as null', () => {
    // Compared as text because toEqual ignores key order; the input has "on" first.
    expect(JSON.stringify(Sample.toJson(Sample.fromJson({ on: false, name: 'A' })))).toBe(
      '{"name":"A","count":null,"ratio":null,"on":false}',
    );
  });
});
