/*
 * Checks that repeats are numbered by the rows before them, and that the row callback runs lazily.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it('keeps each key unique with a count after a repeated one', () => {
    const ids = ['a', 'b', 'a', 'a', 'c', 'b'];
    const keyOf = rowKeys(ids.length, (i) => ids[i]!);
    expect(ids.map((_, i) => keyOf(i))).toEqual(['a', 'b', 'a:1', 'a:2', 'c', 'b:1']);
  });

  it('makes keys only as far as asked, and each once', () => {
    const asked: number[] = [];
    const keyOf = rowKeys(5_000, (i) => {
      asked.push(i);
      return `row ${i}`;
    });
    // Asking for row 2 first makes rows 0 and 1 on the way, so row 0 is then answered from stored
    // keys.
    expect(keyOf(2)).toBe('row 2');
    expect(keyOf(0)).toBe('row 0');
    expect(keyOf(3)).toBe('row 3');
    expect(asked).toEqual([0, 1, 2, 3]);
  });
});
