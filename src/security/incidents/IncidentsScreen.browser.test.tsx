import { act } from 'react';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { ClientsStore } from '../../foundation/ClientsStore';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { resetHttpService } from '../../foundation/testing/testContext';
import { harbour, requestLog } from '../testing/signedInBrowser';
import { IncidentsScreen } from './IncidentsScreen';

const simulatorUrl = inject('simulatorUrl');
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
});

/** Signed in to the simulated service (reset first) acting for Harbour; the list not yet opened. */
async function signedInView(username: string, password: string): Promise<RenderedView> {
  await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
  resetHttpService(simulatorUrl);
  const view = renderView(<p />);
  expect((await AuthenticationController.loginUser(view.context, username, password)).success).toBe(true);
  HttpService.isLoggedIn = true;
  view.registry.read(ClientsStore).setSelectedClient(harbour);
  return view;
}

function openList(view: RenderedView): void {
  act(() => RouterManager.push(view.context, <IncidentsScreen />));
  // The tabs fill from the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
}

/** The status of each grid request (and the offset of a further page), and the look-ups, in the order sent. */
async function calls(): Promise<string[]> {
  return (await requestLog()).flatMap((request) => {
    if (request.path === '/api/Incident/GetGridView') {
      const status = `grid ${String(request.body?.['statusId'])}`;
      const start = (request.body?.['pagination'] as { start?: unknown } | undefined)?.start;
      return [start === 0 ? status : `${status} from ${String(start)}`];
    }
    const lookUp = /\/api\/data\/(getIncident\w+)/.exec(request.path);
    return lookUp ? [lookUp[1]!] : [];
  });
}

const panel = (view: RenderedView, tab: number) =>
  view.container.querySelector<HTMLElement>(`[data-testid="incidents-tab-${tab}"]`)!;
const count = (element: HTMLElement, selector: string) => element.querySelectorAll(selector).length;

describe('IncidentsScreen against the simulated service', () => {
  it('starts the look-ups, loads a tab when first shown and reloads only the tabs shown so far', async () => {
    const view = await signedInView('admin', 'admin123');
    await fetch(new URL('__simulator/replies', simulatorUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'api/Incident/GetGridView', status: 500, delayMs: 400 }),
    });
    openList(view);
    // While the first page loads: six placeholder rows, and no list for the other tabs.
    await expect.poll(() => count(panel(view, 0), '[data-placeholder]')).toBe(6);
    expect([1, 2, 3].map((tab) => panel(view, tab).childElementCount)).toEqual([0, 0, 0]);
    // That page failed; its retry loads it.
    await page.getByRole('button', { name: 'paged_list_retry' }).click();
    await expect.poll(() => count(panel(view, 0), '[data-incident-cell]'), { timeout: 5_000 }).toBe(10);
    expect((await calls()).sort()).toEqual(
      ['grid 0', 'grid 0', 'getIncidentPriority', 'getIncidentAdminGroups', 'getIncidentAdmins'].sort(),
    );
    // The look-up of the groups is awaited before the administrators'.
    const lookUps = (await calls()).filter((call) => call.startsWith('getIncidentAdmin'));
    expect(lookUps).toEqual(['getIncidentAdminGroups', 'getIncidentAdmins']);

    await page.getByRole('tab', { name: 'incidents_tab_in_process' }).click();
    await expect.poll(() => count(panel(view, 2), '[data-incident-cell]'), { timeout: 5_000 }).toBe(3);
    await expect
      .element(page.getByRole('tab', { name: 'incidents_tab_in_process' }))
      .toHaveAttribute('aria-selected', 'true');
    expect(panel(view, 0).inert).toBe(true);

    // The filter's cancel reloads: tabs 0 and 2, in tab order, and the filter look-ups again. (Three
    // rows leave room, so a shown tab 2 also asks for a further page, whenever its fill check runs.)
    const before = (await calls()).length;
    await page.getByRole('button', { name: 'top_bar_filter' }).click();
    await page.getByRole('button', { name: 'filter_incidents_cancel', exact: true }).click();
    await expect
      .poll(async () => (await calls()).slice(before).filter((c) => /^grid \d+$/.test(c)))
      .toEqual(['grid 0', 'grid 2']);
    await expect
      .poll(async () => (await calls()).slice(before).filter((c) => !c.startsWith('grid')))
      .toEqual(['getIncidentAdminGroups', 'getIncidentAdmins']);
    expect([1, 3].map((tab) => panel(view, tab).childElementCount)).toEqual([0, 0]);
  });

  it.each([
    { username: 'admin', password: 'admin123', addButtons: 1 },
    { username: 'guard', password: 'guard123', addButtons: 0 },
  ])('$username: $addButtons add button', async ({ username, password, addButtons }) => {
    const view = await signedInView(username, password);
    openList(view);
    await expect.poll(() => count(panel(view, 0), '[data-incident-cell]'), { timeout: 5_000 }).toBe(10);
    expect(view.container.querySelectorAll('[aria-label="incidents_add"]')).toHaveLength(addButtons);
  });
});
