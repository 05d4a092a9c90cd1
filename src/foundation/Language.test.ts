/*
 * Checks that `Language` reads loosely typed JSON without throwing and writes empty fields as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './Language';

describe('Language', () => {
  // A field of the wrong type is dropped by itself, so id 7 reads as undefined; a list or null
  // gives an empty `Language`.
  it.each([
    [{ id: 'SL', name: 'Slovenščina' }, 'SL', 'Slovenščina'],
    [{ id: 'EN' }, 'EN', undefined],
    [{ id: 7, name: null }, undefined, undefined],
    [['EN', 'English'], undefined, undefined],
    [null, undefined, undefined],
  ])('reads %j as id %s, name %s', (json, id, name) => {
    expect(Language.fromJson(json)).toMatchObject({ id, name });
  });

  it('writes both fields, empty ones as null', () => {
    expect(JSON.stringify(new Language('SL', 'Slovenščina').toJson())).toBe(
      '{"id":"SL","name":"Slovenščina"}',
    );
    expect(new Language().toJson()).toEqual({ id: null, name: null });
  });
});
