import type { AppContext } from '../app/AppContext';
import { AuthenticationStore } from './AuthenticationStore';
import { Client } from './Client';
import { ClientsStore } from './ClientsStore';
import { HttpService } from './HttpService';

const clientGridPath = 'api/Client/GetGridView';
const clientLookupPath = 'api/data/getClients?addDefaultOption=false&bool=false&boolean=false';

/** Loads the clients the account may act for and chooses the selected one. */
export class ClientController {
  /** The number of the latest grid request: only its reply is still wanted. */
  private static latestGridRequest = 0;

  /**
   * Lists the clients that match `search`; a list of exactly one selects it unless `selectOnlyMatch` is
   * false (a search typed on the selection screen, where only a tap selects).
   */
  static async getClientsWithSearch(
    context: AppContext,
    { search = '', selectOnlyMatch = true }: { search?: string; selectOnlyMatch?: boolean } = {},
  ): Promise<void> {
    const request = ++ClientController.latestGridRequest;
    const store = context.read(ClientsStore);
    store.setLoading(true);
    store.clearClients();
    store.clearDashboardClients();
    const reply = await new HttpService().post(true, { find: search }, context, clientGridPath);
    // A newer search took over: its reply fills the lists and ends the loading.
    if (request !== ClientController.latestGridRequest) return;
    store.setLoading(false);
    if (!reply.success) return;
    const rows = reply.listRows() ?? [];
    if (rows.length === 0) return;
    const clients = rows.map((row) => Client.fromJSON(row));
    // Separate records: the dashboard list is its own.
    store.setClients(clients);
    store.setDashboardClients([Client.allClients(), ...rows.map((row) => Client.fromJSON(row))]);
    if (selectOnlyMatch && clients.length === 1) store.setSelectedClient(clients[0]);
  }

  /**
   * An administrator of several clients gets the profile's default client among the loaded ones;
   * anyone else the first client of the look-up. The dashboard starts at all clients.
   */
  static async setDefaultClient(context: AppContext): Promise<void> {
    const reply = await new HttpService().getData(context, clientLookupPath);
    const lookedUp = reply.success ? reply.resultList() : undefined;
    const store = context.read(ClientsStore);
    const profile = context.read(AuthenticationStore).permissionProfile;
    const { clients } = store;
    // Without a default client, nothing of a previous user's selection stays: this sign-in's first client.
    const firstLoaded = () => store.setSelectedClient(clients[0]);
    if (lookedUp === undefined) {
      firstLoaded();
    } else if (profile?.isUser === false && profile.hasMultipleClients === true && clients.length > 0) {
      let matched = false;
      for (const client of clients) {
        if (client.id === profile.defaultClientId) {
          store.setSelectedClient(client);
          matched = true;
        }
      }
      // A selection kept from before this sign-in may be another user's organisation.
      const keptId = store.selectedClient?.id;
      const keptIsLoaded = keptId !== undefined && clients.some((client) => client.id === keptId);
      if (!matched && !keptIsLoaded) firstLoaded();
    } else {
      const first = lookedUp[0];
      if (first !== undefined) store.setSelectedClient(Client.defaultFromJSON(first));
      else firstLoaded();
    }
    store.setDashboardSelectedClient(Client.allClients());
  }
}
