import { ChangeNotifier } from '../app/ChangeNotifier';
import type { Client } from './Client';

/** The clients the account may act for, the selected client, and the dashboard's own selection. */
export class ClientsStore extends ChangeNotifier {
  /** The client grid is being loaded. */
  loading = false;
  clients: Client[] = [];
  /** The entry for all clients followed by the clients. */
  dashboardClients: Client[] = [];
  /** Its id is the client id of the door and security requests. */
  selectedClient: Client | undefined;
  /** The dashboard's client, or the entry for all clients. */
  dashboardSelectedClient: Client | undefined;

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  setClients(clients: Client[]): void {
    this.clients = clients;
    this.notifyListeners();
  }

  setDashboardClients(clients: Client[]): void {
    this.dashboardClients = clients;
    this.notifyListeners();
  }

  setSelectedClient(client: Client | undefined): void {
    this.selectedClient = client;
    this.notifyListeners();
  }

  setDashboardSelectedClient(client: Client | undefined): void {
    this.dashboardSelectedClient = client;
    this.notifyListeners();
  }

  clearClients(): void {
    this.clients = [];
    this.notifyListeners();
  }

  /** Without notifying: the grid load that follows notifies. */
  clearDashboardClients(): void {
    this.dashboardClients = [];
  }
}
