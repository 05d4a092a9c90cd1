import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../apiRoutes';
import { errorReply, okReply, noPermissionReply } from '../envelope';
import { badRequest, readForm } from '../form';

/** The fields of an assignment, in the order the service reads them. */
const assignFields = ['uid', 'accessPointId', 'name', 'factoryUid'];

/** NFC tags: assigning a written tag to a door. */
export const nfcRoutes: RouteModule = ({ api, state }) => {
  api.post('Nfc/Assign', async (c) => {
    const form = await readForm(c);
    const keys = [...form.keys()];
    if (keys.join('&') !== assignFields.join('&')) {
      return badRequest(
        c,
        `The fields must be ${assignFields.map((key) => `"${key}"`).join(', ')}, in this order`,
      );
    }
    const uid = form.get('uid') ?? '';
    const factoryUid = form.get('factoryUid') ?? '';
    if (uid.trim() === '') return badRequest(c, '"uid" must not be empty');
    const door = state.data.doors.find((d) => d.id === form.get('accessPointId'));
    if (door === undefined) return errorReply(c, 'AccessPointNotFound');
    if (!c.var.user.clientIds.includes(door.clientId)) return noPermissionReply(c);
    // The tag written replaces the one the door had under the same factory identifier.
    const kept = door.nfcs.filter((tag) => factoryUid === '' || tag.factoryUid !== factoryUid);
    const tag = { id: randomUUID(), name: form.get('name') ?? '', uid, factoryUid };
    door.nfcs = [...kept, tag];
    return okReply(c, { id: tag.id });
  });
};
