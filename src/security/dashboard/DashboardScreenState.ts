import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { ClientsStore } from '../../foundation/ClientsStore';
import { AlarmStats } from './AlarmStats';
import { ControllerStats } from './ControllerStats';
import { DashboardController } from './DashboardController';
import { DashboardStore } from './DashboardStore';
import { IncidentStats } from './IncidentStats';

/**
 * The dashboard page's loads and taps. Loads are numbered: only the latest one writes its replies and
 * ends the skeleton, so a slow reply for the client chosen before never shows under the newer client.
 */
export class DashboardScreenState {
  private generation = 0;

  constructor(private readonly context: AppContext) {}

  /** The three statistics of the dashboard client, one after the other. */
  readonly _getStats = async (): Promise<void> => {
    const load = ++this.generation;
    const stillWanted = () => load === this.generation && this.context.isMounted();
    const clients = this.context.read(ClientsStore);
    const store = this.context.read(DashboardStore);
    const startId = clients.dashboardSelectedClient?.id;
    if (startId === undefined) {
      // No client to ask about (the client list failed at sign-in): nothing is sent.
      store.setControllerStats(new ControllerStats(0, 0, 0));
      store.setIncidentStats(new IncidentStats());
      store.setAlarmStats(new AlarmStats());
      store.setIsLoading(false);
      return;
    }
    // Each request takes the client of the moment it is sent.
    const clientId = () => clients.dashboardSelectedClient?.id ?? startId;
    store.setIsLoading(true);
    await DashboardController.getControllerStatistics(this.context, clientId(), stillWanted);
    if (!stillWanted()) return;
    await DashboardController.getIncidentStatistics(this.context, clientId(), stillWanted);
    if (!stillWanted()) return;
    await DashboardController.getAlarmsStatistics(this.context, clientId(), stillWanted);
    if (stillWanted()) store.setIsLoading(false);
  };

  readonly openIncidents = (): void => this.openList('IncidentsScreen');

  readonly openAlarms = (): void => this.openList('AlarmsScreen');

  /** The list opens on the dashboard client; for all clients it keeps the client selected before. */
  private openList(screen: 'IncidentsScreen' | 'AlarmsScreen'): void {
    const clients = this.context.read(ClientsStore);
    const client = clients.dashboardSelectedClient;
    if (client?.id !== undefined && client.id !== '') clients.setSelectedClient(client);
    RouterManager.push(this.context, namedScreen(screen));
  }
}
