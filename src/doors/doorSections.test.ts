/*
 * Runs doorSections on real DoorsStore objects and compares its rows, flattened to strings, with
 * the expected order of headers and doors. Doors are built with a distance and a favourite flag,
 * handed to the store, and sorted into sections there. The later cases look at object identity
 * instead: which door objects are listed, and when the very same array comes back. Each test
 * starts from freshly loaded texts, because the header titles are part of what decides whether
 * rows are rebuilt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { testContext } from '../foundation/testing/testContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { Header } from '../ui/Header';
import { Door } from './Door';
import { DoorsStore } from './DoorsStore';
import { doorSections } from './doorSections';

/**
 * With the default of -1 a door counts as not in range, so it lands among the favourites or the
 * other doors. The distance is assigned before _setSmallestDistance runs, so that the call sees
 * it.
 */
function door(name: string, { geo = -1, favorite = false } = {}): Door {
  const d = Door.fromJSON({ name, id: name, isFavorite: favorite });
  d.geoDistance = geo;
  d._setSmallestDistance();
  return d;
}

/** Headers as "# title", doors by name. */
const rows = (store: DoorsStore) =>
  doorSections(store).map((row) => (row instanceof Header ? `# ${row.title}` : row.name));

// The @ in the first text is where the distance goes: 250 gives "In range (250 m)". The file must
// be in place before setup runs, as setup loads the texts.
beforeEach(async () => {
  // Texts of our own, so that the section titles do not follow edits of the translation files.
  testPlatform().assets.files.set(
    'assets/translations/en.json',
    JSON.stringify({
      doors_cell_in_range: 'In range (@ m)',
      doors_cell_favorites: 'Favourites',
      doors_cell_other: 'Other doors',
    }),
  );
  await TranslatorManager.setup(testContext());
});

describe('doorSections', () => {
  // A fresh store uses a distance of 250, and the limit itself is in range: 250 is listed as near,
  // 251 is not. A favourite in range appears once, under the first header, and its own section is
  // then left out.
  it.each([
    {
      what: 'one door of each kind',
      doors: [door('C'), door('B', { favorite: true }), door('A', { geo: 40 })],
      rows: ['# In range (250 m)', 'A', '# Favourites', 'B', '# Other doors', 'C'],
    },
    {
      what: 'no door in range',
      doors: [door('B', { favorite: true }), door('C')],
      rows: ['# Favourites', 'B', '# Other doors', 'C'],
    },
    {
      what: 'a favourite in range',
      doors: [door('F', { geo: 10, favorite: true }), door('C')],
      rows: ['# In range (250 m)', 'F', '# Other doors', 'C'],
    },
    {
      what: 'a door exactly at the distance',
      doors: [door('A', { geo: 250 }), door('B', { geo: 251 })],
      rows: ['# In range (250 m)', 'A', '# Other doors', 'B'],
    },
    {
      what: 'doors in range, nearest first',
      doors: [door('Far', { geo: 200 }), door('Near', { geo: 3 }), door('Mid', { geo: 90 })],
      rows: ['# In range (250 m)', 'Near', 'Mid', 'Far'],
    },
    { what: 'favourites only', doors: [door('B', { favorite: true })], rows: ['# Favourites', 'B'] },
    { what: 'no doors', doors: [], rows: [] },
  ])('$what', ({ doors, rows: expected }) => {
    const store = new DoorsStore();
    store.setAccessDoors(doors);
    expect(rows(store)).toEqual(expected);
  });

  it('names the distance in force in the first header and lists the store’s own doors', () => {
    const store = new DoorsStore();
    store.setMinDistance(100);
    store.setAccessDoors([door('A', { geo: 99 })]);
    expect(rows(store)).toEqual(['# In range (100 m)', 'A']);
    // Index 0 is the header, so the first door is row 1. toBe demands the store's own object, not
    // an equal copy.
    expect(doorSections(store)[1]).toBe(store.accessDoors[0]);
  });

  it('follows a favourite change at once', () => {
    const store = new DoorsStore();
    store.setAccessDoors([door('A'), door('B')]);
    // The door is taken from the store's list, so the change is made on the object that the store
    // holds.
    store.setDoorFavorite(store.accessDoors[1]!, true);
    expect(rows(store)).toEqual(['# Favourites', 'B', '# Other doors', 'A']);
  });

  it('gives the same rows while no door moved, and new ones when the doors or the texts change', async () => {
    const store = new DoorsStore();
    store.setAccessDoors([door('A'), door('B')]);
    const shown = doorSections(store);
    // A controller status changes no section and no title, so the cached array must come back.
    // toBe fails even for a rebuilt array with equal rows.
    store.setControllerStatus('opened');
    expect(doorSections(store)).toBe(shown);

    store.setDoorFavorite(store.accessDoors[0]!, true);
    const moved = doorSections(store);
    expect(moved).not.toBe(shown);
    expect(rows(store)).toEqual(['# Favourites', 'A', '# Other doors', 'B']);

    // Only the texts change here, not the store, so the rebuild must come from comparing the
    // titles. The in-range text can be left out because no door is in range and its header is not
    // shown.
    testPlatform().assets.files.set(
      'assets/translations/en.json',
      JSON.stringify({ doors_cell_favorites: 'Starred', doors_cell_other: 'The rest' }),
    );
    await TranslatorManager.setup(testContext());
    expect(rows(store)).toEqual(['# Starred', 'A', '# The rest', 'B']);
  });

  it('takes a list longer than one call can take arguments', () => {
    const store = new DoorsStore();
    const many = Array.from({ length: 200_000 }, () => new Door());
    store.setAccessDoors(many);
    const shown = doorSections(store);
    // One header and 200,000 doors make 200,001 rows. Checking the first and last door shows that
    // the order holds without comparing the whole list.
    expect([shown.length, shown[1], shown.at(-1)]).toEqual([200_001, many[0], many.at(-1)]);
  });
});
