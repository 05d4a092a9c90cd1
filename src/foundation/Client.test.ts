/*
 * Runs both `Client` readers over good, mistyped and non-object input, and checks that whatever
 * cannot be read becomes undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Client } from './Client';

describe('client readers', () => {
  it.each([
    {
      what: 'a grid row keeps name, title and id',
      read: (json: unknown) => Client.fromJSON(json),
      json: { name: 'Harbour', title: 'Harbour Logistics', id: 'c-2', city: 'Koper', disabled: false },
      expected: { name: 'Harbour', title: 'Harbour Logistics', id: 'c-2' },
    },
    {
      what: 'a grid row with mistyped or missing fields',
      read: (json: unknown) => Client.fromJSON(json),
      json: { name: 7, title: null },
      expected: { name: undefined, title: undefined, id: undefined },
    },
    {
      what: 'a look-up element has no title',
      // The input does have a title, to show that this reader ignores it.
      read: (json: unknown) => Client.defaultFromJSON(json),
      json: { name: 'Harbour', title: 'Harbour Logistics', id: 'c-2', areaId: 'a-2' },
      expected: { name: 'Harbour', title: undefined, id: 'c-2' },
    },
    {
      what: 'something that is no object',
      read: (json: unknown) => Client.defaultFromJSON(json),
      json: ['Harbour'],
      expected: { name: undefined, title: undefined, id: undefined },
    },
  ])('$what', ({ read, json, expected }) => {
    // Spread into a plain object because `toStrictEqual` also compares classes; it also requires
    // the undefined fields to be present as keys.
    expect({ ...read(json) }).toStrictEqual(expected);
  });
});
