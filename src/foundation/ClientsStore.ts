import { ChangeNotifier } from '../app/ChangeNotifier';
import type { Client } from './Client';

/** The clients the account may act for, the selected client, and the dashboard's own selection. */
export class ClientsStore extends ChangeNotifier {
  private _loading = false;
  private _clients: Client[] = [];
  private _dashboardClients: Client[] = [];
  private _selectedClient: Client | undefined;
  private _dashboardSelectedClient: Client | undefined;

  /** The client grid is being loaded. */
  get loading(): boolean {
    return this._loading;
  }

  get clients(): readonly Client[] {
    return this._clients;
  }

  /** The entry for all clients followed by the clients. */
  get dashboardClients(): readonly Client[] {
    return this._dashboardClients;
  }

  /** Its id is the client id of the door and security requests. */
  get selectedClient(): Client | undefined {
    return this._selectedClient;
  }

  /** The dashboard's client, or the entry for all clients. */
  get dashboardSelectedClient(): Client | undefined {
    return this._dashboardSelectedClient;
  }

  setLoading(loading: boolean): void {
    this._loading = loading;
    this.notifyListeners();
  }

  setClients(clients: readonly Client[]): void {
    this._clients = [...clients];
    this.notifyListeners();
  }

  setDashboardClients(clients: readonly Client[]): void {
    this._dashboardClients = [...clients];
    this.notifyListeners();
  }

  setSelectedClient(client: Client | undefined): void {
    this._selectedClient = client;
    this.notifyListeners();
  }

  setDashboardSelectedClient(client: Client | undefined): void {
    this._dashboardSelectedClient = client;
    this.notifyListeners();
  }

  clearClients(): void {
    this._clients = [];
    this.notifyListeners();
  }

  /** Without notifying: the grid load that follows notifies. */
  clearDashboardClients(): void {
    this._dashboardClients = [];
  }
}
