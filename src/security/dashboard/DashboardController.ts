import type { AppContext } from '../../app/AppContext';
import { HttpService } from '../../foundation/HttpService';
import { AlarmStats } from './AlarmStats';
import { ControllerStats } from './ControllerStats';
import { DashboardStore } from './DashboardStore';
import { IncidentStats } from './IncidentStats';

const controllerStatisticsPath = 'api/Controller/GetControllerStatistics';
const incidentStatisticsPath = 'api/Incident/GetStatistics';
// The alarm list's grid, asked without paging or filters: its rows are counted.
const alarmGridPath = 'api/AlarmStack/GetGridView';

/**
 * The dashboard's three statistics requests for the dashboard client; an empty client id asks for
 * all clients. Each writes its record into `DashboardStore`, a failed request a neutral record,
 * unless `stillWanted` says by the time the reply came that a newer load took over.
 */
export class DashboardController {
  static async getControllerStatistics(
    context: AppContext,
    clientId: string,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    // Encoded: an id with "&" or "#" would otherwise change the request.
    const path =
      clientId === ''
        ? controllerStatisticsPath
        : `${controllerStatisticsPath}?clientId=${encodeURIComponent(clientId)}`;
    const reply = await new HttpService().post(true, {}, context, path);
    if (!stillWanted()) return;
    const store = context.read(DashboardStore);
    if (!reply.success) {
      store.setControllerStats(new ControllerStats(0, 0, 0));
      return;
    }
    const result = reply.resultObject();
    // A reply without statistics keeps the ones shown.
    if (result !== undefined) store.setControllerStats(ControllerStats.fromJSON(result));
  }

  static async getIncidentStatistics(
    context: AppContext,
    clientId: string,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const body = clientId === '' ? {} : { clientId };
    const reply = await new HttpService().post(true, body, context, incidentStatisticsPath);
    if (!stillWanted()) return;
    const store = context.read(DashboardStore);
    if (!reply.success) {
      store.setIncidentStats(new IncidentStats());
      return;
    }
    const result = reply.resultObject();
    if (result !== undefined) store.setIncidentStats(IncidentStats.fromJSON(result));
  }

  static async getAlarmsStatistics(
    context: AppContext,
    clientId: string,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const body = clientId === '' ? {} : { clientId };
    const reply = await new HttpService().post(true, body, context, alarmGridPath, { isJsonBody: true });
    if (!stillWanted()) return;
    const stats = new AlarmStats();
    if (reply.success) for (const row of reply.listRows() ?? []) stats.add(row);
    context.read(DashboardStore).setAlarmStats(stats);
  }
}
