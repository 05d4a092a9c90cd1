/*
 * Checks how DoorsStore splits the loaded doors into those in range, favourites and others, how it
 * looks doors up, and how it treats lists passed in and handed out. Most tests build doors with
 * known distances, load them into a fresh store, apply one change and read the derived lists
 * again. Many assertions compare identity rather than content, because whether the store hands
 * back the same object or a new one is part of what is checked. Subscribers are counted only after
 * the setup, so that loading the doors does not add to the number.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AccessPoint } from '../foundation/AccessPoint';
import { Door } from './Door';
import { DoorsStore } from './DoorsStore';

/**
 * A distance left out becomes -1, which the store treats as unknown and so never as in range.
 */
interface DoorSpec {
  name: string;
  geo?: number;
  beacon?: number;
  favorite?: boolean | undefined;
  beacons?: { uuid: string }[];
  nfcs?: { uid: string }[];
}

/**
 * The id is derived from the name, so two doors built with the same name share an id; the
 * duplicate and replacement tests rely on that. The distances are written straight to the fields,
 * so `_setSmallestDistance` has to run after them for the sorting to see them.
 */
function door({ name, geo = -1, beacon = -1, favorite, beacons = [], nfcs = [] }: DoorSpec): Door {
  const d = Door.fromJSON({ name, id: `id-${name}`, isFavorite: favorite, beacons, nfcs });
  d.geoDistance = geo;
  d.beaconDistance = beacon;
  d._setSmallestDistance();
  return d;
}

/**
 * Doors keep the order of the specs, so `accessDoors[1]` is the second spec.
 */
function storeWith(...specs: DoorSpec[]): DoorsStore {
  const store = new DoorsStore();
  store.setAccessDoors(specs.map(door));
  return store;
}

const names = (doors: readonly Door[]) => doors.map((d) => d.name);

/**
 * Returns a reader instead of a number, because the count goes on rising after this call. Call it
 * after the setup, or the notifications of loading are counted too.
 */
function watch(store: DoorsStore): () => number {
  let count = 0;
  store.subscribe(() => (count += 1));
  return () => count;
}

describe('sections', () => {
  // These cases rely on the limit of a new store, 250 and inclusive: 250 is in range and 250.01 is
  // not. At the lower end 0 counts as a real distance, while -5 does not.
  it.each([
    { what: 'no distances', spec: { name: 'A' }, inRange: false },
    { what: 'exactly at minDistance by place', spec: { name: 'A', geo: 250 }, inRange: true },
    { what: 'exactly at minDistance by beacon', spec: { name: 'A', beacon: 250 }, inRange: true },
    { what: 'just beyond minDistance', spec: { name: 'A', geo: 250.01 }, inRange: false },
    { what: 'at 0 m', spec: { name: 'A', geo: 0 }, inRange: true },
    { what: 'far by place, near by beacon', spec: { name: 'A', geo: 300, beacon: 2 }, inRange: true },
    { what: 'a negative distance other than -1', spec: { name: 'A', geo: -5 }, inRange: false },
  ])('a door with $what is in range: $inRange', ({ spec, inRange }) => {
    const store = storeWith(spec);
    expect(names(store.closeDoors)).toEqual(inRange ? ['A'] : []);
    expect(names(store.otherDoors)).toEqual(inRange ? [] : ['A']);
  });

  it('sorts doors in range by their smallest distance', () => {
    // The smallest known distances are 200 for A, 2 for B (the lower of 300 and 2) and 50 for C,
    // whose unknown place of -1 must not win as the minimum. That gives B, C, A.
    const store = storeWith(
      { name: 'A', geo: 200 },
      { name: 'B', geo: 300, beacon: 2 },
      { name: 'C', beacon: 50 },
    );
    expect(names(store.closeDoors)).toEqual(['B', 'C', 'A']);
    expect(store.closeDoors[0]!.smallestDistance).toBe(2);
  });

  it('lists a favourite in range only among the doors in range', () => {
    // Being in range takes precedence over being a favourite, so no door shows up twice. An
    // undefined favourite flag counts as not a favourite.
    const store = storeWith(
      { name: 'Near favourite', geo: 10, favorite: true },
      { name: 'Far favourite', favorite: true },
      { name: 'Plain' },
      { name: 'Unknown favourite', favorite: undefined },
    );
    expect(names(store.closeDoors)).toEqual(['Near favourite']);
    expect(names(store.favoritedDoors)).toEqual(['Far favourite']);
    expect(names(store.otherDoors)).toEqual(['Plain', 'Unknown favourite']);
  });

  it('puts no door in range while minDistance is unset', () => {
    // Distance 0 would pass any limit from 0 upwards, so an empty result proves that an unset
    // limit is not read as 0 or as unlimited.
    const store = storeWith({ name: 'A', geo: 0 });
    store.setMinDistance(undefined);
    expect(store.closeDoors).toEqual([]);
    expect(names(store.otherDoors)).toEqual(['A']);
  });

  describe('sorted once per change that can move a door', () => {
    it.each([
      { what: 'setAreas', change: (store: DoorsStore) => store.setAreas([]) },
      { what: 'setControllerStatus', change: (store: DoorsStore) => store.setControllerStatus('x') },
      { what: 'setIsFetchingDoors', change: (store: DoorsStore) => store.setIsFetchingDoors(false) },
      { what: 'setManageDoors', change: (store: DoorsStore) => store.setManageDoors([]) },
    ])('$what leaves the same sections', ({ change }) => {
      const store = storeWith({ name: 'A', geo: 1 }, { name: 'B' });
      const sections = store.sections;
      change(store);
      // Identity matters here: an equal but newly built object would mean that the doors had been
      // sorted again for nothing.
      expect(store.sections).toBe(sections);
    });

    it.each([
      {
        what: 'a distance changed in place, then updateDoors',
        // The store cannot notice a door being edited in place; passing the same object to
        // `updateDoors` is what triggers the new sort. B at 0.5 then comes before A at 1.
        change: (store: DoorsStore) => {
          const b = store.accessDoors[1]!;
          b.geoDistance = 0.5;
          b._setSmallestDistance();
          store.updateDoors([b]);
        },
        close: ['B', 'A'],
        favorites: [],
        others: [],
      },
      {
        what: 'setDoorFavorite',
        change: (store: DoorsStore) => store.setDoorFavorite(store.accessDoors[1]!, true),
        close: ['A'],
        favorites: ['B'],
        others: [],
      },
      {
        what: 'setMinDistance',
        change: (store: DoorsStore) => store.setMinDistance(undefined),
        close: [],
        favorites: [],
        others: ['A', 'B'],
      },
      {
        what: 'setAccessDoors',
        change: (store: DoorsStore) => store.setAccessDoors([door({ name: 'C' })]),
        close: [],
        favorites: [],
        others: ['C'],
      },
      {
        what: 'clearDoors',
        change: (store: DoorsStore) => store.clearDoors(),
        close: [],
        favorites: [],
        others: [],
      },
    ])('$what sorts them anew', ({ change, close, favorites, others }) => {
      const store = storeWith({ name: 'A', geo: 1 }, { name: 'B' });
      // Reading the sections before the change makes sure a sorted result already exists that the
      // change has to replace.
      const sections = store.sections;
      change(store);
      expect(store.sections).not.toBe(sections);
      expect({
        close: names(store.sections.close),
        favorites: names(store.sections.favorites),
        others: names(store.sections.others),
      }).toEqual({ close, favorites, others });
    });
  });

  it('returns new lists: emptying one leaves the store as it was', () => {
    const store = storeWith({ name: 'A', geo: 1 }, { name: 'B' });
    store.closeDoors.length = 0;
    store.otherDoors.length = 0;
    store.doorsWithGeolocation.length = 0;
    expect(names(store.closeDoors)).toEqual(['A']);
    expect(names(store.otherDoors)).toEqual(['B']);
    // Only the lists are copies; the doors in them are the store's own objects, so editing one
    // edits the loaded door.
    expect(store.closeDoors[0]).toBe(store.accessDoors[0]);
  });
});

describe('beacons and places', () => {
  it("collects each door's first beacon once per uuid, comparing the exact text", () => {
    // Only the first beacon counts, so u-2 is left out. B repeats u-1 and adds nothing, while U-1
    // differs in case and stays. B is still listed among the doors with beacons.
    const store = storeWith(
      { name: 'A', beacons: [{ uuid: 'u-1' }, { uuid: 'u-2' }] },
      { name: 'B', beacons: [{ uuid: 'u-1' }] },
      { name: 'C' },
      { name: 'D', beacons: [{ uuid: 'U-1' }] },
    );
    expect(store.doorBeacons.map((b) => b.uuid)).toEqual(['u-1', 'U-1']);
    expect(store.doorBeacons[0]).toBe(store.accessDoors[0]!.beacons[0]);
    expect(names(store.doorsWithBeacons)).toEqual(['A', 'B', 'D']);
  });

  it('lists the doors with at least one place', () => {
    const store = new DoorsStore();
    store.setAccessDoors([
      Door.fromJSON({ name: 'A', geolocations: [{ latitude: 1, longitude: 2 }] }),
      Door.fromJSON({ name: 'B', geolocations: [] }),
    ]);
    expect(names(store.doorsWithGeolocation)).toEqual(['A']);
  });
});

describe('look-ups', () => {
  it.each([
    { what: 'no doors loaded', doors: [], uid: 'x', name: 'No doors' },
    {
      what: 'no tag matches',
      doors: [{ name: 'A', nfcs: [{ uid: 'a' }] }],
      uid: 'x',
      name: 'Unknown NFC Door Tag',
    },
    {
      what: 'the second door holds the tag',
      doors: [
        { name: 'A', nfcs: [{ uid: 'a' }] },
        { name: 'B', nfcs: [{ uid: 'b' }, { uid: 'x' }] },
      ],
      uid: 'x',
      name: 'B',
    },
  ])('nfcDoorName with $what gives "$name"', ({ doors, uid, name }) => {
    expect(storeWith(...doors).nfcDoorName(uid)).toBe(name);
  });

  it('doorWithId finds the loaded door or gives an empty one', () => {
    const store = storeWith({ name: 'A' }, { name: 'B' });
    expect(store.doorWithId('id-B')).toBe(store.accessDoors[1]);
    // An unknown id yields an empty door rather than undefined, so callers can read its fields
    // without a check.
    expect(store.doorWithId('id-Z')).toEqual(Door.empty());
  });

  it('doorWithId follows every change of the list and takes the first door of an id', () => {
    const store = storeWith({ name: 'A' }, { name: 'B' });
    // Looking up before the list changes matters: a lookup table built now and not renewed would
    // make the later expectations fail.
    expect(store.doorWithId('id-A').name).toBe('A');
    const first = door({ name: 'C' });
    store.setAccessDoors([first, door({ name: 'C' })]);
    expect(store.doorWithId('id-A')).toEqual(Door.empty());
    expect(store.doorWithId('id-C')).toBe(first);
    const replaced = door({ name: 'C', geo: 3 });
    store.updateDoors([replaced]);
    expect(store.doorWithId('id-C')).toBe(replaced);
    store.clearDoors();
    expect(store.doorWithId('id-C')).toEqual(Door.empty());
  });
});

describe('changes', () => {
  it('updateDoors replaces loaded doors by id, ignores others and notifies once', () => {
    const store = storeWith({ name: 'A' }, { name: 'B' });
    const notifications = watch(store);
    const newB = door({ name: 'B', geo: 5 });
    // Z is not loaded, so it must not be appended, and two doors passed together cause a single
    // notification.
    store.updateDoors([newB, door({ name: 'Z' })]);
    expect(store.accessDoors[1]).toBe(newB);
    expect(names(store.accessDoors)).toEqual(['A', 'B']);
    expect(notifications()).toBe(1);
  });

  it('updateDoors with an unknown door changes nothing but still notifies', () => {
    const store = storeWith({ name: 'A' });
    // A copy is needed, since comparing the list with itself would hide a change made in place.
    const before = [...store.accessDoors];
    const notifications = watch(store);
    store.updateDoors([door({ name: 'Z' })]);
    expect(store.accessDoors).toEqual(before);
    expect(notifications()).toBe(1);
  });

  it('setManageDoors refills the same list, also from itself, and manageDoors puts favourites first', () => {
    const store = new DoorsStore();
    const list = store.allManageDoors;
    const rows = ['a', 'b', 'c', 'd'].map((id, i) => AccessPoint.fromJSON({ id, favorite: i % 2 === 1 }));
    store.setManageDoors(rows);
    // Passing the store its own list is the risky case: clearing the target before reading the
    // source would lose all the rows.
    store.setManageDoors(store.allManageDoors);
    expect(store.allManageDoors).toBe(list);
    expect(store.allManageDoors.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    // Odd indexes are favourites, so b and d move to the front; within each group the loaded order
    // is kept.
    expect(store.manageDoors.map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('manageDoors stays the same array across other notifications and follows the list and favourites', () => {
    const store = new DoorsStore();
    const rows = ['a', 'b', 'c'].map((id) => AccessPoint.fromJSON({ id, favorite: false }));
    store.setManageDoors(rows);
    // The same array must survive an unrelated notification, whereas a changed favourite or list
    // has to produce a new order.
    const shown = store.manageDoors;
    store.setIsFetchingDoors(true);
    expect(store.manageDoors).toBe(shown);
    store.setAccessPointFavorite(rows[2]!, true);
    expect(store.manageDoors.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    store.setManageDoors(rows.slice(0, 1));
    expect(store.manageDoors.map((r) => r.id)).toEqual(['a']);
    store.clearDoors();
    expect(store.manageDoors).toEqual([]);
  });

  it('clearDoors empties the lists and leaves a list handed out before alone', () => {
    const store = storeWith({ name: 'A' });
    const handedOut = store.accessDoors;
    store.setManageDoors([new AccessPoint()]);
    const notifications = watch(store);
    store.clearDoors();
    expect([store.accessDoors, store.allManageDoors]).toEqual([[], []]);
    // Clearing must not truncate the array in place, or whoever still holds the earlier list would
    // see it emptied.
    expect(names(handedOut)).toEqual(['A']);
    expect(notifications()).toBe(1);
  });

  it('keeps its own copy of a list handed in: later changes to that list leave the store alone', () => {
    const store = new DoorsStore();
    const doors = [door({ name: 'A' }), door({ name: 'B' })];
    store.setAccessDoors(doors);
    doors.length = 0;
    expect(names(store.accessDoors)).toEqual(['A', 'B']);
  });

  it('setProximityNotification saves the choice as "proximityEnabled"', async () => {
    const store = new DoorsStore();
    store.setProximityNotification(false);
    expect(store.proximityNotification).toBe(false);
    // The flag changes at once, but the write may finish later, so the test polls for it. The
    // stored value is the text "false", not a boolean.
    await vi.waitFor(() => expect(testPlatform().secureStore.values.get('proximityEnabled')).toBe('false'));
  });
});
