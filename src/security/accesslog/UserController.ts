import type { AppContext } from '../../app/AppContext';
import { HttpService } from '../../foundation/HttpService';
import { AccessLogStore } from './AccessLogStore';
import { User } from './User';

const userGridPath = 'api/User/GetGridView';

/** The service's user directory, for the access log's user filter. */
export class UserController {
  /** The client's users; a failed look-up keeps the ones the filter had. */
  static async getUsers(context: AppContext, clientId: string): Promise<void> {
    const reply = await new HttpService().post(true, { clientId }, context, userGridPath, {
      isJsonBody: true,
    });
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows !== undefined) context.read(AccessLogStore).setUsers(rows.map((row) => User.fromJson(row)));
  }
}
