import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import type { SimulatorEnv } from '../auth';
import { errorReply, noPermissionReply, okReply } from '../envelope';
import { readForm } from '../form';
import type { SimulatorState } from '../state';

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
export const dashboardRoutes: RouteModule = ({ api, state }) => {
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
};
