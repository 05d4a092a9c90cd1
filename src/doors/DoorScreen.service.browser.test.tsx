/*
 * Runs the doors tab against a simulated HTTP service, once as an administrator and once as an
 * ordinary user. Each run signs in through a small throwaway view, mounts the screen, selects a
 * client and then polls, because the lists arrive one after another: access doors, doors saved for
 * BLE, manage list. The assertions keep to that order, so a later one can build on what an earlier
 * one waited for. Permissions and saved doors outlive a view, so the hooks reset them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { Client } from '../foundation/Client';
import { ClientsStore } from '../foundation/ClientsStore';
import { HttpService } from '../foundation/HttpService';
import { Permissionservice } from '../foundation/Permissionservice';
import { Preferences } from '../foundation/Preferences';
import { resetHttpService } from '../foundation/testing/testContext';
import { Door } from './Door';
import { DoorScreen } from './DoorScreen';
import { DoorsStore } from './DoorsStore';
import { renderDoorView } from './testing/doorFixtures';

const simulatorUrl = inject('simulatorUrl');
const northwind = new Client('Northwind', 'Northwind Offices', 'c1a0e7d2-0001-4c5e-8a11-000000000001');
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(async () => {
  await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
  resetHttpService(simulatorUrl);
  // The secure store outlives a test: each starts with no doors saved for BLE.
  await new Preferences().deleteStorageByKey();
});

afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
});

/** The section headers and door names of the access list, in order. */
function accessList(container: HTMLElement): string[] {
  const list = container.querySelector('[data-testid="door-access-list"]');
  // Rows sit either in a direct [data-rows] child or straight in the list. A missing list gives an
  // empty array, so polling may start before anything is drawn.
  const rows = list?.querySelector(':scope > [data-rows]') ?? list;
  return [...(rows?.children ?? [])].map((row) => row.querySelector('[data-door-name]')?.textContent ?? '#');
}

describe('DoorScreen against the simulated service', () => {
  it.each([
    {
      username: 'admin',
      password: 'admin123',
      tabs: 2,
      favourites: ['Main entrance', 'Warehouse north'],
    },
    { username: 'user', password: 'user123', tabs: 0, favourites: ['Main entrance'] },
  ])(
    '$username: favourite and other sections, $tabs tabs, and the doors saved for BLE with their tags',
    async ({ username, password, tabs, favourites }) => {
      // Signing in needs an app context, which this view supplies; it is unmounted before the real
      // screen comes up.
      const signIn = renderDoorView(<p />);
      expect((await AuthenticationController.loginUser(signIn.context, username, password)).success).toBe(
        true,
      );
      signIn.unmount();
      HttpService.isLoggedIn = true;

      const view = renderDoorView(<DoorScreen />);
      // The lists fill from the simulated service's answers, which no act() can wrap.
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
      // The manage list reads the selected client only at its turn, after the access and BLE
      // loads, so choosing it right after mounting is early enough.
      view.registry.read(ClientsStore).setSelectedClient(northwind);
      const doors = view.registry.read(DoorsStore);
      await expect.poll(() => accessList(view.container), { timeout: 5_000 }).toContain(favourites[0]);

      const rows = accessList(view.container);
      // "#" marks a header: favourites first, then the other doors.
      expect(rows[0]).toBe('#');
      // With two favourites the rows are "#", two names, "#" at index 3, and the other doors from
      // index 4.
      expect(rows.slice(1, 1 + favourites.length)).toEqual(favourites);
      expect(rows[1 + favourites.length]).toBe('#');
      expect(rows.length).toBeGreaterThan(2 + favourites.length);
      expect(rows.slice(2 + favourites.length)).toEqual(doors.otherDoors.map((door) => door.name));
      expect(view.container.querySelectorAll('[role="tab"]')).toHaveLength(tabs);

      // The doors are saved after the access rows are drawn, so this polls too; a read that
      // rejects counts as no doors yet.
      await expect
        .poll(
          async () =>
            (await new Preferences().getDoorsWithBle((json) => Door.fromJSON(json)).catch(() => [])).length,
        )
        .toBeGreaterThan(0);
      const saved = await new Preferences().getDoorsWithBle((json) => Door.fromJSON(json));
      expect(saved.some((door) => door.nfcs.length > 0)).toBe(true);
      for (const door of saved) {
        // Compares the tag order as well as the tags themselves.
        expect(door.nfcs.map((tag) => tag.uid)).toEqual(doors.doorWithId(door.id).nfcs.map((tag) => tag.uid));
      }
      // The manage list last: the client's doors for the administrator, none for the ordinary user.
      if (tabs > 0) await expect.poll(() => doors.allManageDoors.length).toBeGreaterThan(0);
      else await expect.poll(() => doors.isFetchingAdminDoors).toBe(false);
    },
  );
});
