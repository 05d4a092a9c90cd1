/*
 * Checks the order and ownership of dashboard loads, and which client a list opens on. The load
 * tests hold a chosen request before it is sent, change the dashboard client or start another load
 * meanwhile, then release it and look at the store and at the requests the simulated service
 * received. This makes overlaps repeatable that would otherwise depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { registerScreen } from '../../app/ScreenRegistry';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { testPlatform } from '../../platform/testing/memoryPlatform';
import { callsTo, withSimulatedService } from '../testing/simulatedService';
import { AlarmStats } from './AlarmStats';
import { ControllerStats } from './ControllerStats';
import { DashboardScreenState } from './DashboardScreenState';
import { DashboardStore } from './DashboardStore';
import { IncidentStats } from './IncidentStats';

const service = withSimulatedService();
/**
 * Both stores are looked up at each call, so a test reads them from the context in use while it
 * runs and not while the module loads.
 */
const store = () => service.context.read(DashboardStore);
const clients = () => service.context.read(ClientsStore);

const harbour = new Client('Harbour', 'Harbour Logistics', 'c1a0e7d2-0002-4c5e-8a11-000000000002');
const alpine = new Client('Alpine', 'Alpine Clinic', 'c1a0e7d2-0003-4c5e-8a11-000000000003');
/**
 * In the order a load sends them; the tests below pick controllers by index 0 and incidents by
 * index 1.
 */
const statisticsPaths = [
  'api/Controller/GetControllerStatistics',
  'api/Incident/GetStatistics',
  'api/AlarmStack/GetGridView',
];

interface HeldRequest {
  /** Resolves once the request is on its way and held. */
  reached: Promise<void>;
  /**
   * Lets the held request go on to the service, which has not seen it until then.
   */
  release(): void;
}

/** Holds the next request whose path holds `part` until it is released. */
function holdNext(part: string): HeldRequest {
  const platform = testPlatform();
  // Keeps the function in place at this moment, which may be an earlier hold. Two holds therefore
  // chain, and each waits for its own path.
  const send = platform.serviceFetch;
  // Promise executors run at once, so both functions are replaced by the real resolvers before
  // holdNext returns.
  let release = () => {};
  let reach = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  let held = false;
  platform.serviceFetch = async (url, init) => {
    // The flag is set before waiting, so a second matching request passes while the first is still
    // held. The overlap test needs this: the second load's controller request must get through.
    if (!held && url.includes(part)) {
      held = true;
      reach();
      await released;
    }
    return send(url, init);
  };
  return { reached, release: () => release() };
}

describe('the dashboard load', () => {
  it("shows only the latest load's numbers, and its skeleton until that load ends", async () => {
    const state = new DashboardScreenState(service.context);
    clients().setDashboardSelectedClient(harbour);
    const harbourController = holdNext('GetControllerStatistics');
    const first = state._getStats();
    await harbourController.reached;

    // A client chosen during the load starts the second one; its alarm reply comes last.
    clients().setDashboardSelectedClient(alpine);
    const alpineAlarms = holdNext('AlarmStack/GetGridView');
    // Raises the load number from 1 to 2, so the first load is outdated while its controller
    // request is still held.
    const second = state._getStats();
    await alpineAlarms.reached;

    harbourController.release();
    await first;
    // The first load has ended, but only the latest may end the skeleton, and that one still waits
    // for its alarms.
    expect(store().isLoading).toBe(true);
    // These are the second client's numbers, written before the older reply arrived. Without the
    // check on the load number, that reply would have replaced them.
    expect(store().controllerStats).toEqual(new ControllerStats(2, 0, 1));

    alpineAlarms.release();
    await second;
    expect(store().isLoading).toBe(false);
    expect(store().incidentStats).toEqual(new IncidentStats(3, 2, 0));
    expect(store().alarmStats).toMatchObject({ critical: 1, medium: 1, info: 0 });
    // The older load asked nothing more once the newer one had begun.
    expect(statisticsPaths.map((path) => callsTo(service, path).length)).toEqual([2, 1, 1]);
  });

  it('asks each request for the dashboard client of the moment it is sent', async () => {
    const state = new DashboardScreenState(service.context);
    clients().setDashboardSelectedClient(harbour);
    const controller = holdNext('GetControllerStatistics');
    const load = state._getStats();
    await controller.reached;
    // The language change puts the entry for all clients in place without a load of its own.
    clients().setDashboardSelectedClient(Client.allClients());
    controller.release();
    await load;
    // The first request had its client id before it was held, so the later change does not reach
    // it. The second is built after the release and carries no client id for all clients.
    expect(callsTo(service, statisticsPaths[0]!)[0]!.query).toEqual({ clientId: harbour.id });
    expect(callsTo(service, statisticsPaths[1]!)[0]!.body).toEqual({});
    // Changing the client alone does not raise the load number, so this load stays the latest and
    // ends its own skeleton.
    expect(store().isLoading).toBe(false);
  });

  it('sends nothing without a dashboard client and shows the neutral numbers', async () => {
    // Old numbers are put in first, to show that the neutral ones replace them and are not merely
    // the starting state.
    store().setControllerStats(new ControllerStats(7, 2, 1));
    await new DashboardScreenState(service.context)._getStats();
    expect(service.simulator.state.requests).toEqual([]);
    expect([store().controllerStats, store().incidentStats, store().alarmStats, store().isLoading]).toEqual([
      new ControllerStats(0, 0, 0),
      new IncidentStats(),
      new AlarmStats(),
      false,
    ]);
  });
});

describe('opening a list', () => {
  registerScreen('IncidentsScreen', () => null);
  registerScreen('AlarmsScreen', () => null);

  it.each([
    { open: 'openIncidents', dashboard: alpine, selected: alpine },
    { open: 'openAlarms', dashboard: alpine, selected: alpine },
    { open: 'openAlarms', dashboard: Client.allClients(), selected: harbour },
    { open: 'openIncidents', dashboard: undefined, selected: harbour },
  ] as const)(
    '$open on dashboard client $dashboard.name: the list of $selected.name',
    ({ open, dashboard, selected }) => {
      // Every case starts with the same selected client. The first two must change it; the last
      // two, for all clients and for no dashboard client, must leave it and still open the list.
      clients().setSelectedClient(harbour);
      clients().setDashboardSelectedClient(dashboard);
      new DashboardScreenState(service.context)[open]();
      expect(clients().selectedClient).toBe(selected);
      expect(service.context.navigator.routesShown).toHaveLength(2);
    },
  );
});
