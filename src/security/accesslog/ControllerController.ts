import type { AppContext } from '../../app/AppContext';
import { HttpService } from '../../foundation/HttpService';
import { AccessLogStore } from './AccessLogStore';
import { Device } from './Device';

const controllerGridPath = 'api/Controller/GetGridView';

/** The controller devices of a client, from the controller grid. */
export class ControllerController {
  /** The client's controllers; undefined when the call failed or the reply has no list. */
  static async loadDevices(context: AppContext, clientId: string): Promise<Device[] | undefined> {
    const reply = await new HttpService().post(true, { clientId }, context, controllerGridPath);
    const rows = reply.success ? reply.listRows() : undefined;
    return rows?.map((row) => Device.fromJson(row));
  }

  /** The options of the access log's controller filter; a failed look-up keeps the ones it had. */
  static async getControllers(context: AppContext, clientId: string): Promise<void> {
    const devices = await ControllerController.loadDevices(context, clientId);
    if (devices !== undefined) context.read(AccessLogStore).setControllers(devices);
  }
}
