/*
 * Checks the doors tab from outside: the order of its first loads, the tabs that permission and
 * offline mode leave, and the header's client chip and filter. The three loaders of
 * `DoorsController` are replaced by promises that a test resolves itself, so it can stop between
 * two loads and look at the calls made so far. Screens opened from the tab are stand-alone
 * recorders that keep their props, through which a test calls `onSelected` or `onApply` as the
 * real screen would. Time stands still until a test advances the fake clock.
 */
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerScreen } from '../app/ScreenRegistry';
import type { RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Client } from '../foundation/Client';
import { ClientsStore } from '../foundation/ClientsStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { advance, useFakeClock } from '../ui/testing/fakeClock';
import type { AccessPoint } from '../foundation/AccessPoint';
import { DoorScreen } from './DoorScreen';
import type { DoorScreenState } from './DoorScreenState';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import { accessPoint, deferred, renderDoorView } from './testing/doorFixtures';

/**
 * The time the fake clock has to move for one animation frame to run.
 */
const firstFrameMs = 16;
/**
 * The permission that brings the manage tab; without it the screen shows the access list alone.
 */
const manageOutputs = 'Brantilex.Web.Controllers.OutputManagementController.GetGridView';
/**
 * Filled on each render of a recorded screen, so the last entry holds the newest props.
 */
const pushedProps: Record<string, unknown>[] = [];

/**
 * Builds a screen that draws only its name and notes the props it was given, so opening it needs
 * none of the real screen's data.
 */
function Recorded(name: string) {
  return function RecordedScreen(props: object) {
    pushedProps.push({ screen: name, ...props });
    return <p data-testid="pushed">{name}</p>;
  };
}

/** Each load of the tab, answered when the test says. */
function fakeLoads() {
  // Names in the order the loaders were called, which is what the sequence tests compare.
  const calls: string[] = [];
  // One promise per loader, shared by its calls: once answered, a later call to the same loader is
  // answered at once too.
  const access = deferred<void>();
  const ble = deferred<void>();
  const manage = deferred<AccessPoint[]>();
  const manageClients: (string | undefined)[] = [];
  vi.spyOn(DoorsController, 'getAllAccessDoors').mockImplementation(() => {
    calls.push('access');
    return access.promise;
  });
  vi.spyOn(DoorsController, 'getAllDoorsWithBleReaders').mockImplementation(() => {
    calls.push('ble');
    return ble.promise;
  });
  vi.spyOn(DoorsController, 'getAllManageDoors').mockImplementation((_context, clientId) => {
    // Notes the client whose list was asked for, so a test can tell a reload for a new client from
    // one for the old.
    calls.push('manage');
    manageClients.push(clientId);
    return manage.promise;
  });
  // `never` as the parameter type lets the one helper take deferreds of different value types; the
  // cast at the call below belongs to it.
  const answer = async (
    pending: { resolve: (v: never) => void; promise: Promise<unknown> },
    value?: unknown,
  ) => {
    // Awaiting the promise inside `act` lets the screen's own continuation run and its updates
    // render before the test looks.
    await act(async () => {
      pending.resolve(value as never);
      await pending.promise;
    });
  };
  return { calls, access, ble, manage, manageClients, answer };
}

/**
 * The lookups are functions because tabs, chip and filter come and go; each call reads the current
 * page. `null` or `undefined` means the element is not there.
 */
interface Shown extends RenderedView {
  state: React.RefObject<DoorScreenState | null>;
  auth: AuthenticationStore;
  tabs(): string[];
  selectedTab(): string | undefined;
  hasManagePage(): boolean;
  filter(): HTMLElement | null;
  chip(): HTMLElement | null;
}

function render(): Shown {
  // The ref the main screen would hold; the screen fills it with its state and clears it when it
  // unmounts.
  const state = createRef<DoorScreenState>();
  const view = renderDoorView(<DoorScreen state={state} />);
  const q = (s: string) => view.container.querySelector<HTMLElement>(s);
  return {
    ...view,
    state,
    auth: view.registry.read(AuthenticationStore),
    // An empty list means that no tabs are drawn at all, not that one tab is left.
    tabs: () => [...view.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent ?? ''),
    selectedTab: () => q('[role="tab"][aria-selected="true"]')?.textContent ?? undefined,
    hasManagePage: () => q('[data-testid="door-manage-page"]') !== null,
    filter: () => q('button[aria-label="top_bar_filter"]'),
    chip: () => q('[data-testid="client-chip"]'),
  };
}

/** A frame, and the task after its paint (the fake clock starts a task posted in a frame 1 ms on). */
const paintedMs = firstFrameMs + 1;

/** Moves the clock on, then lets the work it released go on. */
async function advanceAndSettle(ms: number) {
  advance(ms);
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Finds the tab by its exact text, which is the translation key in these tests.
 */
async function tapTab(view: Shown, title: string) {
  const tab = [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === title,
  )!;
  // A real browser click, awaited inside `act` so that the new tab is rendered before the next
  // check.
  await act(async () => {
    await userEvent.click(tab);
  });
}

describe('DoorScreen', () => {
  useFakeClock();
  let loads: ReturnType<typeof fakeLoads>;

  beforeEach(() => {
    // Emptied in place, because the recorded screens write to this same array.
    pushedProps.length = 0;
    registerScreen('ClientSelectionScreen', Recorded('ClientSelectionScreen'));
    registerScreen('DoorFilterScreen', Recorded('DoorFilterScreen'));
    // Installed before a test renders, since the screen calls the loaders on its own after its
    // first frame.
    loads = fakeLoads();
  });

  // The permissions are shared by the whole module, so a test that grants one must not leave it to
  // the next.
  afterEach(() => {
    vi.restoreAllMocks();
    Permissionservice.setPermissions([]);
  });

  describe('first loads', () => {
    it('after the first frame: access doors, then the doors saved for BLE, then the selected client’s manage list', async () => {
      const view = render();
      // Set after the render but before the first frame; the manage load comes last and must use
      // the client selected by then.
      act(() =>
        view.registry.read(ClientsStore).setSelectedClient(new Client('Northwind', 'Northwind', 'c1')),
      );
      // Mounting alone loads nothing; the first frame starts the sequence.
      expect(loads.calls).toEqual([]);
      advance(firstFrameMs);
      expect(loads.calls).toEqual(['access']);
      await loads.answer(loads.access);
      // Once the access rows were painted: not yet in the frame, only in the task after it.
      await advanceAndSettle(firstFrameMs);
      expect(loads.calls).toEqual(['access']);
      // The remaining 1 ms, in which the task posted from the frame runs.
      await advanceAndSettle(paintedMs - firstFrameMs);
      expect(loads.calls).toEqual(['access', 'ble']);
      await loads.answer(loads.ble);
      // The manage list follows the BLE doors directly, without waiting for another frame.
      expect(loads.calls).toEqual(['access', 'ble', 'manage']);
      expect(loads.manageClients).toEqual(['c1']);
      const rows = [accessPoint({ id: 'p1', name: 'Server room' })];
      await loads.answer(loads.manage, rows);
      expect(view.registry.read(DoorsStore).allManageDoors).toEqual(rows);
      // Once per creation.
      advance(1000);
      // Still three calls after another second: the sequence does not repeat.
      expect(loads.calls).toHaveLength(3);
    });

    it('waits for an access-door load that another caller runs before refreshing the doors saved for BLE', async () => {
      const view = render();
      const doors = view.registry.read(DoorsStore);
      // Stands for a load that was started elsewhere and is still running when the screen asks for
      // its own.
      act(() => doors.setIsFetchingDoors(true));
      advance(firstFrameMs);
      // Refused at once, as the controller does while a load runs.
      await loads.answer(loads.access);
      expect(loads.calls).toEqual(['access']);
      // The other load ends here, and only then may the BLE refresh go on.
      act(() => doors.setIsFetchingDoors(false));
      await act(async () => {
        await Promise.resolve();
      });
      // The wait for a painted frame still applies after the other load has ended.
      await advanceAndSettle(paintedMs);
      expect(loads.calls).toEqual(['access', 'ble']);
    });

    it('loads the doors saved for BLE without a drawn frame too, after 100 ms', async () => {
      // The spy passes calls through at first, so the first frame still comes and starts the
      // access load.
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      render();
      advance(firstFrameMs);
      // From here on a requested frame never runs its callback, so only the 100 ms fallback can
      // continue the sequence.
      frames.mockImplementation(() => 0);
      await loads.answer(loads.access);
      await advanceAndSettle(99);
      expect(loads.calls).toEqual(['access']);
      await advanceAndSettle(1);
      expect(loads.calls).toEqual(['access', 'ble']);
    });

    it('stops when the tab is gone before a load ends', async () => {
      const view = render();
      advance(firstFrameMs);
      // Gone while the access load is pending; its late answer must not start the next load.
      view.unmount();
      await loads.answer(loads.access);
      expect(loads.calls).toEqual(['access']);
    });
  });

  describe('tabs by permission and offline mode', () => {
    // The four combinations of permission and offline mode. Only permission without offline mode
    // gives two tabs; the other three leave the access list without a tab bar.
    it.each([
      { permission: false, offline: false, tabs: [], managePage: false },
      { permission: true, offline: false, tabs: ['doors_access', 'doors_manage'], managePage: true },
      { permission: true, offline: true, tabs: [], managePage: false },
      { permission: false, offline: true, tabs: [], managePage: false },
    ])(
      'manage permission $permission, offline $offline: tabs $tabs',
      async ({ permission, offline, tabs, managePage }) => {
        Permissionservice.setPermissions(permission ? [manageOutputs] : []);
        const view = render();
        // Switched after the render, so the screen has to follow the change while it is showing.
        act(() => view.auth.setOfflineModeActive(offline));
        expect(view.tabs()).toEqual(tabs);
        expect(view.hasManagePage()).toBe(managePage);
        expect(view.container.querySelector('[data-testid="door-access-page"]')).not.toBeNull();
        // On the access tab the filter is hidden and the chip is not shown.
        expect(view.filter()).toBeNull();
        expect(view.chip()).toBeNull();
        // The manage list is loaded all the same.
        advance(firstFrameMs);
        await loads.answer(loads.access);
        await advanceAndSettle(paintedMs);
        await loads.answer(loads.ble);
        // Holds in all four rows, also where no manage page is drawn.
        expect(loads.calls).toContain('manage');
      },
    );

    it('the manage tab shows the client chip and the enabled filter; the access tab hides both', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      expect(view.selectedTab()).toBe('doors_access');
      // Both pages stay mounted; `inert` keeps the one in the background from taking clicks and
      // focus.
      expect(view.container.querySelector('[data-testid="door-manage-page"]')!.hasAttribute('inert')).toBe(
        true,
      );
      await tapTab(view, 'doors_manage');
      expect(view.selectedTab()).toBe('doors_manage');
      // The state handed out through the ref has to agree with what is drawn, since callers
      // outside the screen read it.
      expect(view.state.current).toMatchObject({ index: 1, showClient: true, filterEnabled: true });
      expect(view.filter()!.getAttribute('aria-disabled')).toBe('false');
      expect(view.chip()).not.toBeNull();
      expect(view.container.querySelector('[data-testid="door-access-page"]')!.hasAttribute('inert')).toBe(
        true,
      );
      expect(view.container.querySelector('[data-testid="door-manage-page"]')!.hasAttribute('inert')).toBe(
        false,
      );

      await tapTab(view, 'doors_access');
      expect(view.state.current).toMatchObject({ index: 0, showClient: false, filterEnabled: false });
      expect(view.filter()).toBeNull();
      expect(view.chip()).toBeNull();
    });

    it('offline mode on the manage tab leaves only the access list, without filter or chip', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      await tapTab(view, 'doors_manage');
      // The selected tab disappears here, so the screen has to fall back to the access page.
      act(() => view.auth.setOfflineModeActive(true));
      expect(view.tabs()).toEqual([]);
      expect(view.hasManagePage()).toBe(false);
      expect(view.filter()).toBeNull();
      expect(view.chip()).toBeNull();
      // The access page was inert behind the manage tab; left so, the only list on screen would
      // not react.
      expect(view.container.querySelector('[data-testid="door-access-page"]')!.hasAttribute('inert')).toBe(
        false,
      );
    });

    it('the main screen brings the access tab to the front through the state', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      await tapTab(view, 'doors_manage');
      // Selects the tab from outside, without a tap; index 0 is the access tab.
      act(() => view.state.current!.animateTo(0));
      expect(view.selectedTab()).toBe('doors_access');
      expect(view.filter()).toBeNull();
      view.unmount();
      // Cleared on unmount, so a holder of the ref cannot steer a screen that is gone.
      expect(view.state.current).toBeNull();
    });
  });

  describe('header', () => {
    // The second client has no name, so its title is used and cut: "Harbour Logistics" has 17
    // characters and shows its first 11 followed by three dots. Without a client the chip is still
    // there, but empty.
    it.each([
      { client: new Client('Northwind', 'Northwind Offices', 'c1'), chip: 'Northwind' },
      { client: new Client(undefined, 'Harbour Logistics', 'c2'), chip: 'Harbour Log...' },
      { client: undefined, chip: '' },
    ])('the chip shows the client’s name, else its title: "$chip"', async ({ client, chip }) => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      await tapTab(view, 'doors_manage');
      act(() => view.registry.read(ClientsStore).setSelectedClient(client));
      expect(view.chip()!.textContent).toBe(chip);
      expect(view.container.querySelector('h1')!.textContent).toBe('doors_title');
    });

    it('the chip opens the client selection, whose choice reloads the manage list', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      await tapTab(view, 'doors_manage');
      act(() =>
        view.registry.read(ClientsStore).setSelectedClient(new Client('Alpine', 'Alpine Clinic', 'c3')),
      );
      act(() => view.chip()!.click());
      // The doors screen itself and the selection opened over it.
      expect(view.navigator.routesShown).toHaveLength(2);
      const pushed = pushedProps.at(-1)!;
      expect(pushed).toMatchObject({ screen: 'ClientSelectionScreen', isDashboard: false });
      // Called without a client: the reload takes the one selected in `ClientsStore`.
      act(() => (pushed['onSelected'] as () => void)());
      // Only the manage load appears, because the clock has not moved and the sequence of first
      // loads has not started.
      expect(loads.calls).toEqual(['manage']);
      expect(loads.manageClients).toEqual(['c3']);
    });

    it('the filter opens the door filter with an apply callback that reloads the manage list', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const view = render();
      await tapTab(view, 'doors_manage');
      act(() => view.filter()!.click());
      const pushed = pushedProps.at(-1)!;
      expect(pushed['screen']).toBe('DoorFilterScreen');
      const rows = [accessPoint({ id: 'p9', name: 'Boiler room' })];
      await act(async () => {
        const applied = (pushed['onApply'] as () => Promise<void>)();
        // Answered before the await below; `onApply` waits for the load, so awaiting it first
        // would never end.
        loads.manage.resolve(rows);
        await applied;
      });
      expect(loads.calls).toEqual(['manage']);
      // The rows are in the store once the callback's promise resolves, so the filter screen can
      // wait for the new list.
      expect(view.registry.read(DoorsStore).allManageDoors).toEqual(rows);
    });
  });
});
