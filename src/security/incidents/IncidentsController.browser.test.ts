/*
 * Drives the incident controller in a browser against a simulated service that keeps its state
 * between requests, so a later call can read back what an earlier one changed. Each test signs in
 * to get a context, calls the controller's static methods, and then checks both the rows in the
 * store and the service's own log of requests. The connection and the permissions are held outside
 * that context, so they are put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { ConnectivityController } from '../../foundation/ConnectivityController';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { Permissionservice } from '../../foundation/Permissionservice';
import { harbour, requestLog, signedIn } from '../testing/signedInBrowser';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';

const hugo = 'ad100000-0002-4000-8000-000000000001';

afterEach(async () => {
  window.simulatedDevices!.setConnected(true);
  await ConnectivityController.stopConnectivityListener();
  Permissionservice.setPermissions([]);
});

/**
 * The status doubles as the tab index, so rows of status 3 land in `tabIncidents[3]`.
 */
const tabOf = (context: AppContext, status: number, start = 0) =>
  IncidentsController.getIncidents(context, status, harbour.id, status, start);

describe('the incident desk against the simulated service, signed in as admin', () => {
  it('loads the look-ups and the "New" tab page by page', async () => {
    const context = await signedIn('admin', 'admin123');
    const store = context.read(IncidentStore);
    expect(await IncidentsController.getIncidentPriorities(context)).toBe(true);
    expect((await IncidentsController.getAdminGroups(context)).map((group) => group.name)).toEqual([
      'Harbour security desk',
      'Harbour facility team',
    ]);
    expect((await IncidentsController.getIncidentsAdmins(context)).length).toBeGreaterThan(2);

    // Each page yields the tab's total, not its own row count: offsets 0, 10 and 20 bring 10, 10
    // and 5 rows, and the answer is 25 every time.
    expect(await tabOf(context, 0)).toBe(25);
    expect(await tabOf(context, 0, 10)).toBe(25);
    expect(await tabOf(context, 0, 20)).toBe(25);
    const rows = store.tabIncidents[0]!;
    expect(rows).toHaveLength(25);
    // The length alone would also pass if pages overlapped; 25 distinct ids show that no row came
    // twice.
    expect(new Set(rows.map((row) => row.id)).size).toBe(25);
    // The names come from the priorities loaded at the start of the test, so that look-up has to
    // run before this check.
    expect(rows.map((row) => store.getPriorityName(row.priorityId)).slice(0, 4)).toEqual([
      'Top',
      'High',
      'Normal',
      '',
    ]);

    const grid = (await requestLog()).filter((request) => request.path === '/api/Incident/GetGridView');
    expect(grid.map((request) => request.body?.['pagination'])).toEqual(
      [0, 10, 20].map((start) => ({ number: 10, start, numberOfPages: 1 })),
    );
  });

  it('works an incident through to its close, and sends it by e-mail', async () => {
    const context = await signedIn('admin', 'admin123');
    await tabOf(context, 0);
    const incident = context.read(IncidentStore).tabIncidents[0]![0]!;
    const id = incident.id!;

    expect(await IncidentsController.sendReply(context, id, 'Guard on the way')).toBe(true);
    expect((await IncidentsController.getReplies(context, id)).at(-1)?.message).toBe('Guard on the way');
    expect(await IncidentsController.assignAdminUsers(context, hugo, id)).toBe(true);
    expect(await IncidentsController.acceptIncident(context, incident)).toBe(true);
    // The priority goes out as the text '0' and is read back below as the number 0.
    expect(await IncidentsController.updateIncidents(context, id, incident.message, '0')).toBe(true);
    expect(await IncidentsController.sendToEmail(context, id, 'desk@harbour.example')).toBe(true);
    expect(await IncidentsController.closeIncident(context, id, 'Door repaired')).toBe(true);

    // Closing gave the incident status 3, so it is looked up in that tab, which has not been
    // loaded until now.
    await tabOf(context, 3);
    expect(context.read(IncidentStore).tabIncidents[3]!.find((row) => row.id === id)).toMatchObject({
      status: 3,
      priorityId: 0,
      assignedAdminName: 'Hugo Harbour',
    });
    const paths = (await requestLog()).map((request) => request.path);
    expect(paths).toContain('/api/incident/assignAdmin');
    // Accepting and closing share this path, one request each; the priority change goes to a path
    // of its own.
    expect(paths.filter((path) => path === '/api/Incident/SetStatus')).toHaveLength(2);
  });

  it('sends no grid request without a connection, and yields -1', async () => {
    const context = await signedIn('admin', 'admin123');
    // The sign-in above needs the connection, so it is cut only afterwards. The flag is then
    // checked before the load, which ties the -1 to the lost connection.
    window.simulatedDevices!.setConnected(false);
    await ConnectivityController.startConnectivityListener(context);
    expect(context.read(AuthenticationStore).hasInternetConnection).toBe(false);

    expect(await tabOf(context, 0)).toBe(-1);
    expect(context.read(IncidentStore).tabIncidents[0]).toEqual([]);
    expect((await requestLog()).map((request) => request.path)).not.toContain('/api/Incident/GetGridView');
  });
});
