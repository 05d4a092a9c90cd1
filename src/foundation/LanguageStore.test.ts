/*
 * Pins down which changes to the language list reach subscribers, and that replacing the list
 * leaves the caller's array alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Language } from './Language';
import { LanguageStore } from './LanguageStore';
import { testContext } from './testing/testContext';

describe('LanguageStore', () => {
  it('is one of the application stores and starts empty', () => {
    expect(testContext().read(LanguageStore).languages).toEqual([]);
  });

  it('setLanguages replaces the list and notifies; clearLanguages empties it without notifying', () => {
    const store = new LanguageStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const given = [new Language('EN', 'English'), new Language('SL', 'Slovenščina')];
    store.setLanguages(given);
    store.setLanguages([new Language('SL', 'Slovenščina')]);
    expect(store.languages.map((l) => l.id)).toEqual(['SL']);
    expect(listener).toHaveBeenCalledTimes(2);
    // The second `setLanguages` swapped the store's own list, so the caller's first array still
    // holds both languages.
    expect(given).toHaveLength(2);

    store.clearLanguages();
    expect(store.languages).toEqual([]);
    // Still the two calls from `setLanguages`: clearing adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
