/*
 * Checks how a reply's "result" is read as an object, as a list or as the rows under "data", and
 * how a single text value is read. Each table row wraps its JSON in a new record through `reply`,
 * so a case depends on its own input alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiNetworkResponse } from './ApiNetworkResponse';
import type { JsonObject } from './json';

/**
 * The body stays empty and the flags stay fixed because the readers look at `json` only.
 */
const reply = (json: JsonObject | undefined) => new ApiNetworkResponse('', true, { json });

describe('reply readers', () => {
  it.each([
    { what: 'a result object', json: { result: { a: 1 } }, object: { a: 1 } },
    { what: 'no JSON', json: undefined, object: undefined },
    { what: 'no result', json: {}, object: undefined },
    { what: 'a null result', json: { result: null }, object: undefined },
    { what: 'a list result', json: { result: [{ a: 1 }] }, object: undefined },
    { what: 'a text result', json: { result: 'token' }, object: undefined },
  ])('resultObject of $what', ({ json, object }) => {
    expect(reply(json).resultObject()).toEqual(object);
  });

  // Rows that are no objects are dropped, and a nested list is not flattened: six elements leave {
  // a: 1 } and { c: 3 }. An empty list stays [], so callers can tell "no rows" from "no list",
  // which is undefined.
  it.each([
    { what: 'a list of objects', result: [{ a: 1 }, { b: 2 }], rows: [{ a: 1 }, { b: 2 }] },
    {
      what: 'rows that are no objects',
      result: [1, { a: 1 }, null, 'x', [{ b: 2 }], { c: 3 }],
      rows: [{ a: 1 }, { c: 3 }],
    },
    { what: 'an empty list', result: [], rows: [] },
    { what: 'an object', result: { data: [{ a: 1 }] }, rows: undefined },
    { what: 'a text', result: 'x', rows: undefined },
    { what: 'null', result: null, rows: undefined },
  ])('resultList of $what', ({ result, rows }) => {
    expect(reply({ result }).resultList()).toEqual(rows);
  });

  // `listRows` goes through `resultObject`, so a list as "result" yields undefined even when its
  // first element has "data".
  it.each([
    { what: 'a list of objects', result: { data: [{ a: 1 }], totalCount: 1 }, rows: [{ a: 1 }] },
    {
      what: 'rows that are no objects',
      result: { data: [{ a: 1 }, 7, null, [], { b: 2 }] },
      rows: [{ a: 1 }, { b: 2 }],
    },
    { what: 'an empty list', result: { data: [] }, rows: [] },
    { what: 'no data', result: {}, rows: undefined },
    { what: 'data that is an object', result: { data: { a: 1 } }, rows: undefined },
    { what: 'data that is a text', result: { data: '[]' }, rows: undefined },
    { what: 'a result that is a list', result: [{ data: [{ a: 1 }] }], rows: undefined },
    { what: 'no result', result: undefined, rows: undefined },
  ])('listRows of $what', ({ result, rows }) => {
    expect(reply(result === undefined ? {} : { result }).listRows()).toEqual(rows);
  });

  it('reads nothing from a refusal or a transport failure', () => {
    // The two records differ inside: a refusal has {} as its JSON, a transport failure has none.
    for (const failed of [
      ApiNetworkResponse.refusal(),
      ApiNetworkResponse.transportFailure(new Error('down')),
    ]) {
      expect([failed.resultObject(), failed.resultList(), failed.listRows()]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  // Nothing is converted: 42 gives the empty text, not "42".
  it.each([
    ['Door opened.', 'Door opened.'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
    [true, ''],
    [{ text: 'x' }, ''],
    [['x'], ''],
  ])('textOf %j is %j', (value, text) => {
    expect(ApiNetworkResponse.textOf(value)).toBe(text);
  });
});
