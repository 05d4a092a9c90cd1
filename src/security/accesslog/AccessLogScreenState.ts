import type { AppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { ClientsStore } from '../../foundation/ClientsStore';
import type { PagedListOptions } from '../../ui/usePagedList';
import type { AccessLog } from './AccessLog';
import { AccessLogController } from './AccessLogController';
import { AccessLogStore } from './AccessLogStore';
import { ControllerController } from './ControllerController';
import { UserController } from './UserController';

/** The access log's loads: the filter's look-ups with each first page, and the pages of the selected client. */
export class AccessLogScreenState {
  /** The paging of the list, over the rows of `AccessLogStore`. */
  readonly paging: PagedListOptions<AccessLog>;

  constructor(private readonly context: AppContext) {
    const store = () => context.read(AccessLogStore);
    this.paging = {
      loadPage: (start, stillWanted) =>
        start === 0 ? this._fetchData(stillWanted) : this._getNextPage(start, stillWanted),
      rows: () => store().accessLogs,
      clearRows: () => store().clearAccessLogs(),
      setLoading: (loading) => store().setIsLoading(loading),
      setLoadingNextPage: (loading) => store().setIsLoadingNextPage(loading),
      clearBeforeFirstPage: true,
      lockWhileLoading: false,
    };
  }

  /**
   * The first page, after the look-ups that fill the filter's options (not awaited: they may answer
   * in any order). Without a selected client nothing is asked and the list is empty.
   */
  async _fetchData(stillWanted: () => boolean): Promise<number | null> {
    const clientId = this.context.read(ClientsStore).selectedClient?.id;
    if (clientId === undefined) return 0;
    const { context } = this;
    runInBackground(ControllerController.getControllers(context, clientId), 'Loading the controllers');
    runInBackground(AccessLogController.getDoors(context, clientId), 'Loading the doors of the filter');
    runInBackground(UserController.getUsers(context, clientId), 'Loading the users');
    runInBackground(AccessLogController.getEventLogStatuses(context), 'Loading the event statuses');
    runInBackground(AccessLogController.getDirections(context), 'Loading the directions');
    runInBackground(AccessLogController.getOrigins(context), 'Loading the origins');
    return (await AccessLogController.getAll(context, clientId, 0, stillWanted)) ?? null;
  }

  async _getNextPage(start: number, stillWanted: () => boolean): Promise<number | null> {
    const clientId = this.context.read(ClientsStore).selectedClient?.id;
    if (clientId === undefined) return 0;
    return (await AccessLogController.getAll(this.context, clientId, start, stillWanted)) ?? null;
  }
}
