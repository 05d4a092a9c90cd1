/*
 * Checks what DashboardController sends and what it leaves in DashboardStore, against a simulated
 * service whose replies a test can replace by path. load runs the three requests one after
 * another; a case then reads the recorded calls or the store. The cases differ in the client id,
 * in how the service answers and in whether the load is still wanted.
 */
import { describe, expect, it } from 'vitest';
import { Permissionservice } from '../../foundation/Permissionservice';
import { callsTo, scriptReply, withSimulatedService } from '../testing/simulatedService';
import { AlarmStats } from './AlarmStats';
import { ControllerStats } from './ControllerStats';
import { DashboardController } from './DashboardController';
import { DashboardStore } from './DashboardStore';
import { IncidentStats } from './IncidentStats';

const service = withSimulatedService();
/**
 * A function, so the context is looked up while a test runs and not when the module loads.
 */
const store = () => service.context.read(DashboardStore);

const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const controllerPath = 'api/Controller/GetControllerStatistics';
const incidentPath = 'api/Incident/GetStatistics';
const alarmPath = 'api/AlarmStack/GetGridView';

/**
 * The ids are unknown, not number, so that a test can also pass values the count must skip.
 */
const alarmRows = (...groupIds: unknown[]) => ({
  success: true,
  result: { data: groupIds.map((id) => ({ alarmAlarmGroupId: id })), totalCount: groupIds.length },
});

/** The three requests of one dashboard load, in their order. */
async function load(clientId: string, stillWanted?: () => boolean): Promise<void> {
  await DashboardController.getControllerStatistics(service.context, clientId, stillWanted);
  await DashboardController.getIncidentStatistics(service.context, clientId, stillWanted);
  await DashboardController.getAlarmsStatistics(service.context, clientId, stillWanted);
}

describe('the requests', () => {
  it.each([
    { clientId: '', query: {}, form: {}, json: {} },
    { clientId: '7', query: { clientId: '7' }, form: { clientId: '7' }, json: { clientId: '7' } },
    // Encoded in the query, so that the id stays one value.
    {
      clientId: 'a&b=c#d',
      query: { clientId: 'a&b=c#d' },
      form: { clientId: 'a&b=c#d' },
      json: { clientId: 'a&b=c#d' },
    },
  ])('for client "$clientId"', async ({ clientId, query, form, json }) => {
    await load(clientId);
    const [controller] = callsTo(service, controllerPath);
    // The controller request carries the client id in its query and posts an empty body; the other
    // two carry it in the body.
    expect(controller).toMatchObject({ method: 'POST', query, body: {} });
    expect(callsTo(service, incidentPath)[0]!.body).toEqual(form);
    expect(callsTo(service, alarmPath)[0]!.body).toEqual(json);
  });
});

describe('the statistics', () => {
  it("stores the client's numbers", async () => {
    // The two 0s, the 200 and the 50 are counted. 25 is no known group and 'x' is no number, so
    // six rows give a total of 4.
    scriptReply(service, alarmPath, { json: alarmRows(0, 0, 200, 50, 25, 'x') });
    await load(harbour);
    expect(store().controllerStats).toEqual(new ControllerStats(7, 2, 1));
    expect(store().incidentStats).toEqual(new IncidentStats(9, 8, 8));
    expect(store().alarmStats).toMatchObject({ info: 2, low: 0, medium: 1, high: 0, critical: 1 });
    expect(store().totalAlarms).toBe(4);
  });

  it.each([
    { why: 'refused by the gate', arrange: () => Permissionservice.setPermissions([]) },
    {
      why: 'answered 500',
      arrange: () => {
        for (const path of [controllerPath, incidentPath, alarmPath])
          scriptReply(service, path, { status: 500 });
      },
    },
  ])('puts neutral numbers in place of earlier ones when $why', async ({ arrange }) => {
    // This first load fills the store with real numbers, so the zeros checked below must come from
    // the second, failed load.
    scriptReply(service, alarmPath, { json: alarmRows(0) });
    await load(harbour);
    arrange();
    await load(harbour);
    expect(store().controllerStats).toEqual(new ControllerStats(0, 0, 0));
    expect(store().incidentStats).toEqual(new IncidentStats());
    expect(store().alarmStats).toEqual(new AlarmStats());
    expect([store().totalControllers, store().totalIncidents]).toEqual([0, 0]);
  });

  it('keeps the earlier numbers when a successful reply has none', async () => {
    await load(harbour);
    const [controller, incidents] = [store().controllerStats, store().incidentStats];
    scriptReply(service, controllerPath, { json: { success: true, result: null } });
    scriptReply(service, incidentPath, { json: { success: true } });
    scriptReply(service, alarmPath, { json: { success: true, result: { data: 'none' } } });
    await load(harbour);
    // toBe compares identity: the earlier record itself must still be in the store, not an equal
    // new one.
    expect(store().controllerStats).toBe(controller);
    expect(store().incidentStats).toBe(incidents);
    // Alarms differ from the other two: a successful reply whose data is no list counts as no
    // rows, and a fresh record of zeros is stored.
    expect(store().totalAlarms).toBe(0);
  });

  it('writes nothing from a load no longer wanted, answered or failed', async () => {
    let notified = 0;
    // Counts store notifications, so a write would show even if it left the values undefined.
    store().subscribe(() => (notified += 1));
    scriptReply(service, alarmPath, { json: alarmRows(0) });
    await load(harbour, () => false);
    // The load above was answered; without permissions the next one is refused. Both must stop
    // before the store, so not even the neutral records of a failure are written.
    Permissionservice.setPermissions([]);
    await load(harbour, () => false);
    expect([store().controllerStats, store().incidentStats, store().alarmStats, notified]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });
});
