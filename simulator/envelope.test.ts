/*
 * Checks that pageOf cuts the right rows for each form of pagination and falls back to defaults
 * for unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { pageOf } from './envelope';

/**
 * Each row equals its own index, so expected data reads as positions.
 */
const rows = Array.from({ length: 25 }, (_, i) => i);

describe('pageOf', () => {
  it.each([
    ['numbers', { number: 10, start: 20, numberOfPages: 1 }, [20, 21, 22, 23, 24]],
    ['texts', { number: '10', start: '10', numberOfPages: '1' }, rows.slice(10, 20)],
    ['the whole-list form', { number: '10000', start: '0', numberOfPages: '1' }, rows],
    ['JSON text of a form body', '{"number":3,"start":"4","numberOfPages":1}', [4, 5, 6]],
    ['a start past the end', { number: 10, start: 30 }, []],
    ['no pagination', undefined, rows],
    ['an empty text', '', rows],
    ['unreadable values', { number: 'ten', start: -5 }, rows],
    ['a fractional number', { number: 2.5, start: 1 }, rows.slice(1)],
    ['a list instead of an object', [1, 2], rows],
  ])('reads %s', (_case, pagination, data) => {
    // The total stays 25 even when the page holds five rows or none.
    expect(pageOf(rows, pagination)).toEqual({ data, totalCount: 25 });
  });
});
