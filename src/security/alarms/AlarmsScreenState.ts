import type { AppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { ClientsStore } from '../../foundation/ClientsStore';
import { failedPage, type PagedListOptions } from '../../ui/usePagedList';
import type { Alarm } from './Alarm';
import { AlarmsController } from './AlarmsController';
import { AlarmStore, allAreasLabel } from './AlarmStore';

/** The alarm list's page loads: the filter look-ups with each first page, then the alarm grid. */
export class AlarmsScreenState {
  /** The paging of the list, over the alarms of `AlarmStore`. */
  readonly paging: PagedListOptions<Alarm>;

  constructor(private readonly context: AppContext) {
    const store = () => context.read(AlarmStore);
    this.paging = {
      loadPage: this.loadPage,
      rows: () => store().alarms,
      clearRows: () => store().clearAlarms(),
      setLoading: (loading) => store().setIsLoading(loading),
      setLoadingNextPage: (loading) => store().setIsLoadingNextPage(loading),
      clearBeforeFirstPage: true,
      lockWhileLoading: false,
    };
  }

  /** The page at `start` for the paged list: the first one with its look-ups, a later one alone. */
  readonly loadPage = (start: number, stillWanted: () => boolean): Promise<number | null> =>
    start === 0 ? this._getStartKeyLinks(stillWanted) : this._getNextPage(start, stillWanted);

  /**
   * The look-ups of the selected client, unawaited, then its first page. While an area is chosen the
   * page waits for the areas, so the choice is matched against this client's areas, not the last one's.
   * Without a selected client nothing is asked and the list is empty.
   */
  async _getStartKeyLinks(stillWanted: () => boolean): Promise<number | null> {
    const { context } = this;
    const clientId = context.read(ClientsStore).selectedClient?.id;
    if (clientId === undefined) return 0;
    runInBackground(AlarmsController.getDevices(context, clientId), 'Loading the alarm controllers');
    const areas = AlarmsController.getAreas(context, clientId);
    const areaLabels = AlarmsController.getAreaStrings(context, clientId);
    runInBackground(areas, 'Loading the alarm areas');
    runInBackground(areaLabels, 'Loading the alarm area labels');
    if (context.read(AlarmStore).selectedArea !== allAreasLabel()) {
      await Promise.allSettled([areas, areaLabels]);
      if (!stillWanted()) return failedPage;
    }
    return (await AlarmsController.getAlarms(context, clientId, 0, stillWanted)) ?? null;
  }

  /** The page at `start` of the selected client. */
  async _getNextPage(start: number, stillWanted: () => boolean): Promise<number | null> {
    const { context } = this;
    const clientId = context.read(ClientsStore).selectedClient?.id;
    if (clientId === undefined) return 0;
    return (await AlarmsController.getAlarms(context, clientId, start, stillWanted)) ?? null;
  }
}
