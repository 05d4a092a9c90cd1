/*
 * Drives the dashboard page in a real browser at a fixed viewport and reads what it draws straight
 * from the DOM. The first group renders the page without a dashboard client, so its load sends
 * nothing and the tests can check sections, first frame, tile positions, skeleton and taps. The
 * second signs in to the simulated service, scripts two replies and then pushes the page, so a
 * whole load runs. Permissions and the React act flag are global, so they are put back after each
 * test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { registerScreen } from '../../app/ScreenRegistry';
import { ManualClock } from '../../app/testing/ManualClock';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { resetHttpService } from '../../foundation/testing/testContext';
import { harbour, scriptReply } from '../testing/signedInBrowser';
import { DashboardScreen } from './DashboardScreen';
import { DashboardStore } from './DashboardStore';

const simulatorUrl = inject('simulatorUrl');
/**
 * React looks at this global flag to decide whether an update outside act() deserves a warning.
 */
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const prefix = 'Brantilex.Web.Controllers.';
const incidentStatistics = `${prefix}IncidentController.GetStatistics`;
const alarmList = `${prefix}AlarmStackController.GetGridView`;

// The tile positions checked below hold only for a width of 390. The two list screens are
// registered as short paragraphs, so a test can tell by their text which one a tap opened.
beforeEach(async () => {
  await page.viewport(390, 800);
  registerScreen('IncidentsScreen', () => <p>incident list</p>);
  registerScreen('AlarmsScreen', () => <p>alarm list</p>);
});

// The simulated-service test switches the act flag off and does not restore it itself. The
// permissions are static, so one test's set would decide which sections the next test draws.
afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
});

const texts = (view: RenderedView, selector: string) =>
  [...view.container.querySelectorAll(selector)].map((element) => element.textContent);
/**
 * The first span of a tile holds its count, so the result is the counts in drawing order, or an
 * empty array while the skeleton replaces the list.
 */
const tiles = (view: RenderedView, section: string) =>
  texts(view, `[data-testid="dashboard-${section}"] [data-dash-tile] span:first-child`);
/**
 * The tile row can match the button role as well, so it is excluded to leave the section bar. The
 * text joins count and title without a space, as in "0dashboard_incidents".
 */
const sectionCount = (view: RenderedView, section: string) =>
  view.container.querySelector(`[data-testid="dashboard-${section}"] [role="button"]:not([data-dash-tiles])`)
    ?.textContent;
/**
 * The second span of a row is the count, after the coloured dot. The header text starts with the
 * total only when there is one.
 */
const controllers = (view: RenderedView) => ({
  header: view.container.querySelector('[data-testid="dashboard-controllers"] h2')?.textContent,
  rows: texts(view, '[data-controller-row] span:nth-child(2)'),
});
/**
 * Frame callbacks run in the order they were requested. Called after a render, this one resolves
 * after the page's own callback, which without a client finishes its store writes before it
 * returns.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The page as its first frame draws it, before the load that follows the frame. */
function renderDashboard(permissions: string[]): RenderedView {
  // The page reads the permissions while it renders, so they must be set first.
  Permissionservice.setPermissions(permissions);
  return renderView(<DashboardScreen />);
}

describe('DashboardScreen without a service', () => {
  it.each([
    { permissions: [incidentStatistics, alarmList], sections: ['incidents', 'alarms', 'controllers'] },
    { permissions: [incidentStatistics], sections: ['incidents', 'controllers'] },
    { permissions: [alarmList], sections: ['alarms', 'controllers'] },
    { permissions: [], sections: ['controllers'] },
  ])('shows the sections $sections by the permissions', ({ permissions, sections }) => {
    const view = renderDashboard(permissions);
    expect(
      [...view.container.querySelectorAll('section')].map((s) =>
        s.dataset['testid']?.replace('dashboard-', ''),
      ),
    ).toEqual(sections);
    // A tab-level bar without back or filter.
    expect(view.container.querySelector('h1')?.textContent).toBe('dashboard_title');
    expect(view.container.querySelectorAll('header button[aria-label]')).toHaveLength(0);
  });

  it('draws its first frame without numbers, and without a dashboard client the neutral ones', async () => {
    const view = renderDashboard([incidentStatistics, alarmList]);
    expect(tiles(view, 'incidents')).toEqual(['-', '-', '-']);
    expect(tiles(view, 'alarms')).toEqual(['-', '-', '-', '-', '-']);
    // The bars show 0 where the tiles show "-", because the store's incident and alarm totals fall
    // back to 0 before any statistics exist.
    expect([sectionCount(view, 'incidents'), sectionCount(view, 'alarms')]).toEqual([
      '0dashboard_incidents',
      '0dashboard_alarms',
    ]);
    expect(controllers(view)).toEqual({ header: 'dashboard_controllers', rows: ['-', '-', '-'] });

    // The load after the first frame has no client to ask about.
    await act(frame);
    // The neutral records differ: a new incident record has its counts absent and stays at "-",
    // while alarm counts start at 0 and the controller record is built with three zeros.
    expect(tiles(view, 'incidents')).toEqual(['-', '-', '-']);
    expect(tiles(view, 'alarms')).toEqual(['0', '0', '0', '0', '0']);
    expect(controllers(view)).toEqual({ header: '0dashboard_controllers', rows: ['0', '0', '0'] });
  });

  it('lays three tiles 120 wide across a 390-wide screen, the other alarm tiles beyond it', () => {
    const view = renderDashboard([incidentStatistics, alarmList]);
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-dash-tiles]')];
    const boxes = rows.map((row) =>
      [...row.querySelectorAll('[data-dash-tile]')].map((tile) => tile.getBoundingClientRect()),
    );
    expect(boxes.flat().map((box) => box.width)).toEqual(Array(8).fill(120));
    // Each left edge is the one before plus 120 of tile and 6 of gap: 8, 134, 260. The alarm row
    // goes on to 386, and its fifth tile is expected at 514.
    expect(boxes[0]!.map((box) => box.left)).toEqual([8, 134, 260]);
    expect(boxes[1]!.map((box) => box.left)).toEqual([8, 134, 260, 386, 514]);
    // Both rows stay as wide as the screen; the alarm row's extra tiles make its content wider
    // than its box instead of widening the page.
    expect(rows.map((row) => row.clientWidth)).toEqual([390, 390]);
    expect(rows[1]!.scrollWidth).toBeGreaterThan(390);
  });

  it('shows a new skeleton, fading in on its own timer, each time a load starts', async () => {
    const clock = new ManualClock();
    const view = renderDashboard([incidentStatistics, alarmList]);
    // The page's own first load must be over before the loop, or its setIsLoading(false) could end
    // the skeleton that the test raises.
    await act(frame);
    const store = view.registry.read(DashboardStore);
    const skeleton = () => view.container.querySelector<HTMLElement>('[data-placeholder]');

    // The second round shows that the skeleton is mounted anew: one that was kept would start at
    // opacity 1.
    for (let showing = 0; showing < 2; showing += 1) {
      act(() => store.setIsLoading(true));
      expect(view.container.querySelector('[data-testid="dashboard-list"]')).toBeNull();
      expect(skeleton()!.style.opacity).toBe('0');
      expect(skeleton()!.querySelectorAll(':scope > div')).toHaveLength(8);
      // Firing inside act() applies the resulting render before the opacity is read. The result 1
      // means a single timer was run.
      act(() => expect(clock.fire(100)).toBe(1));
      expect(skeleton()!.style.opacity).toBe('1');
      act(() => store.setIsLoading(false));
      expect(skeleton()).toBeNull();
    }
  });

  it.each([
    {
      tap: 'the incident tiles',
      target: '[data-testid="dashboard-incidents"] [data-dash-tiles]',
      shown: 'incident list',
    },
    { tap: 'the alarm bar', target: '[data-testid="dashboard-alarms"] [role="button"]', shown: 'alarm list' },
  ])('opens a list from $tap', async ({ target, shown }) => {
    const view = renderDashboard([incidentStatistics, alarmList]);
    await act(frame);
    act(() => view.container.querySelector<HTMLElement>(target)!.click());
    await expect.element(page.getByText(shown)).toBeInTheDocument();
    // One route was there before the tap, so 2 means the tap pushed once.
    expect(view.navigator.routesShown).toHaveLength(2);
  });
});

describe('DashboardScreen against the simulated service', () => {
  it('shows "-" for each count a successful reply lacks, and the totals of the rest', async () => {
    await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
    resetHttpService(simulatorUrl);
    // A plain paragraph provides the app context for signing in. The dashboard is pushed later,
    // when client and replies are ready for its first load.
    const view = renderView(<p />);
    expect((await AuthenticationController.loginUser(view.context, 'admin', 'admin123')).success).toBe(true);
    HttpService.isLoggedIn = true;
    // Without a dashboard client the load would take its neutral branch and never reach the
    // scripted replies.
    view.registry
      .read(ClientsStore)
      .setDashboardSelectedClient(new Client(harbour.name, harbour.title, harbour.id));
    await scriptReply('api/Incident/GetStatistics', {
      json: { success: true, result: { numberOfHighPriorityIncidents: 3 } },
    });
    await scriptReply('api/Controller/GetControllerStatistics', {
      json: { success: true, result: { onlineDevices: 4 } },
    });

    act(() => view.navigator.push(<DashboardScreen />));
    // The replies come from the simulated service, which no act() can wrap.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    // Before the load the tiles read "-", and during it the skeleton leaves none. Once "3"
    // appears, all three requests have ended, so the checks below need no polling.
    await expect.poll(() => tiles(view, 'incidents')).toEqual(['-', '3', '-']);
    // No alarm reply is scripted here; the five counts add up to the 23 in the bar: 5 + 5 + 5 + 4
    // + 4.
    expect(tiles(view, 'alarms')).toEqual(['5', '5', '5', '4', '4']);
    expect([sectionCount(view, 'incidents'), sectionCount(view, 'alarms')]).toEqual([
      '3dashboard_incidents',
      '23dashboard_alarms',
    ]);
    // Only onlineDevices came, so the total is 4 + 0 + 0, while the two absent counts still show
    // "-" rather than 0.
    expect(controllers(view)).toEqual({ header: '4dashboard_controllers', rows: ['4', '-', '-'] });
    expect(page.getByTestId('client-chip').element().textContent).toBe('Harbour');
  });
});
