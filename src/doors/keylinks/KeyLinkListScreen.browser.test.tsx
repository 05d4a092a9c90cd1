/*
 * Drives the whole key link list in a browser against the simulated service: paging, empty and
 * failed loads, lost connection, change of client and revoking. Tests open the list through
 * openList, act on it as a user would, and poll until the answers have arrived. Two views of the
 * result are compared: the rows on screen and the page offsets the service was asked for, which
 * show whether a row was skipped or requested twice. The list's own timers stand still until a
 * test fires them.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { registerScreen } from '../../app/ScreenRegistry';
import { ManualClock } from '../../app/testing/ManualClock';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { requestLog, scriptReply, simulated } from '../../foundation/testing/signedInBrowser';
import { resetHttpService } from '../../foundation/testing/testContext';
import { PopupManager } from '../../ui/PopupManager';
import { pullDown } from '../../ui/testing/pullDown';
import { fillCheckMs } from '../../ui/usePagedList';
import { KeyLinkDetailsScreen } from './KeyLinkDetailsScreen';
import { KeyLinkListScreen } from './KeyLinkListScreen';
import { KeyLinkStore } from './KeyLinkStore';

/**
 * React reads this flag from the global object to decide whether updates outside act() deserve a
 * warning.
 */
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const northwind = new Client('Northwind', 'Northwind Offices', 'c1a0e7d2-0001-4c5e-8a11-000000000001');
const alpine = new Client('Alpine', 'Alpine Clinic', 'c1a0e7d2-0003-4c5e-8a11-000000000003');
const harbour = new Client('Harbour', 'Harbour Logistics', 'c1a0e7d2-0002-4c5e-8a11-000000000002');
const gridPath = 'api/AccessPointLink/GetGridView';

// openList switches the flag off, and signing in can leave permissions behind; neither may leak
// into the next test.
afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
  vi.restoreAllMocks();
});

let clock: ManualClock;

/** The key-link list of `client` (none: no client chosen), signed in as admin. */
async function openList(client: Client | undefined, before?: () => Promise<void>): Promise<RenderedView> {
  // Clears what earlier tests left in the simulator, so that starts() sees the requests of this
  // test alone.
  await fetch(simulated('__simulator/reset'), { method: 'POST' });
  resetHttpService(simulated('').href);
  const view = renderView(<p />);
  // A phone-sized list: ten rows fill it.
  view.container.style.cssText = 'position:fixed;top:0;left:0;width:390px;height:640px;';
  expect((await AuthenticationController.loginUser(view.context, 'admin', 'admin123')).success).toBe(true);
  HttpService.isLoggedIn = true;
  view.registry.read(ClientsStore).setSelectedClient(client);
  // Runs after the sign-in and before the list opens, so a reply scripted here meets the first
  // page request.
  await before?.();
  // Made just before the push, so it takes over the timers of the list and not those of signing
  // in.
  clock = new ManualClock();
  act(() => RouterManager.push(view.context, <KeyLinkListScreen />));
  // The list fills from the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  return view;
}

/** The offsets of the pages asked for, in order. */
async function starts(): Promise<number[]> {
  // The log may spell the path in another case, so both sides are lowered before comparing.
  return (await requestLog())
    .filter((request) => request.path.toLowerCase() === `/${gridPath.toLowerCase()}`)
    .map((request) => (request.body?.['pagination'] as { start: number }).start);
}

const count = (view: RenderedView, selector: string) => view.container.querySelectorAll(selector).length;
/**
 * Counts the rows present in the document, which can be fewer than the list holds; rowCount gives
 * the full number.
 */
const cells = (view: RenderedView) => count(view, '[data-key-link-cell]');
const placeholders = (view: RenderedView) => count(view, '[data-placeholder]');
/** The rows the list shows, placeholders included, built or not. */
const rowCount = (view: RenderedView) => Number(list(view).dataset['rowCount']);
const list = (view: RenderedView) => view.container.querySelector<HTMLElement>('[data-paged-list]')!;
const scrollToEnd = (view: RenderedView) => list(view).scrollTo(0, list(view).scrollHeight);
const doors = (view: RenderedView) =>
  [...view.container.querySelectorAll('[data-key-link-door]')].map((door) => door.textContent);
const shownIds = (view: RenderedView) =>
  view.registry.read(KeyLinkStore).loadedKeyLinks.map((link) => link.id);

describe('KeyLinkListScreen against the simulated service', () => {
  it('pages 23 links as 10 and a placeholder, 20 and a placeholder, then 23', async () => {
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    // 10 links and 1 placeholder make 11 rows; the placeholder stands for the pages still to come.
    expect([placeholders(view), rowCount(view)]).toEqual([1, 11]);
    scrollToEnd(view);
    await expect.poll(() => rowCount(view)).toBe(21);
    scrollToEnd(view);
    await expect.poll(() => rowCount(view)).toBe(23);
    expect(cells(view) + placeholders(view)).toBeLessThanOrEqual(23);
    scrollToEnd(view);
    // The last scroll asks for nothing, as all 23 links are loaded.
    expect(await starts()).toEqual([0, 10, 20]);
  });

  it('3 links that do not fill the view: one more page at start 10, 200 ms after the first', async () => {
    const view = await openList(alpine);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(3);
    expect(await starts()).toEqual([0]);
    // The check is scheduled once the first page is in, so the test waits for its timer before
    // firing it.
    await clock.waitFor(fillCheckMs);
    clock.fire(fillCheckMs);
    // The next offset is 10 although 3 rows arrived: it moves by the page size, not by the rows
    // received.
    await expect.poll(starts).toEqual([0, 10]);
    // The placeholder may stay until the second page has ended, so the counts are taken after
    // that.
    await expect.poll(() => view.registry.read(KeyLinkStore).isLoadingMoreKeyLinks).toBe(false);
    expect([cells(view), placeholders(view)]).toEqual([3, 0]);
  });

  it.each([
    { what: 'a client without links', client: harbour, asked: [0] },
    { what: 'no client chosen', client: undefined, asked: [] },
  ])('$what shows "all_key_links_none"', async ({ client, asked }) => {
    await openList(client);
    await expect.element(page.getByText('all_key_links_none')).toBeInTheDocument();
    // Without a client there is nothing to ask for, so the empty text appears with no request
    // made.
    expect(await starts()).toEqual(asked);
  });

  it('a failed first page shows the failure row; a pull loads the list', async () => {
    const view = await openList(northwind, () => scriptReply(gridPath, { status: 500, json: {} }));
    await expect.element(page.getByText('all_key_links_failed')).toBeInTheDocument();
    // A failure must not read as "no links".
    expect(view.container.textContent).not.toContain('all_key_links_none');
    // No fill check after a failed page.
    expect(clock.pending).not.toContain(fillCheckMs);
    // The scripted failure answered one request, so the pull gets the real page.
    pullDown(view.container, 150);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
  });

  it('a failed next page misses no row once asked again', async () => {
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    await scriptReply(gridPath, { status: 500, json: {} });
    scrollToEnd(view);
    await expect.element(page.getByText('all_key_links_failed')).toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'paged_list_retry' }));
    await expect.poll(() => shownIds(view).length).toBe(20);
    // As many different ids as rows: the retry brought no link twice.
    expect(new Set(shownIds(view)).size).toBe(20);
    // The failed page did not move the offset, so the retry asks for 10 again. Moving on to 20
    // would have lost ten links.
    expect(await starts()).toEqual([0, 10, 10]);
  });

  it('without a connection shows the no-connection view, and starts over when it is back', async () => {
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    const auth = view.registry.read(AuthenticationStore);
    act(() => auth.setInternetConnection(false));
    expect(cells(view)).toBe(0);
    await expect.element(page.getByText('no_connection_reconnecting')).toBeInTheDocument();
    // The view listens from its first frame on.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    act(() => auth.setInternetConnection(true));
    // The second 0 shows that the list begins again at its first page instead of resuming at 10.
    await expect.poll(starts).toEqual([0, 0]);
    await expect.poll(() => cells(view)).toBe(10);
  });

  it('a client chosen on the chip starts over with its links', async () => {
    let onSelected: ((client: Client) => void) | undefined;
    // The stub keeps the callback it is given, so the test can play the choice itself.
    registerScreen('ClientSelectionScreen', (props) => {
      onSelected = props.onSelected;
      return <p />;
    });
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    await userEvent.click(page.getByRole('button', { name: 'Northwind' }));
    // The choice by hand: the store gets the client, the stub closes, and the kept callback
    // reports it.
    view.registry.read(ClientsStore).setSelectedClient(alpine);
    act(() => {
      view.navigator.pop();
      onSelected!(alpine);
    });
    await expect
      .poll(() => doors(view))
      .toEqual(['Clinic reception', 'Clinic reception', 'Clinic reception']);
  });

  it('shows names, recipients and messages as text; a link without recipient as "/"', async () => {
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    const recipients = [...view.container.querySelectorAll('[data-key-link-recipient]')];
    expect(recipients[1]!.textContent).toBe('/');
    // The tags show up as characters; the next check makes sure that no b element was built from
    // them.
    expect(recipients[2]!.textContent).toBe('<b>Bold</b> guest');
    expect(view.container.querySelector('[data-key-link-cell] b')).toBeNull();
  });

  it('a revoked link leaves the list, and paging on misses no row', async () => {
    // The real details screen is used, so the revoke passes through its button, its state and the
    // service.
    registerScreen('KeyLinkDetailsScreen', KeyLinkDetailsScreen);
    vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => {});
    const view = await openList(northwind);
    await expect.poll(() => cells(view), { timeout: 5_000 }).toBe(10);
    const all = shownIds(view);
    const revoked = all[4];
    // A tap without scrolling the list (which would ask for the next page first).
    act(() => view.container.querySelectorAll<HTMLElement>('[data-key-link-cell]')[4]!.click());
    await userEvent.click(page.getByRole('button', { name: 'edit_key_link_revoke' }));
    // Two routes are left once the details screen has closed: the start view and the list.
    await expect.poll(() => view.navigator.routesShown.length).toBe(2);
    await expect
      .poll(() => {
        // Scrolls on every try, because reaching the end asks for one further page and two are
        // needed: 23 links less the revoked one make 22.
        scrollToEnd(view);
        return rowCount(view);
      })
      .toBe(22);
    expect(shownIds(view)).not.toContain(revoked);
    expect(new Set(shownIds(view)).size).toBe(22);
    // After 10 loaded links and 1 revoked, the service's row 10 has moved up to place 9. Asking at
    // 10 would skip it, so the offset drops by one with the removal: 9, then 19.
    expect(await starts()).toEqual([0, 9, 19]);
  });
});
