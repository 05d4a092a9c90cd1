/*
 * Answers whether the signed-in user's phone is registered, and registers it. Both routes first
 * turn the form into a `SeedDevice` or a finished error reply, then look it up in
 * `state.data.devices`, the list they share. A registration lasts until that data is replaced.
 */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import type { SimulatorEnv } from '../auth';
import { errorReply, okReply } from '../envelope';
import { badRequest, readForm, requireFields } from '../form';
import type { SeedDevice } from '../seed';

/** A stable record id for a user's phone. */
function recordId(device: SeedDevice): string {
  // The id is derived from user and device, so it need not be stored: the same pair gives the same
  // id again, and one phone under two accounts gives two ids.
  const hex = createHash('sha256').update(`${device.userId}:${device.deviceId}`).digest('hex');
  // Uses the first 32 of the 64 hex digits, grouped 8-4-4-4-12 like a UUID.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Phone registration: each account may register up to its `phoneLimit` phones. */
export const deviceRoutes: RouteModule = ({ api, state }) => {
  /** The phone of the request's form, or the reply to a malformed one. */
  const readDevice = async (c: Context<SimulatorEnv>): Promise<SeedDevice | Response> => {
    const fields = requireFields(await readForm(c), ['deviceId', 'name']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    // `requireFields` lets a blank value through, so it is caught here. The name is not checked
    // this way.
    if (fields.values.deviceId.trim() === '') return badRequest(c, '"deviceId" must not be empty');
    // The owner is the signed-in user, not a value from the form.
    return { userId: c.var.user.userId, ...fields.values };
  };
  // The name plays no part, so a renamed phone still counts as registered.
  const registered = (device: SeedDevice) =>
    state.data.devices.find((d) => d.userId === device.userId && d.deviceId === device.deviceId);

  api.post('UserDevice/IsDeviceRegistered', async (c) => {
    const device = await readDevice(c);
    if (device instanceof Response) return device;
    return registered(device) ? okReply(c, true) : errorReply(c, 'DeviceNotRegistered');
  });

  api.post('UserDevice/Register', async (c) => {
    const device = await readDevice(c);
    if (device instanceof Response) return device;
    // This comes before the limit, so a known phone gets 409 even when the account is full.
    if (registered(device))
      return c.json({ success: false, error: { message: 'DeviceAlreadyRegistered' } }, 409);
    const count = state.data.devices.filter((d) => d.userId === device.userId).length;
    // With a limit of 1, a count of 0 passes and a count of 1 is refused. Nothing is awaited
    // between counting and adding, so two requests cannot both take the last place.
    if (count >= c.var.user.phoneLimit) return errorReply(c, 'NumberOfDevicesExceeded');
    state.data.devices.push(device);
    return okReply(c, {
      id: recordId(device),
      deviceId: device.deviceId,
      name: device.name,
      userAccountId: device.userId,
    });
  });
};
