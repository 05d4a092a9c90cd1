/*
 * Checks the alarm list's store by itself, with no service behind it: its starting values, what
 * the filter setters return, and how many notifications each kind of change causes. Every test
 * builds its own store and acts on it directly, so no rows or filters pass from one test to the
 * next. What the tests do share is the translator, because the default area label is a translated
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Area } from '../../foundation/Area';
import { testContext } from '../../foundation/testing/testContext';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { Device } from '../accesslog/Device';
import { Alarm } from './Alarm';
import { AlarmStore } from './AlarmStore';

/**
 * Counts from the moment of this call; the returned function reads the running count, so it can be
 * asked again after further changes.
 */
function watch(store: AlarmStore): () => number {
  let count = 0;
  store.subscribe(() => (count += 1));
  return () => count;
}

// The store reads its default area label from the translator while it is being constructed, so the
// set-up has to finish before a test calls `new AlarmStore()`.
beforeEach(async () => {
  await TranslatorManager.setup(testContext());
});

describe('AlarmStore', () => {
  it('starts with every filter at "all" and the five severity groups', () => {
    const store = new AlarmStore();
    expect([store.selectedControllerId, store.selectedSeverity, store.selectedArea]).toEqual([
      '-1',
      -1,
      'All areas',
    ]);
    expect(store.alarmGroups.map((group) => [group.id, group.name])).toEqual([
      [0, 'Info'],
      [10, 'Low'],
      [50, 'Medium'],
      [100, 'High'],
      [200, 'Critical'],
    ]);
  });

  // Each case starts from the defaults '-1', -1 and 'All areas', so passing one of those again
  // reports no change. Severity 0 does count as a change, because 0 is the id of Info and only -1
  // stands for all.
  it.each([
    { what: 'a new controller', run: (s: AlarmStore) => s.deviceFilter('c1'), changed: true },
    { what: 'the same controller', run: (s: AlarmStore) => s.deviceFilter('-1'), changed: false },
    { what: 'severity Info', run: (s: AlarmStore) => s.severityFilter(0), changed: true },
    { what: 'the same severity', run: (s: AlarmStore) => s.severityFilter(-1), changed: false },
    { what: 'a new area name', run: (s: AlarmStore) => s.areaFilter('Lobby'), changed: true },
    { what: 'the same area name', run: (s: AlarmStore) => s.areaFilter('All areas'), changed: false },
    {
      what: 'the same name with an id',
      // The name equals the stored one, but the id goes from undefined to 'a1', and a difference
      // in either is a change.
      run: (s: AlarmStore) => s.areaFilter('All areas', 'a1'),
      changed: true,
    },
  ])('a filter given $what reports changed: $changed and notifies once', ({ run, changed }) => {
    const store = new AlarmStore();
    const notified = watch(store);
    expect(run(store)).toBe(changed);
    expect(notified()).toBe(1);
  });

  it('the area choice keeps the id of its entry and the client its labels came from', () => {
    const store = new AlarmStore();
    // Two entries share one label, so only the ids tell them apart. The client given here is
    // copied into the selection by a later `areaFilter` call.
    store.setAreaLabels(['All areas', ' ◦  Lobby', ' ◦  Lobby'], [undefined, 'a1', 'a2'], 'harbour');
    expect(store.areaLabelIds).toEqual([undefined, 'a1', 'a2']);
    expect(store.areaFilter('Lobby', 'a2')).toBe(true);
    // The name stays 'Lobby' while the id goes from 'a2' to 'a1', which still has to trigger a
    // reload.
    expect(store.areaFilter('Lobby', 'a1')).toBe(true);
    expect([store.selectedArea, store.selectedAreaId, store.selectedAreaClientId]).toEqual([
      'Lobby',
      'a1',
      'harbour',
    ]);
  });

  it('resets the three filters with three notifications', () => {
    const store = new AlarmStore();
    store.deviceFilter('c1');
    store.areaFilter('Lobby', 'a1');
    store.severityFilter(200);
    const notified = watch(store);
    store.resetFilters();
    // The reset goes through the three filter setters, and each of them notifies, so listeners
    // also run while only part of the filters is back at its default.
    expect(notified()).toBe(3);
    expect([
      store.selectedControllerId,
      store.selectedArea,
      store.selectedAreaId,
      store.selectedSeverity,
    ]).toEqual(['-1', 'All areas', undefined, -1]);
  });

  it('sets the default filters in the language current now, without a notification', () => {
    const store = new AlarmStore();
    store.deviceFilter('c1');
    store.severityFilter(0);
    store.areaFilter('Lobby', 'a1');
    // Switched after the store was built, so the Slovenian label expected below can only come from
    // a new look-up, not from the text stored at construction.
    TranslatorManager.currentTranslation = 'sl';
    const notified = watch(store);
    store.setDefaultFilterValues();
    expect(notified()).toBe(0);
    expect([
      store.selectedControllerId,
      store.selectedSeverity,
      store.selectedArea,
      store.selectedAreaId,
    ]).toEqual(['-1', -1, 'Vsa območja', undefined]);
  });

  it('replaces the look-up lists without a notification, keeping the same lists', () => {
    const store = new AlarmStore();
    const notified = watch(store);
    // Keeps the arrays from before the setters run; the `toBe` checks below then show that they
    // are refilled in place, so a reference held elsewhere stays current.
    const { devices, areas, areaLabels } = store;
    store.setDevices([Device.fromJson({ id: 'c1', name: 'Dock' })]);
    store.setAreas([new Area('Lobby', 'harbour', 'a1')]);
    store.setAreaLabels(['All areas']);
    expect(notified()).toBe(0);
    expect([store.devices, store.areas, store.areaLabels]).toEqual([
      [Device.fromJson({ id: 'c1', name: 'Dock' })],
      [new Area('Lobby', 'harbour', 'a1')],
      ['All areas'],
    ]);
    expect(store.devices).toBe(devices);
    expect(store.areas).toBe(areas);
    expect(store.areaLabels).toBe(areaLabels);
  });

  it('appends and clears alarms, each time notifying', () => {
    const store = new AlarmStore();
    const notified = watch(store);
    store.addAlarm(Alarm.fromJson({ id: 's1' }));
    store.addAlarm(Alarm.fromJson({ id: 's2' }));
    expect(store.alarms.map((alarm) => alarm.id)).toEqual(['s1', 's2']);
    store.clearAlarms();
    expect(store.alarms).toEqual([]);
    expect(notified()).toBe(3);
  });

  it('clear empties rows, options and flags and keeps the filters', () => {
    const store = new AlarmStore();
    store.addAlarm(Alarm.fromJson({ id: 's1' }));
    store.setDevices([Device.fromJson({ id: 'c1' })]);
    store.setAreas([new Area('Lobby', 'harbour', 'a1')]);
    store.setAreaLabels(['All areas', ' ◦  Lobby'], [undefined, 'a1'], 'harbour');
    store.setIsLoading(true);
    store.setIsLoadingNextPage(true);
    store.deviceFilter('c1');
    store.areaFilter('Lobby', 'a1');
    store.severityFilter(50);
    // Subscribed after the preparation, so the one notification counted is that of `clear`, which
    // empties the lists directly instead of calling setters that would each notify.
    const notified = watch(store);
    store.clear();
    expect(notified()).toBe(1);
    expect([store.alarms, store.devices, store.areas, store.areaLabels, store.areaLabelIds]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([store.isLoading, store.isLoadingNextPage]).toEqual([false, false]);
    // The chosen area outlives the labels it was picked from.
    expect([
      store.selectedControllerId,
      store.selectedArea,
      store.selectedAreaId,
      store.selectedSeverity,
    ]).toEqual(['c1', 'Lobby', 'a1', 50]);
  });
});
