/*
 * Runs the three dashboard requests in a browser against the simulated service, once for one
 * client and once for all clients. The alarm grid's reply is scripted so that its rows are known,
 * while the controller and incident totals come from the service's own data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Permissionservice } from '../../foundation/Permissionservice';
import { harbour, requestLog, scriptReply, signedIn } from '../testing/signedInBrowser';
import { DashboardController } from './DashboardController';
import { DashboardStore } from './DashboardStore';

// Permissions are held by Permissionservice itself and not by the context, so they would otherwise
// carry over into the next test.
afterEach(() => Permissionservice.setPermissions([]));

describe('the dashboard against the simulated service, signed in as admin', () => {
  it.each([
    { client: 'Harbour', clientId: harbour.id!, devices: 10, incidents: 25 },
    { client: 'all clients', clientId: '', devices: 18, incidents: 36 },
  ])('loads the numbers of $client', async ({ clientId, devices, incidents }) => {
    const context = await signedIn('admin', 'admin123');
    // One row for each known group and a second 200: the total is 6 and critical is 2.
    const alarms = [0, 10, 50, 100, 200, 200].map((id) => ({ alarmAlarmGroupId: id }));
    await scriptReply('api/AlarmStack/GetGridView', { json: { success: true, result: { data: alarms } } });

    await DashboardController.getControllerStatistics(context, clientId);
    await DashboardController.getIncidentStatistics(context, clientId);
    await DashboardController.getAlarmsStatistics(context, clientId);

    const store = context.read(DashboardStore);
    expect([store.totalControllers, store.totalIncidents, store.totalAlarms]).toEqual([
      devices,
      incidents,
      6,
    ]);
    expect(store.alarmStats).toMatchObject({ critical: 2 });
    const controllers = (await requestLog()).find((request) => request.path.includes('Statistics'));
    // For all clients the parameter must be left out, not sent empty.
    expect(controllers).toMatchObject({
      path: '/api/Controller/GetControllerStatistics',
      query: clientId === '' ? {} : { clientId },
    });
  });
});
