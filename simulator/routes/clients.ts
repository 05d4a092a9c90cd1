import type { RouteModule } from '../apiRoutes';
import { listReply, okReply } from '../envelope';
import { badRequest, readForm, requireFields } from '../form';
import type { SeedClient, SeedUser } from '../seed';
import type { SimulatorState } from '../state';

function clientsOf(state: SimulatorState, user: SeedUser): SeedClient[] {
  return state.data.clients.filter((client) => user.clientIds.includes(client.id));
}

/** A row of the client grid, with the grid's full set of columns. */
function gridRow(client: SeedClient) {
  return {
    providerTitle: client.providerTitle,
    providerId: client.providerId,
    company: client.company,
    vatNumber: null,
    name: client.name,
    surname: null,
    address: client.address,
    address2: null,
    addressCombined: `${client.address}, ${client.zip} ${client.city}`,
    zip: client.zip,
    city: client.city,
    countryName: client.countryName,
    countryId: client.countryId,
    telephone: client.telephone,
    email: client.email,
    title: client.title,
    id: client.id,
    disabled: client.disabled,
    areaId: client.areaId,
    clientId: null,
  };
}

/** The client grid of the client-selection list and the clients look-up of the default client. */
export const clientRoutes: RouteModule = ({ api, state }) => {
  api.post('Client/GetGridView', async (c) => {
    const fields = requireFields(await readForm(c), ['find']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const find = fields.values.find.trim().toLowerCase();
    const rows = clientsOf(state, c.var.user).filter(
      (client) => client.name.toLowerCase().includes(find) || client.title.toLowerCase().includes(find),
    );
    return listReply(c, rows.map(gridRow), undefined);
  });

  // The query's flags ("addDefaultOption" and the like) ask for nothing that the app uses.
  api.get('Data/GetClients', (c) =>
    okReply(
      c,
      clientsOf(state, c.var.user).map((client) => ({
        id: client.id,
        name: client.name,
        disabled: client.disabled,
        areaId: client.areaId,
        clientId: null,
      })),
    ),
  );
};
