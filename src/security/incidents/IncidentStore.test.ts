/*
 * Tests the incident store's filters, rows, flags and name look-up, and how incident rows are read
 * from JSON. Notification counts are checked as closely as values, since some setters notify
 * listeners and others stay silent. Every test builds its own store, so no filter value carries
 * over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { AdminGroup } from './AdminGroup';
import { Incident } from './Incident';
import { IncidentPriority } from './IncidentPriority';
import { IncidentStore } from './IncidentStore';

/** A store and the count of its notifications. */
function watched(): { store: IncidentStore; notified: () => number } {
  const store = new IncidentStore();
  let count = 0;
  store.subscribe(() => (count += 1));
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { store, notified: () => count };
}

const incident = (id: string) => Object.assign(new Incident(), { id });

describe('IncidentStore', () => {
  it('starts with the four statuses, every filter at "all" and a week back', () => {
    // The clock is read before the store is built and again in the last check, so the default date
    // must fall between the two, however long the test takes.
    const before = Date.now();
    const store = new IncidentStore();
    expect(store.statuses.map((status) => [status.id, status.name])).toEqual([
      [0, 'New'],
      [1, 'Assigned'],
      [2, 'InProcess'],
      [3, 'Closed'],
    ]);
    expect([store.selectedGroupId, store.selectedUserId, store.selectedPriorityId]).toEqual([
      '-1',
      '-1',
      '-1',
    ]);
    const week = 7 * 24 * 3600 * 1000;
    expect(store.dateFrom!.getTime()).toBeGreaterThanOrEqual(before - week);
    expect(store.dateFrom!.getTime()).toBeLessThanOrEqual(Date.now() - week);
  });

  it.each(['groupFilter', 'userFilter', 'priorityFilter'] as const)(
    '%s tells whether the value changed, and notifies either way',
    (filter) => {
      const { store, notified } = watched();
      // A new store holds "-1", so the first "5" is a change and the second is not; both calls
      // notify, which makes two.
      expect(store[filter]('5')).toBe(true);
      expect(store[filter]('5')).toBe(false);
      expect(notified()).toBe(2);
    },
  );

  it('resetFilters puts every filter back, the date without a notification of its own', () => {
    const { store, notified } = watched();
    store.groupFilter('g');
    store.userFilter('u');
    store.priorityFilter('1');
    store.setDateFrom(undefined);
    // The four setters above have already notified, so the count is taken from here. The three
    // filter resets add one each, and the date is assigned without a notification.
    const before = notified();
    store.resetFilters();
    expect(notified() - before).toBe(3);
    expect([store.selectedGroupId, store.selectedUserId, store.selectedPriorityId]).toEqual([
      '-1',
      '-1',
      '-1',
    ]);
    expect(store.dateFrom).toBeInstanceOf(Date);
  });

  it('appends a page with one notification, and replaces the option lists without one', () => {
    const { store, notified } = watched();
    store.addIncidents(2, [incident('a'), incident('b')]);
    expect(notified()).toBe(1);
    store.setAdminGroups([new AdminGroup('c', 'Desk', 'g')]);
    store.setIncidentAdmins([new AdminGroup('c', 'Ada', 'a')]);
    expect(notified()).toBe(1);
    // Tab numbers are indexes from 0: the page added to tab 2 appears as the third count.
    expect(store.tabIncidents.map((rows) => rows.length)).toEqual([0, 0, 2, 0]);
    expect(store.adminGroups.map((group) => group.name)).toEqual(['Desk']);
  });

  it("clearIncidents empties the tabs' held incidents, not their rows", () => {
    const { store, notified } = watched();
    store.setIncident([incident('a')], 1);
    store.clearIncidents();
    // One notification comes from `setIncident` and one from `clearIncidents`.
    expect(notified()).toBe(2);
    expect(store.screenData.map((data) => data.incidents)).toEqual([[], [], [], []]);
    expect(store.tabIncidents[1]).toHaveLength(1);
  });

  it('clearLoaded forgets rows, flags and option lists, and keeps the filters', () => {
    const store = new IncidentStore();
    store.setIncident([incident('a')], 0);
    // Rows and the two flags are set on different tabs, so clearing just one tab would not pass.
    store.setLoading(true, 1);
    store.setLoadingNextPage(true, 2);
    store.setPriorities([new IncidentPriority('0', 'Normal')]);
    store.setAdminGroups([new AdminGroup('c', 'Desk', 'g')]);
    store.setIncidentAdmins([new AdminGroup('c', 'Ada', 'a')]);
    store.groupFilter('g');
    store.priorityFilter('0');
    const dateFrom = new Date(2025, 0, 1);
    store.setDateFrom(dateFrom);

    store.clearLoaded();

    expect(store.tabIncidents).toEqual([[], [], [], []]);
    expect([...store.tabLoading, ...store.tabLoadingNextPage]).not.toContain(true);
    expect([store.priorities, store.adminGroups, store.admins]).toEqual([[], [], []]);
    // The filters outlive `clearLoaded`; the group, priority and date set above must come back
    // unchanged.
    expect([store.selectedGroupId, store.selectedPriorityId, store.dateFrom]).toEqual(['g', '0', dateFrom]);
  });

  // The numeric id is compared as text, so 1 finds '1'. With duplicate ids the first entry wins,
  // here 'High' over 'Second'. Id 0 must find 'Normal', which a truthiness check in place of the
  // undefined check would break.
  it.each([
    { priorities: [], priorityId: 1, name: '' },
    { priorities: [['1', 'High']], priorityId: undefined, name: '' },
    { priorities: [['1', 'High']], priorityId: 2, name: '' },
    { priorities: [['1', undefined]], priorityId: 1, name: '' },
    {
      priorities: [
        ['0', 'Normal'],
        ['1', 'High'],
        ['1', 'Second'],
      ],
      priorityId: 1,
      name: 'High',
    },
    { priorities: [['0', 'Normal']], priorityId: 0, name: 'Normal' },
  ])('getPriorityName($priorityId) among $priorities is "$name"', ({ priorities, priorityId, name }) => {
    const store = new IncidentStore();
    store.setPriorities(priorities.map(([id, label]) => new IncidentPriority(id, label)));
    expect(store.getPriorityName(priorityId)).toBe(name);
  });
});

describe('incident records', () => {
  it('reads an incident row, the times as local values of their fields', () => {
    const row = Incident.fromJson({
      name: 'Door forced open',
      statusId: 2,
      status: 2,
      subStatusId: 2,
      priorityId: 0,
      message: '<b>as sent</b>',
      creationTime: '2025-03-10T14:05:09.123',
      lastModificationTime: null,
      id: 'i-1',
    });
    expect(row).toMatchObject({
      name: 'Door forced open',
      status: 2,
      priorityId: 0,
      message: '<b>as sent</b>',
    });
    // `Date` counts months from 0, so 2 is March. The text has no zone, and its fields must come
    // back as local time, milliseconds included.
    expect(row.creationTime).toEqual(new Date(2025, 2, 10, 14, 5, 9, 123));
    expect(row.lastModificationTime).toBeUndefined();
    // All 18 keys are written even though this row sets fewer; the unset ones are null.
    expect(Object.keys(row.toJson())).toHaveLength(18);
  });

  // None of these inputs is a usable row; each must give the same result as a fresh `Incident`,
  // without throwing.
  it.each([null, 'row', 7, []])('reads %j as an incident with nothing set', (json) => {
    expect(Incident.fromJson(json)).toEqual(new Incident());
  });
});
