/*
 * Runs the administrators' door list in a browser on a fake clock: row order, placeholders, pull
 * to refresh, row taps and the loss of the connection. Each case gets a fresh view and fills its
 * DoorsStore directly; where a case would reach DoorsController, a spy answers instead. The loads
 * from manageLoads stay open until the case settles them, so it can look at the screen between
 * request and answer.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerScreen } from '../app/ScreenRegistry';
import type { RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Client } from '../foundation/Client';
import { ClientsStore } from '../foundation/ClientsStore';
import { advance, useFakeClock } from '../ui/testing/fakeClock';
import type { AccessPoint } from '../foundation/AccessPoint';
import { pullDown } from '../ui/testing/pullDown';
import { DoorManageScreen } from './DoorManageScreen';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import { accessPoint, cellOf, deferred, renderDoorView, slideToOpen, tapStar } from './testing/doorFixtures';

const firstFrameMs = 16;
/**
 * Gets an entry at each render of the fake details screen, so the last entry is the access point
 * shown most recently. It is shared by all cases and emptied in beforeEach.
 */
const detailsShown: AccessPoint[] = [];

function FakeDoorDetailsScreen({ accessPoint }: { accessPoint: AccessPoint }) {
  detailsShown.push(accessPoint);
  return <p data-testid="details">{accessPoint.name}</p>;
}

/**
 * Looks only inside the manage list, so the result is empty while the placeholders or the
 * no-connection view take its place.
 */
function manageRows(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-testid="door-manage-list"] [data-door-name]')].map(
    (name) => name.textContent ?? '',
  );
}

describe('DoorManageScreen', () => {
  useFakeClock();
  let view: RenderedView;
  let doors: DoorsStore;

  beforeEach(() => {
    // The list names its details screen by this string when a row is tapped, so registering the
    // fake under it is enough to replace the real one.
    registerScreen('DoorDetailsScreen', FakeDoorDetailsScreen);
    detailsShown.length = 0;
    view = renderDoorView(<DoorManageScreen />);
    doors = view.registry.read(DoorsStore);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Replaces the load of the manage list with one the case settles by hand. Each call records the
  // client id and raises the fetching flag, which drops again when the answer arrives. The rows
  // are returned but not stored here, so rows that appear afterwards were stored by the code that
  // asked for them.
  function manageLoads() {
    const loads: { clientId: string | undefined; answer: ReturnType<typeof deferred<AccessPoint[]>> }[] = [];
    const spy = vi.spyOn(DoorsController, 'getAllManageDoors').mockImplementation((context, clientId) => {
      const answer = deferred<AccessPoint[]>();
      loads.push({ clientId, answer });
      context.read(DoorsStore).setIsFetchingAdminDoors(true);
      return answer.promise.then((rows) => {
        context.read(DoorsStore).setIsFetchingAdminDoors(false);
        return rows;
      });
    });
    return { spy, loads };
  }

  it('lists the favourites first, each group in stored order', () => {
    act(() =>
      doors.setManageDoors([
        accessPoint({ id: 'p1', name: 'Server room' }),
        accessPoint({ id: 'p2', name: 'Warehouse north', favorite: true }),
        accessPoint({ id: 'p3', name: 'Boiler room' }),
        accessPoint({ id: 'p4', name: 'Main entrance', favorite: true }),
      ]),
    );
    // The favourites p2 and p4 come first, then p1 and p3. Neither group is sorted by name:
    // "Warehouse north" stays ahead of "Main entrance".
    expect(manageRows(view.container)).toEqual([
      'Warehouse north',
      'Main entrance',
      'Server room',
      'Boiler room',
    ]);
  });

  it('a favourite change moves the row to the favourites', async () => {
    // The spy answers true and changes no flag itself, so the new order comes from what the
    // calling code does after that answer.
    vi.spyOn(DoorsController, 'setDoorAccessFavorite').mockResolvedValue(true);
    act(() =>
      doors.setManageDoors([
        accessPoint({ id: 'p1', name: 'Server room', favorite: true }),
        accessPoint({ id: 'p2', name: 'Boiler room' }),
      ]),
    );
    await tapStar(cellOf(view.container, 'p2'));
    // Both favourites now: stored order.
    expect(manageRows(view.container)).toEqual(['Server room', 'Boiler room']);
    // The stored order is still p1, p2. Taking the star from p1 leaves p2 as the only favourite,
    // so p2 moves above it.
    await tapStar(cellOf(view.container, 'p1'));
    expect(manageRows(view.container)).toEqual(['Boiler room', 'Server room']);
    expect(view.container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
  });

  it('shows ten placeholder rows while the list loads, and "doors_no_doors" for an empty list', () => {
    act(() => doors.setIsFetchingAdminDoors(true));
    const placeholders = view.container.querySelector<HTMLElement>('[data-testid="door-placeholders"]')!;
    expect(placeholders.children).toHaveLength(10);
    // The placeholders must not scroll, even where ten rows are taller than the screen.
    expect(getComputedStyle(placeholders).overflowY).toBe('hidden');
    act(() => doors.setIsFetchingAdminDoors(false));
    expect(view.container.querySelector('[data-testid="door-manage-list"]')!.textContent).toBe(
      'doors_no_doors',
    );
  });

  it('a pull reloads the selected client’s list and keeps its indicator until the list is stored', async () => {
    const { loads } = manageLoads();
    act(() =>
      view.registry.read(ClientsStore).setSelectedClient(new Client('Northwind', 'Northwind Offices', 'c1')),
    );
    pullDown(view.container, 100);
    // One pull starts exactly one load, for the id of the selected client.
    expect(loads.map((load) => load.clientId)).toEqual(['c1']);
    const refreshing = () => view.container.querySelector('[data-refreshing]');
    await act(async () => {
      await Promise.resolve();
    });
    advance(firstFrameMs);
    // The fetching flag is already up, so the list is no longer pullable, yet the refresh that is
    // running must keep its indicator.
    expect(refreshing()).not.toBeNull();
    await act(async () => {
      loads[0]!.answer.resolve([accessPoint({ id: 'p1', name: 'Server room' })]);
      await loads[0]!.answer.promise;
    });
    expect(manageRows(view.container)).toEqual(['Server room']);
    advance(firstFrameMs);
    expect(refreshing()).toBeNull();
  });

  it('a row tap pushes the door details for its access point; the switch starts the administrative opening', async () => {
    const openAdmin = vi.spyOn(DoorsController, 'openDoorAdmin').mockResolvedValue();
    const row = accessPoint({ id: 'p1', name: 'Server room' });
    act(() => doors.setManageDoors([row]));
    await slideToOpen(cellOf(view.container, 'p1'));
    expect(openAdmin).toHaveBeenCalledTimes(1);
    expect(openAdmin.mock.calls[0]![1]).toBe(row);
    // Only the list itself has been shown so far: sliding the switch must not count as a tap on
    // the row, which would push the details.
    expect(view.navigator.routesShown).toHaveLength(1);

    await act(async () => {
      await userEvent.click(cellOf(view.container, 'p1').querySelector<HTMLElement>('[data-door-name]')!);
    });
    expect(view.navigator.routesShown).toHaveLength(2);
    // The details receive the very object from the store, not a copy.
    expect(detailsShown.at(-1)).toBe(row);
  });

  it('without a connection shows the no-connection view, which reloads the list at every sign-in state change', async () => {
    const { loads } = manageLoads();
    const auth = view.registry.read(AuthenticationStore);
    act(() => doors.setManageDoors([accessPoint({ id: 'p1', name: 'Server room' })]));
    act(() => auth.setInternetConnection(false));
    expect(view.container.textContent).toContain('no_connection_reconnecting');
    // The stored rows are still there, but the no-connection view replaces the list.
    expect(manageRows(view.container)).toEqual([]);
    advance(firstFrameMs);
    act(() => auth.setInternetConnection(true));
    // Losing the connection and getting it back cost one load in total.
    expect(loads).toHaveLength(1);
    await act(async () => {
      loads[0]!.answer.resolve([accessPoint({ id: 'p2', name: 'Boiler room' })]);
      await loads[0]!.answer.promise;
    });
    // The answer replaces the stored rows; p1 from before the interruption is gone.
    expect(manageRows(view.container)).toEqual(['Boiler room']);
  });
});
