import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import { bearer, requirePermission, type SimulatorEnv } from '../auth';
import { errorReply, noPermissionReply, okReply } from '../envelope';
import { readForm, readJson } from '../form';
import { permissionName } from '../permissionName';
import type { SimulatorState } from '../state';
import { alarmRow } from './alarms';

/**
 * The clients a statistics call counts: the one asked for, or without an id all of the user's.
 * A reply instead when the client is unknown or not the user's.
 */
function countedClients(
  c: Context<SimulatorEnv>,
  state: SimulatorState,
  clientId: string | null | undefined,
): string[] | Response {
  const user = c.var.user;
  if (clientId === null || clientId === undefined) return user.clientIds;
  if (!state.data.clients.some((client) => client.id === clientId)) return errorReply(c, 'ClientNotFound');
  if (!user.clientIds.includes(clientId)) return noPermissionReply(c);
  return [clientId];
}

/** The dashboard's statistics of controller devices and of open incidents by priority. */
export const dashboardRoutes: RouteModule = ({ app, api, state }) => {
  // The client id comes in the query; the form is empty.
  api.post('Controller/GetControllerStatistics', (c) => {
    const clients = countedClients(c, state, c.req.query('clientId'));
    if (clients instanceof Response) return clients;
    const counted = state.data.controllerStatistics.filter((stats) => clients.includes(stats.clientId));
    const sum = (key: 'onlineDevices' | 'offlineDevices' | 'disabledDevices') =>
      counted.reduce((total, stats) => total + stats[key], 0);
    return okReply(c, {
      onlineDevices: sum('onlineDevices'),
      offlineDevices: sum('offlineDevices'),
      disabledDevices: sum('disabledDevices'),
    });
  });

  api.post('Incident/GetStatistics', async (c) => {
    const clients = countedClients(c, state, (await readForm(c)).get('clientId'));
    if (clients instanceof Response) return clients;
    const open = state.data.incidents.filter(
      (incident) => clients.includes(incident.clientId) && incident.status !== 3,
    );
    const withPriority = (id: number) => open.filter((incident) => incident.priorityId === id).length;
    return okReply(c, {
      numberOfTopPriorityIncidents: withPriority(2),
      numberOfHighPriorityIncidents: withPriority(1),
      numberOfNormalPriorityIncidents: withPriority(0),
    });
  });

  // The alarm grid asked without paging counts the dashboard's alarms: every open alarm of the client,
  // or without a client id of all the user's clients. Paged calls go on to the alarm list's route.
  app.post(
    '/api/alarmstack/getgridview',
    bearer(state),
    requirePermission(permissionName('AlarmStack', 'GetGridView')),
    async (c, next) => {
      const body = await readJson(c);
      if (
        body === undefined ||
        'pagination' in body ||
        !['string', 'undefined'].includes(typeof body.clientId)
      ) {
        await next();
        return;
      }
      const clients = countedClients(c, state, body.clientId as string | undefined);
      if (clients instanceof Response) return clients;
      const open = state.data.alarms.filter(
        (alarm) => clients.includes(alarm.clientId) && alarm.closedAt === null,
      );
      const rows = open.map((alarm) => alarmRow(state, alarm));
      return okReply(c, { data: rows, totalCount: rows.length });
    },
  );
};
