/*
 * Mounts MainScreen in a real browser on top of a start route and checks how it switches pages and
 * answers back. Each test goes through renderMain, which sets the permissions, pushes the screen
 * and moves the fake clock past its first frame. The tests then click bottom-bar tabs or pop the
 * navigator and read the result from the DOM. The door loads are mocked and the dashboard is
 * replaced by a component that counts its mounts, so a rebuilt page shows up as an extra count.
 */
import { act, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerScreen } from '../app/ScreenRegistry';
import type { RenderedView } from '../app/testing/renderView';
import { DoorsController } from '../doors/DoorsController';
import { renderDoorView } from '../doors/testing/doorFixtures';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { advance, useFakeClock } from '../ui/testing/fakeClock';
import { MainScreen } from './MainScreen';

/**
 * MainScreen runs its state's afterFirstFrame from requestAnimationFrame, so the clock has to move
 * once after the push.
 */
const firstFrameMs = 16;
/**
 * The dashboard tab needs both; with the first alone the bar shows two tabs.
 */
const dashboardPermissions = [
  'Brantilex.Web.Controllers.IncidentController.GetStatistics',
  'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
];
const manageOutputs = 'Brantilex.Web.Controllers.OutputManagementController.GetGridView';
const dashboardMounts = { count: 0 };

/**
 * The empty dependency list makes the effect run on mount and not on a re-render, so hiding and
 * showing the page leaves the count at 1.
 */
function StandInDashboard() {
  useEffect(() => {
    dashboardMounts.count += 1;
  }, []);
  return <p>dashboard</p>;
}

let accessLoads: { mock: { calls: unknown[] } };

beforeEach(() => {
  dashboardMounts.count = 0;
  // Must precede the render, because MainScreen asks for this screen by name while building its
  // pages.
  registerScreen('DashboardScreen', StandInDashboard);
  accessLoads = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
  vi.spyOn(DoorsController, 'getAllDoorsWithBleReaders').mockResolvedValue();
  vi.spyOn(DoorsController, 'getAllManageDoors').mockResolvedValue([]);
  vi.spyOn(DoorsController, 'getAllAreas').mockResolvedValue();
});

function renderMain(permissions: string[]): RenderedView {
  Permissionservice.setPermissions(permissions);
  const view = renderDoorView('start');
  act(() => view.navigator.push(<MainScreen />));
  advance(firstFrameMs);
  return view;
}

const page = (view: RenderedView, name: string) =>
  view.container.querySelector<HTMLElement>(`[data-main-page="${name}"]`)!;
/**
 * The doors page has tabs of its own with the same role, so only those inside the bottom bar are
 * kept.
 */
const tabs = (view: RenderedView) =>
  [...view.container.querySelectorAll<HTMLElement>('[role="tab"][aria-selected]')].filter((tab) =>
    tab.closest('[data-testid="bottom-bar"]'),
  );
const tabNamed = (view: RenderedView, key: string) => tabs(view).find((tab) => tab.textContent === key)!;
/**
 * All three pages stay in the DOM; the hidden attribute alone tells which one is shown.
 */
const shownPages = (view: RenderedView) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-main-page]')]
    .filter((p) => !p.hidden)
    .map((p) => p.dataset['mainPage']);

describe('the three pages', () => {
  useFakeClock();

  it('are built once and stay alive: a page shown again keeps its state', async () => {
    const view = renderMain([...dashboardPermissions, manageOutputs]);
    const doors = page(view, 'doors');
    expect(shownPages(view)).toEqual(['doors']);
    await userEvent.click(doors.querySelector<HTMLElement>('[role="tab"]:not([aria-selected="true"])')!);
    expect(doors.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('doors_manage');

    // Ends on doors, so that page is shown again after both others have been.
    for (const [tab, shown] of [
      ['bottom_bar_menu', 'menu'],
      ['bottom_bar_dashboard', 'dashboard'],
      ['bottom_bar_doors', 'doors'],
    ]) {
      await userEvent.click(tabNamed(view, tab!));
      expect(shownPages(view)).toEqual([shown]);
    }
    // Compares the element itself: a remounted page would be a new node even with equal content.
    expect(page(view, 'doors')).toBe(doors);
    expect(doors.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('doors_manage');
    expect(dashboardMounts.count).toBe(1);
    // The doors page's lists were loaded once.
    expect(accessLoads.mock.calls).toHaveLength(1);
  });

  it('without both dashboard permissions: two tabs, and the menu tab shows the menu', async () => {
    const view = renderMain([dashboardPermissions[0]!]);
    expect(tabs(view).map((tab) => tab.textContent)).toEqual(['bottom_bar_doors', 'bottom_bar_menu']);
    // Here the menu is the second tab but still the third page, so tab position 1 has to lead to
    // page index 2.
    await userEvent.click(tabNamed(view, 'bottom_bar_menu'));
    expect(shownPages(view)).toEqual(['menu']);
    expect(tabNamed(view, 'bottom_bar_menu').getAttribute('aria-selected')).toBe('true');
  });

  it('in offline mode the dashboard is refused and the highlight stays on the page shown', async () => {
    const view = renderMain(dashboardPermissions);
    await userEvent.click(tabNamed(view, 'bottom_bar_menu'));
    act(() => view.registry.read(AuthenticationStore).setOfflineModeActive(true));
    await userEvent.click(tabNamed(view, 'bottom_bar_dashboard'));
    expect(shownPages(view)).toEqual(['menu']);
    // In the order doors, dashboard, menu: the refused tap leaves the third tab selected.
    expect(tabs(view).map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(document.querySelector('[data-info-popup]')?.textContent).toBe('popup_menu_disabled_in_offline');
  });
});

function back(view: RenderedView): boolean {
  let popped = false;
  // The result is carried out through a variable, as act does not return the callback's value.
  act(() => {
    popped = view.navigator.maybePop();
  });
  return popped;
}

describe('the back gesture', () => {
  useFakeClock();

  it('never leaves the main screen; a page above it goes back to it', () => {
    const view = renderMain([]);
    const main = view.navigator.top.id;
    expect(back(view)).toBe(false);
    expect(view.navigator.top.id).toBe(main);
    act(() => view.navigator.push(<p>settings</p>));
    expect(back(view)).toBe(true);
    expect(view.navigator.top.id).toBe(main);
    expect(back(view)).toBe(false);
    // The start route and the main screen remain; the settings page was popped.
    expect(view.navigator.routesShown).toHaveLength(2);
  });
});
