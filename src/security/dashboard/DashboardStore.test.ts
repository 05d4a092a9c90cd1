/*
 * Checks how dashboard numbers are read, counted and summed, without a page or a service. Records
 * are filled by hand or from JSON, put into a fresh DashboardStore and read back through its
 * totals. The cases keep an absent count apart from 0: it adds nothing to a sum, yet stays
 * undefined in its record.
 */
import { describe, expect, it } from 'vitest';
import { AlarmStats } from './AlarmStats';
import { ControllerStats } from './ControllerStats';
import { DashboardStore } from './DashboardStore';
import { IncidentStats } from './IncidentStats';

const counters = (stats: AlarmStats) => ({
  info: stats.info,
  low: stats.low,
  medium: stats.medium,
  high: stats.high,
  critical: stats.critical,
});

describe('AlarmStats.add', () => {
  // In the last case strings, a fraction, null, a boolean and a negative number all count nowhere.
  // In the first, six rows give a total of only 4.
  it.each([
    {
      rows: [0, 0, 200, 50, 25, undefined],
      counts: { info: 2, low: 0, medium: 1, high: 0, critical: 1 },
    },
    { rows: [10, 100], counts: { info: 0, low: 1, medium: 0, high: 1, critical: 0 } },
    { rows: ['10', 10.5, null, '0', true, -1], counts: { info: 0, low: 0, medium: 0, high: 0, critical: 0 } },
  ])('counts group ids $rows', ({ rows, counts }) => {
    const stats = new AlarmStats();
    // An undefined id becomes a row without the group key, whereas null is kept as the key's
    // value; both forms must be tolerated.
    for (const id of rows)
      stats.add(id === undefined ? { alarmName: 'no group' } : { alarmAlarmGroupId: id });
    expect(counters(stats)).toEqual(counts);
    const store = new DashboardStore();
    store.setAlarmStats(stats);
    expect(store.totalAlarms).toBe(Object.values(counts).reduce((a, b) => a + b, 0));
  });
});

describe('DashboardStore totals', () => {
  it('has no numbers before a load: no alarms, no incidents and no controller total at all', () => {
    const store = new DashboardStore();
    // The controller total is undefined, not 0, which lets the page leave the number out of its
    // header.
    expect([store.totalAlarms, store.totalIncidents, store.totalControllers]).toEqual([0, 0, undefined]);
  });

  it.each([
    { stats: new IncidentStats(undefined, 3, undefined), total: 3 },
    { stats: new IncidentStats(1, 2, 4), total: 7 },
    { stats: new IncidentStats(), total: 0 },
  ])('counts incidents $stats as $total', ({ stats, total }) => {
    const store = new DashboardStore();
    store.setIncidentStats(stats);
    expect(store.totalIncidents).toBe(total);
  });

  it.each([
    { json: { onlineDevices: 4, offlineDevices: 1, disabledDevices: 2 }, total: 7 },
    { json: { onlineDevices: 4 }, total: 4 },
    { json: { onlineDevices: '4', offlineDevices: 1.5 }, total: 0 },
  ])('counts controllers $json as $total', ({ json, total }) => {
    const store = new DashboardStore();
    // The string "4" and the fraction 1.5 are not read as counts, so both are absent. The total is
    // then 0 and not undefined, because a record exists.
    store.setControllerStats(ControllerStats.fromJSON(json));
    expect(store.totalControllers).toBe(total);
  });

  it('reads a count the reply lacks as absent', () => {
    expect(ControllerStats.fromJSON({ onlineDevices: 4 })).toEqual(
      new ControllerStats(4, undefined, undefined),
    );
    expect(IncidentStats.fromJSON({ numberOfHighPriorityIncidents: 3 })).toEqual(
      new IncidentStats(undefined, 3),
    );
  });

  it('clearStatistics forgets every number and the loading flag', () => {
    const store = new DashboardStore();
    store.setControllerStats(new ControllerStats(1, 2, 3));
    store.setIncidentStats(new IncidentStats(1, 2, 3));
    store.setAlarmStats(new AlarmStats());
    // Set to true first, since false is also the starting value and would prove nothing.
    store.setIsLoading(true);
    store.clearStatistics();
    expect([store.controllerStats, store.incidentStats, store.alarmStats, store.isLoading]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});
