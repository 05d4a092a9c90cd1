/*
 * Runs the alarm controller against the simulated service, from sign-in to the rows that end up in
 * the store. Each test gets a new context, signs in before its first call and reads the outcome
 * from return values and the store. Where it matters what was sent, a test takes a request mark
 * first and then lists the paths requested since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import {
  freshService,
  harbour,
  requestMark,
  requestedPaths,
  signInAs,
  withoutConnection,
} from '../testing/browserService';
import { AlarmsController } from './AlarmsController';
import { AlarmStore } from './AlarmStore';

let context: AppContext;
/**
 * Looked up on each call because `beforeEach` replaces the context; a store kept from an earlier
 * test would be the wrong one.
 */
const store = () => context.read(AlarmStore);
const gridPath = '/api/alarmstack/getgridview';

beforeEach(async () => {
  context = await freshService();
});
afterEach(() => vi.restoreAllMocks());

describe('alarms against the simulated service', () => {
  it('loads the look-ups and the first page as the alarm list does, then closes an alarm', async () => {
    await signInAs(context, 'admin', 'admin123');
    // Started without waiting, so the look-ups overlap the first page; they are awaited before
    // their lists are read.
    const lookUps = [
      AlarmsController.getDevices(context, harbour),
      AlarmsController.getAreas(context, harbour),
      AlarmsController.getAreaStrings(context, harbour),
    ];
    expect(await AlarmsController.getAlarms(context, harbour, 0)).toBe(23);
    await Promise.all(lookUps);
    expect(store().alarms).toHaveLength(10);
    expect(store().devices.map((device) => device.name)).toContain('Gatehouse I/O');
    expect(store().areaLabels.filter((label) => label.endsWith('Lobby'))).toHaveLength(2);

    const [first] = store().alarms;
    expect(await AlarmsController.getAlarmDefinition(context, first!.alarmId!)).toMatchObject({
      name: 'Tamper',
    });
    expect(await AlarmsController.closeAlarm(context, first!.id!, 'Checked on site')).toBe(true);
    // `getAlarms` appends, so the old rows are dropped before the list is loaded again from 0. The
    // total falls from 23 to 22 through the one closed alarm.
    store().clearAlarms();
    expect(await AlarmsController.getAlarms(context, harbour, 0)).toBe(22);
  });

  it('the guard reads the alarms, but the permission gate keeps its close from the service', async () => {
    await signInAs(context, 'guard', 'guard123');
    expect(await AlarmsController.getAlarms(context, harbour, 0)).toBe(23);
    // Taken after the page has loaded, so the empty path list below covers just the refused close
    // and the refused controller look-up.
    const mark = await requestMark();
    expect(await AlarmsController.closeAlarm(context, store().alarms[0]!.id!, 'Checked')).toBe(false);
    await AlarmsController.getDevices(context, harbour);
    expect(store().devices).toEqual([]);
    expect(await requestedPaths(mark)).toEqual([]);
  });

  it('without a connection the grid request is not sent and the page fails', async () => {
    await signInAs(context, 'admin', 'admin123');
    const mark = await requestMark();
    await withoutConnection(context, async () => {
      expect(await AlarmsController.getAlarms(context, harbour, 0)).toBe(-1);
    });
    expect(store().alarms).toEqual([]);
    expect(await requestedPaths(mark)).not.toContain(gridPath);
  });

  it('a reply that is no longer wanted when it arrives writes nothing', async () => {
    await signInAs(context, 'admin', 'admin123');
    const mark = await requestMark();
    let wanted = true;
    const stale = AlarmsController.getAlarms(context, harbour, 0, () => wanted);
    // Flipped while the request is still under way. The path is listed below all the same: the
    // request goes out, and only its answer is dropped.
    wanted = false;
    expect(await stale).toBe(-1);
    expect(store().alarms).toEqual([]);
    expect(await requestedPaths(mark)).toEqual([gridPath]);
  });
});
