/*
 * Runs the alarm list in a real browser against a simulated service, and checks the requests it
 * sends as well as the rows it draws. A test signs in, which resets the simulator first, then
 * opens the list and polls the page and the request log until the answers have arrived.
 * Permissions, the React act flag and the spies outlive a test, so they are put back after each
 * one.
 */
import { act } from 'react';
import { afterEach, describe, expect, inject, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { ClientsStore } from '../../foundation/ClientsStore';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { resetHttpService } from '../../foundation/testing/testContext';
import { harbour, requestLog } from '../testing/signedInBrowser';
import { Alarm } from './Alarm';
import { AlarmsScreen } from './AlarmsScreen';
import { AlarmStore } from './AlarmStore';
import type { EditAlarmsScreenProps } from './EditAlarmsScreen';

const simulatorUrl = inject('simulatorUrl');
/**
 * React reads this global: while it is true, a state update outside `act()` is reported as a
 * warning.
 */
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** The props of the pages pushed over the list, newest last. */
function pushedProps(): EditAlarmsScreenProps[] {
  // The second argument of a push is the React element, so its props can be read without looking
  // into the rendered page.
  return push.mock.calls.map(([, page]) => (page as { props: EditAlarmsScreenProps }).props);
}
/**
 * Assigned only by the test that taps an alarm, after the list has opened, so the list's own push
 * is not among the calls. The spy has no replacement behaviour, so the detail really opens.
 */
let push: MockInstance<typeof RouterManager.push>;

afterEach(() => {
  // `openList` leaves the flag off, while the next test starts with `act()` again.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
  vi.restoreAllMocks();
});

/** Signed in as admin to the simulated service (reset first), acting for Harbour unless `noClient`. */
async function signedInView(noClient = false): Promise<RenderedView> {
  await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
  resetHttpService(simulatorUrl);
  const view = renderView(<p />);
  // Asserting the login here makes a failed sign-in show as such, not later as a list that stays
  // empty.
  expect((await AuthenticationController.loginUser(view.context, 'admin', 'admin123')).success).toBe(true);
  HttpService.isLoggedIn = true;
  if (!noClient) view.registry.read(ClientsStore).setSelectedClient(harbour);
  return view;
}

function openList(view: RenderedView): void {
  // `act()` flushes the render before it returns, which lets a test count the held rows straight
  // after opening the list.
  act(() => RouterManager.push(view.context, <AlarmsScreen />));
  // The list fills from the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
}

/** The security calls after the sign-in, in order, with the grid's offsets. */
async function calls(): Promise<string[]> {
  // A request yields one entry or none: a grid request with start 10 becomes `alarms@10`, and a
  // path outside the list below drops out.
  return (await requestLog()).flatMap((request) => {
    const path = request.path.replace('/api/', '');
    if (path === 'AlarmStack/GetGridView') {
      const pagination = request.body?.['pagination'] as { start: number };
      return [`alarms@${pagination.start}`];
    }
    return ['Controller/GetGridView', 'Area/GetGridView', 'data/getAreasByClient'].includes(path)
      ? [path]
      : [];
  });
}

const count = (view: RenderedView, selector: string) => view.container.querySelectorAll(selector).length;
const list = (view: RenderedView) => view.container.querySelector<HTMLElement>('[data-paged-list]')!;

describe('AlarmsScreen against the simulated service', () => {
  it('shows held alarms until it loads, then the first page after its look-ups, and pages on', async () => {
    const view = await signedInView();
    const store = view.registry.read(AlarmStore);
    // Seven held alarms are more than the five expected below, so the count shows that the list
    // limits them and does not draw the whole store.
    for (const id of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7'])
      store.addAlarm(Alarm.fromJson({ id, alarmName: `Held ${id}` }));
    openList(view);
    // Before the first frame: five held alarms and one placeholder.
    expect([count(view, '[data-alarm-cell]'), count(view, '[data-placeholder]')]).toEqual([5, 1]);

    await expect.poll(() => count(view, '[data-alarm-cell]'), { timeout: 5_000 }).toBe(10);
    expect(view.container.textContent).not.toContain('Held h1');
    expect(count(view, '[data-placeholder]')).toBe(1);
    // The four go out together, so they may reach the service in any order.
    expect((await calls()).sort()).toEqual(
      ['Controller/GetGridView', 'Area/GetGridView', 'data/getAreasByClient', 'alarms@0'].sort(),
    );

    // Reaching the end asks for the next page. Its offset is 10 because ten rows are loaded, and
    // the store grows to 20 because a page is appended.
    list(view).scrollTo(0, list(view).scrollHeight);
    await expect.poll(calls).toContain('alarms@10');
    await expect.poll(() => store.alarms.length).toBe(20);
  });

  it('a tapped alarm opens its detail, whose update reloads the first page', async () => {
    const view = await signedInView();
    openList(view);
    await expect.poll(() => count(view, '[data-alarm-cell]'), { timeout: 5_000 }).toBe(10);
    const first = view.registry.read(AlarmStore).alarms[0]!;
    push = vi.spyOn(RouterManager, 'push');
    view.container.querySelector<HTMLElement>('[data-alarm-cell]')!.click();
    await expect.element(page.getByTestId('edit-alarm-screen')).toBeVisible();
    expect(pushedProps().map((props) => props.alarm)).toEqual([first]);
    // Opening the list has already logged a first-page request, so the reload is measured as one
    // more than this count.
    const before = (await calls()).filter((call) => call === 'alarms@0').length;
    // Calls the callback directly, so the reload is tested without closing an alarm at the
    // service.
    act(() => pushedProps()[0]!.onUpdate());
    await expect
      .poll(async () => (await calls()).filter((call) => call === 'alarms@0').length)
      .toBe(before + 1);
  });

  it('without a selected client asks nothing and shows the empty row', async () => {
    const view = await signedInView(true);
    openList(view);
    await expect.element(page.getByText('alarm_no_alarms')).toBeVisible();
    // Checked only after the empty row is visible: by then the load has ended, so an empty log
    // means that nothing was asked.
    expect(await calls()).toEqual([]);
  });
});
