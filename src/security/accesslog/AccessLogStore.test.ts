/*
 * Exercises the store alone, without React or a service: what each filter reports and stores, and
 * how often listeners are told. The tests bring the store into its starting state first and call
 * watch afterwards where setup would itself notify, so that the counts cover only the step under
 * test. The id filters share one table of method and getter names, which also serves the reset
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AccessPoint } from '../../foundation/AccessPoint';
import { AccessLog } from './AccessLog';
import { AccessLogStatus } from './AccessLogStatus';
import { AccessLogStore } from './AccessLogStore';
import { Device } from './Device';
import { Direction } from './Direction';
import { Origin } from './Origin';
import { User } from './User';

/**
 * Returns a function, not the number, so that a test reads the count after its actions; a plain
 * number would stay at 0.
 */
function watch(store: AccessLogStore): () => number {
  let count = 0;
  store.subscribe(() => (count += 1));
  return () => count;
}

/**
 * Months count from 0, so 2 is March. Each call makes a new Date, which lets the range cases
 * compare equal days held in different objects.
 */
const march = (day: number) => new Date(2025, 2, day);

/**
 * "as const" keeps the names as literal types, so that store[filter] is known to be a method and
 * store[field] a string.
 */
const idFilters = [
  ['controllerFilter', 'selectedControllerId'],
  ['eventFilter', 'selectedEventStatusId'],
  ['directionFilter', 'selectedDirectionId'],
  ['doorFilter', 'selectedDoorId'],
  ['originFilter', 'selectedOriginId'],
  ['userFilter', 'selectedUserId'],
] as const;

describe('AccessLogStore', () => {
  describe.each(idFilters)('%s', (filter, field) => {
    // A new store holds "-1" for each id, so "7" is a change and "-1" is not; listeners are told
    // in both cases.
    it.each([
      { id: '7', changed: true },
      { id: '-1', changed: false },
    ])('given "$id" reports changed: $changed, stores it and notifies once', ({ id, changed }) => {
      const store = new AccessLogStore();
      const notified = watch(store);
      expect(store[filter](id)).toBe(changed);
      expect(store[field]).toBe(id);
      expect(notified()).toBe(1);
    });
  });

  // Ranges are compared by the times of their ends, not by object: 1 to 3 March in new dates is
  // unchanged, 1 to 4 March is a change. Null equals only null.
  it.each([
    { what: 'a first range', stored: null, given: { start: march(1), end: march(3) }, changed: true },
    {
      what: 'equal starts and ends in new dates',
      stored: { start: march(1), end: march(3) },
      given: { start: march(1), end: march(3) },
      changed: false,
    },
    {
      what: 'another end',
      stored: { start: march(1), end: march(3) },
      given: { start: march(1), end: march(4) },
      changed: true,
    },
    { what: 'null after a range', stored: { start: march(1), end: march(3) }, given: null, changed: true },
    { what: 'null again', stored: null, given: null, changed: false },
  ])('rangeFilter with $what reports changed: $changed', ({ stored, given, changed }) => {
    const store = new AccessLogStore();
    // Stored through the filter itself, which notifies, hence before watch starts counting.
    store.rangeFilter(stored);
    const notified = watch(store);
    expect(store.rangeFilter(given)).toBe(changed);
    // toEqual, because rangeFilter keeps a new object with the given start and end, not the object
    // passed in.
    expect(store.range).toEqual(given);
    expect(notified()).toBe(1);
  });

  it('resets the six ids and the range with seven notifications', () => {
    const store = new AccessLogStore();
    for (const [filter] of idFilters) store[filter]('7');
    store.rangeFilter({ start: march(1), end: march(3) });
    const notified = watch(store);
    store.resetFilters();
    // resetFilters goes through the public filters, each of which notifies: six ids and one range
    // make seven.
    expect(notified()).toBe(7);
    expect(idFilters.map(([, field]) => store[field])).toEqual(Array(6).fill('-1'));
    expect(store.range).toBeNull();
  });

  it('sets the default filters without a notification and keeps the range', () => {
    const store = new AccessLogStore();
    for (const [filter] of idFilters) store[filter]('7');
    store.rangeFilter({ start: march(1), end: march(3) });
    const notified = watch(store);
    store.setDefaultFilterValues();
    // The ids are written straight into the stored record, past the filters that would notify.
    expect(notified()).toBe(0);
    expect(idFilters.map(([, field]) => store[field])).toEqual(Array(6).fill('-1'));
    expect(store.range).toEqual({ start: march(1), end: march(3) });
  });

  it('appends rows with a notification each; the option lists change without one', () => {
    const store = new AccessLogStore();
    const notified = watch(store);
    store.addAccessLog(AccessLog.fromJson({ id: 'e1' }));
    store.addAccessLog(AccessLog.fromJson({ id: 'e2' }));
    store.setControllers([Device.fromJson({ id: 'c1' })]);
    store.setEventLogStatuses([AccessLogStatus.fromJson({ id: '0' })]);
    store.setDirections([Direction.fromJson({ id: '1' })]);
    store.setDoors([AccessPoint.fromJSON({ id: 'd1' })]);
    store.setOrigins([Origin.fromJson({ id: '2' })]);
    store.setUsers([User.fromJson({ id: 'u1' })]);
    // One for each of the two added rows; the six option setters between them and this line add
    // none.
    expect(notified()).toBe(2);
    expect(store.accessLogs.map((row) => row.id)).toEqual(['e1', 'e2']);
    store.clearAccessLogs();
    expect(store.accessLogs).toEqual([]);
    // Emptying the rows adds a single notification to the earlier two, however many rows there
    // were.
    expect(notified()).toBe(3);
  });

  it('clear empties rows, options and flags and keeps the filters', () => {
    const store = new AccessLogStore();
    store.addAccessLog(AccessLog.fromJson({ id: 'e1' }));
    store.setControllers([Device.fromJson({ id: 'c1' })]);
    store.setEventLogStatuses([AccessLogStatus.fromJson({ id: '0' })]);
    store.setDirections([Direction.fromJson({ id: '1' })]);
    store.setDoors([AccessPoint.fromJSON({ id: 'd1' })]);
    store.setOrigins([Origin.fromJson({ id: '2' })]);
    store.setUsers([User.fromJson({ id: 'u1' })]);
    // Both flags are raised so that the check for false below proves that clear lowers them.
    store.setIsLoading(true);
    store.setIsLoadingNextPage(true);
    store.userFilter('u1');
    store.rangeFilter({ start: march(1), end: march(3) });
    const notified = watch(store);
    store.clear();
    // clear empties the seven lists and lowers the flags directly, then notifies once at the end,
    // so listeners never see it half done.
    expect(notified()).toBe(1);
    const { accessLogs, controllers, eventLogStatuses, directions, doors, origins, users } = store;
    expect([accessLogs, controllers, eventLogStatuses, directions, doors, origins, users]).toEqual(
      Array(7).fill([]),
    );
    expect([store.isLoading, store.isLoadingNextPage]).toEqual([false, false]);
    // Filters outlive clear; setting the ids back is the work of setDefaultFilterValues, and only
    // resetFilters also drops the range.
    expect(store.selectedUserId).toBe('u1');
    expect(store.range).toEqual({ start: march(1), end: march(3) });
  });
});
