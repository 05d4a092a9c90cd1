/*
 * Drives the access-log screen in a real browser page against a simulated service, checking both
 * what is drawn and which requests went out. Each test signs in, sets the selected client, scripts
 * a reply if it needs one, and only then opens the list, because opening it starts the first page.
 * Results are mostly polled for, as replies come in their own time.
 */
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
import { harbour, requestLog, scriptReply } from '../testing/signedInBrowser';
import { AccessLogScreen } from './AccessLogScreen';
import { AccessLogStore } from './AccessLogStore';

const simulatorUrl = inject('simulatorUrl');
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// openList leaves the act flag false, and the permissions sit on Permissionservice itself rather
// than in a view, so both would carry over into the next test.
afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
});

/** Signed in to the simulated service (reset first) as the administrator; the list not yet opened. */
async function signedInView(): Promise<RenderedView> {
  await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
  resetHttpService(simulatorUrl);
  const view = renderView(<p />);
  // A refused login stops the test here, not later as a puzzling lack of rows.
  expect((await AuthenticationController.loginUser(view.context, 'admin', 'admin123')).success).toBe(true);
  HttpService.isLoggedIn = true;
  return view;
}

function openList(view: RenderedView): void {
  act(() => RouterManager.push(view.context, <AccessLogScreen />));
  // The rows come from the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
}

/** The access-log calls since the sign-in, without the "api/" prefix. */
async function calls(): Promise<string[]> {
  // "/api/EventLog/GetAll" becomes "EventLog/GetAll"; requests outside the four groups, such as
  // those of other screens, drop out.
  return (await requestLog())
    .map((request) => request.path.replace(/^\/api\//, ''))
    .filter((path) => /^(EventLog|Controller|AccessPoint|User)\//.test(path));
}

const count = (view: RenderedView, selector: string) => view.container.querySelectorAll(selector).length;

/**
 * Started by _fetchData without awaiting, so their order of arrival is not fixed and the test
 * compares sorted lists.
 */
const lookUps = [
  'AccessPoint/GetGridView',
  'Controller/GetGridView',
  'EventLog/GetEventLogStatuses',
  'EventLog/getDirections',
  'EventLog/getOrigins',
  'User/GetGridView',
];

describe('AccessLogScreen against the simulated service', () => {
  it('shows 20 placeholders while the first page loads, with the six look-ups, then ten rows and one more', async () => {
    const view = await signedInView();
    view.registry.read(ClientsStore).setSelectedClient(harbour);
    // The 400 ms delay keeps the first page pending while the placeholders are counted; the status
    // 500 then makes getAll return -1. The script serves one call, so the retry gets the
    // simulator's own events.
    await scriptReply('api/EventLog/GetAll', { status: 500, delayMs: 400 });
    // Tall enough for every placeholder row to be built.
    await page.viewport(414, 3000);
    openList(view);
    await expect.poll(() => count(view, '[data-placeholder]')).toBe(20);
    await page.viewport(414, 896);
    await expect.poll(async () => (await calls()).sort()).toEqual([...lookUps, 'EventLog/GetAll'].sort());
    // That page failed; its retry loads it, and the look-ups run again with it.
    await expect.poll(() => count(view, '[role="alert"]'), { timeout: 5_000 }).toBe(1);
    act(() => view.container.querySelector<HTMLButtonElement>('[data-paged-list] button')!.click());
    await expect.poll(() => count(view, '[data-access-log-cell]'), { timeout: 5_000 }).toBe(10);
    expect(count(view, '[data-placeholder]')).toBe(1);
    // Two calls are the failed page and its retry; a third would mean that the next page was asked
    // for too early.
    expect((await calls()).filter((call) => call === 'EventLog/GetAll')).toHaveLength(2);
    // getDoors runs apart from the page load, so the failed page does not keep the doors out of
    // the store.
    expect(view.registry.read(AccessLogStore).doors.length).toBeGreaterThan(0);
  });

  it('without a selected client asks nothing and shows its empty row', async () => {
    const view = await signedInView();
    view.registry.read(ClientsStore).setSelectedClient(undefined);
    openList(view);
    await expect
      .poll(() => view.container.querySelector('[data-paged-list]')?.textContent)
      .toContain('access_log_no_logs');
    // _fetchData returns 0 before it starts any look-up, so the six look-ups are missing here as
    // well as the events.
    expect(await calls()).toEqual([]);
  });

  it('a total of 0 shows the single empty row', async () => {
    const view = await signedInView();
    view.registry.read(ClientsStore).setSelectedClient(harbour);
    // An empty row list is still a list: getAll appends nothing and returns the total 0, not the
    // -1 of a failure.
    await scriptReply('api/EventLog/GetAll', {
      json: { success: true, result: { data: [], totalCount: 0 } },
    });
    openList(view);
    // An exact match on the whole list's text, so a second row or an error message beside it would
    // fail.
    await expect
      .poll(() => view.container.querySelector('[data-paged-list]')?.textContent)
      .toBe('access_log_no_logs');
    expect(count(view, '[data-placeholder]')).toBe(0);
  });
});
