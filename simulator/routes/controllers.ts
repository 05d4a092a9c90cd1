import type { RouteModule } from '../apiRoutes';
import type { SeedController } from '../controllerSeed';
import { listReply, noPermissionReply } from '../envelope';
import { badRequest, readForm, requireFields } from '../form';
import { minutesBefore, serviceTime } from '../serviceTime';
import type { SimulatorState } from '../state';
import { areaPath, clientTitle } from './doors';

/** A controller with doors is as online as its doors' controller, which tests can cut off. */
function isOnline(state: SimulatorState, controller: SeedController): boolean {
  const door = state.data.doors.find((d) => d.controller.id === controller.id);
  return door === undefined ? controller.online : door.controller.online;
}

/** A row of the controller grid, with the grid's columns in the service's order. */
function controllerRow(state: SimulatorState, controller: SeedController) {
  const online = isOnline(state, controller);
  return {
    name: controller.name,
    clientId: controller.clientId,
    clientTitle: clientTitle(state, controller.clientId),
    controllerTypeId: controller.typeId,
    controllerType: controller.typeId,
    controllerTypeName: controller.typeName,
    status: true,
    online,
    description: controller.description,
    areaId: controller.areaId,
    areaPath: areaPath(state, controller.areaId),
    areaName: state.data.areas.find((area) => area.id === controller.areaId)?.name ?? null,
    deviceId: controller.deviceId,
    isOffline: !online,
    lastHeartBeatDateTime: serviceTime(minutesBefore(state.now(), online ? 1 : 6 * 60)),
    deviceSpecificSettings: null,
    id: controller.id,
  };
}

/** The controller grid of a client: the controller filters of the alarms and the access log. */
export const controllerRoutes: RouteModule = ({ api, state }) => {
  api.post('Controller/GetGridView', async (c) => {
    const form = await readForm(c);
    const fields = requireFields(form, ['clientId']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { clientId } = fields.values;
    if (!c.var.user.clientIds.includes(clientId)) return noPermissionReply(c);
    const rows = state.data.controllers.filter((controller) => controller.clientId === clientId);
    return listReply(
      c,
      rows.map((controller) => controllerRow(state, controller)),
      form.get('pagination') ?? undefined,
    );
  });
};
