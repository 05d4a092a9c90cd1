/*
 * Renders the menu in a browser page and checks which rows appear, what a tap on them does and how
 * signing out unwinds the screens. Each test gets a new in-memory phone, through which the support
 * chat, secure storage and connectivity run, and a captured log. Clicks and store changes go
 * through `act`, so the DOM is up to date on the next line, while results that arrive through
 * promises are polled. The last group mounts the start screen instead of the menu, pushes two
 * pages on it and signs out from the topmost, with a manual clock controlling the connectivity
 * delay.
 */
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useAppContext, type AppContext } from '../app/AppContext';
import { captureLog, type LogCapture } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { HttpService } from '../foundation/HttpService';
import { Permissionservice } from '../foundation/Permissionservice';
import { resetHttpService } from '../foundation/testing/testContext';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/testing/memoryPlatform';
import { OverlayHost } from '../ui/OverlayHost';
import { PopupManager } from '../ui/PopupManager';
import { InitScreen } from './InitScreen';
import { InitScreenState } from './InitScreenState';
import { MenuScreen } from './MenuScreen';
import { registerScreens } from './registerScreens';

/**
 * One name for each row that depends on a permission. The comparison respects letter case: the
 * lower-case variant in the table below gives no row.
 */
const permission = {
  incidents: 'Brantilex.Web.Controllers.IncidentController.GetGridView',
  alarms: 'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
  keyLinks: 'Brantilex.Web.Controllers.AccessPointLinkController.GetGridView',
};
const everyPermission = Object.values(permission);

let phone: MemoryPlatform;
let view: RenderedView;
let log: LogCapture;

beforeEach(() => {
  phone = memoryPlatform('android');
  // Must come before rendering, because the screens reach the phone through the installed
  // platform.
  installPlatform(phone);
  resetHttpService();
  log = captureLog();
});

afterEach(async () => {
  // The banner is looked up in the whole document, so one left open could be found by the next
  // test.
  act(() => PopupManager.closeInfoPopup());
  // The listener belongs to the controller class and not to a view, so it would outlive the test
  // that started it.
  await ConnectivityController.stopConnectivityListener();
  Permissionservice.setPermissions([]);
  vi.restoreAllMocks();
});

/**
 * Permissions are in place before the first render. The user id and offline mode follow it, since
 * the store comes from the registry that `renderView` returns. `OverlayHost` wraps the navigator
 * so that pop-ups have somewhere to appear.
 */
function renderMenu({ permissions = [] as string[], offline = false } = {}) {
  Permissionservice.setPermissions(permissions);
  view = renderView(<MenuScreen />, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
  const auth = view.registry.read(AuthenticationStore);
  act(() => {
    auth.setUserId('user-7');
    auth.setOfflineModeActive(offline);
  });
  return view;
}

/**
 * Titles in DOM order, so comparing the array checks the order of the rows as well as their
 * presence.
 */
const rowTitles = () =>
  [...view.container.querySelectorAll('[data-testid="menu-screen"] [role="button"]')].map((row) =>
    row.textContent?.trim(),
  );
const dividers = () =>
  view.container.querySelectorAll('[data-testid="menu-screen"] [role="separator"]').length;
/**
 * Matches the whole trimmed title. The non-null assertion hides a missing row from the type
 * checker; the click on it then throws and fails the test.
 */
const row = (title: string) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-testid="menu-screen"] [role="button"]')].find(
    (element) => element.textContent?.trim() === title,
  )!;
const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');

describe('MenuScreen rows', () => {
  // Online there are five fixed rows plus one per granted permission, eight at most. Offline
  // leaves two, whatever the permissions are.
  it.each([
    {
      who: 'every permission, online',
      permissions: everyPermission,
      offline: false,
      rows: [
        'menu_access_log',
        'menu_incidents',
        'menu_alarm',
        'menu_keylink',
        'menu_settings',
        'menu_info',
        'menu_support',
        'menu_log_out',
      ],
    },
    {
      who: 'no permission, online',
      permissions: [],
      offline: false,
      rows: ['menu_access_log', 'menu_settings', 'menu_info', 'menu_support', 'menu_log_out'],
    },
    {
      who: 'incidents only',
      permissions: [permission.incidents],
      offline: false,
      rows: [
        'menu_access_log',
        'menu_incidents',
        'menu_settings',
        'menu_info',
        'menu_support',
        'menu_log_out',
      ],
    },
    {
      who: 'alarms only',
      permissions: [permission.alarms],
      offline: false,
      rows: ['menu_access_log', 'menu_alarm', 'menu_settings', 'menu_info', 'menu_support', 'menu_log_out'],
    },
    {
      who: 'key links only',
      permissions: [permission.keyLinks],
      offline: false,
      rows: ['menu_access_log', 'menu_keylink', 'menu_settings', 'menu_info', 'menu_support', 'menu_log_out'],
    },
    {
      who: 'a permission name in another letter case',
      permissions: [permission.incidents.toLowerCase()],
      offline: false,
      rows: ['menu_access_log', 'menu_settings', 'menu_info', 'menu_support', 'menu_log_out'],
    },
    {
      who: 'every permission, offline',
      permissions: everyPermission,
      offline: true,
      rows: ['menu_info', 'menu_log_out'],
    },
    { who: 'no permission, offline', permissions: [], offline: true, rows: ['menu_info', 'menu_log_out'] },
  ])('$who: $rows', ({ permissions, offline, rows }) => {
    renderMenu({ permissions, offline });
    expect(rowTitles()).toEqual(rows);
    // Every row but the last is followed by its divider.
    expect(dividers()).toBe(rows.length - 1);
  });

  it('follows offline mode as it changes, under the menu title without chip or filter', () => {
    renderMenu({ permissions: everyPermission });
    expect(view.container.querySelector('h1')?.textContent).toBe('menu_title');
    expect(view.container.querySelector('[data-testid="client-chip"]')).toBeNull();
    expect(view.container.querySelectorAll('header button')).toHaveLength(0);
    const auth = view.registry.read(AuthenticationStore);

    // Changed after mounting: the menu has to follow the store's notification, not just read the
    // mode once at its first render.
    act(() => auth.setOfflineModeActive(true));
    expect(rowTitles()).toEqual(['menu_info', 'menu_log_out']);
    act(() => auth.setOfflineModeActive(false));
    expect(rowTitles()).toHaveLength(8);
  });

  // The support and log-out rows are absent here because they act directly instead of opening a
  // screen.
  it.each([
    ['menu_access_log', 'AccessLogScreen'],
    ['menu_incidents', 'IncidentsScreen'],
    ['menu_alarm', 'AlarmsScreen'],
    ['menu_keylink', 'KeyLinkListScreen'],
    ['menu_settings', 'SettingsScreen'],
    ['menu_info', 'AboutScreen'],
  ])('%s opens %s by its registered name', async (title, screen) => {
    renderMenu({ permissions: everyPermission });
    act(() => row(title).click());
    expect(view.navigator.routesShown).toHaveLength(2);
    // The placeholder text contains the screen name that the row asked for, which ties each title
    // to its route.
    await expect.element(page.getByText(`${screen} is not available in this version.`)).toBeVisible();
  });

  it('empties the loaded key links before it opens their list', () => {
    renderMenu({ permissions: everyPermission });
    // Notes the height of the route stack at the moment the store notifies. A single 1 means that
    // the links were emptied once, while the menu was still the only page; emptying after the push
    // would record 2.
    const pagesWhenEmptied: number[] = [];
    view.registry
      .read(KeyLinkStore)
      .subscribe(() => pagesWhenEmptied.push(view.navigator.routesShown.length));
    act(() => row('menu_keylink').click());
    expect(pagesWhenEmptied).toEqual([1]);
    expect(view.navigator.routesShown).toHaveLength(2);
  });
});

describe('the support row', () => {
  it('signs the user in by user id, then opens the messenger', async () => {
    renderMenu();
    act(() => row('menu_support').click());
    // The calls arrive through promises, so they are polled. Comparing the whole list also fixes
    // their order and rules out extra ones; the id is the one set in `renderMenu`.
    await vi.waitFor(() =>
      expect(phone.supportChat.calls).toEqual([
        { method: 'signInUser', userId: 'user-7' },
        { method: 'showMessenger' },
      ]),
    );
    expect(banner()).toBeNull();
  });

  it('a failed identification shows "popup_intercom_failed" and still opens the messenger', async () => {
    renderMenu();
    vi.spyOn(phone.supportChat, 'signInUser').mockRejectedValue(new Error('unreachable'));
    act(() => row('menu_support').click());
    // The replaced `signInUser` no longer records itself, so the messenger call is the only entry
    // expected.
    await vi.waitFor(() => expect(phone.supportChat.calls).toEqual([{ method: 'showMessenger' }]));
    await vi.waitFor(() => expect(banner()?.textContent).toBe('popup_intercom_failed'));
    expect(banner()?.dataset.infoPopup).toBe('error');
  });
});

describe('the log-out row', () => {
  it('signs out of the support chat first, waits for it, then signs out with the page context', async () => {
    renderMenu();
    const doLogout = vi.spyOn(MenuScreen, 'doLogout').mockResolvedValue();
    // Filled in when `signOut` is called, as the promise executor runs at once. Until then it does
    // nothing, and calling it later is what lets the sign-out continue.
    let chatSignedOut: () => void = () => undefined;
    const chatSignOut = vi
      .spyOn(phone.supportChat, 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (chatSignedOut = resolve)));

    act(() => row('menu_log_out').click());
    expect(chatSignOut).toHaveBeenCalledOnce();
    // One turn of the microtask queue: a sign-out that did not wait for the chat would get its
    // chance to run here and fail the next check.
    await Promise.resolve();
    expect(doLogout).not.toHaveBeenCalled();

    chatSignedOut();
    await vi.waitFor(() => expect(doLogout).toHaveBeenCalledOnce());
    expect(doLogout.mock.calls[0]![0].navigator).toBe(view.navigator);
    expect(log.lines).toEqual([]);
  });

  // The rejected sign-out needs no clock, hence 0. The one that never settles is given up after
  // 5,000 ms, so without that limit the user could not sign out.
  it.each([
    { what: 'fails', signOut: () => Promise.reject(new Error('unreachable')), waited: 0 },
    { what: 'never settles', signOut: () => new Promise<void>(() => {}), waited: 5_000 },
  ])('a support-chat sign-out that $what is logged and the sign-out goes on', async ({ signOut, waited }) => {
    renderMenu({ offline: true });
    const doLogout = vi.spyOn(MenuScreen, 'doLogout').mockResolvedValue();
    vi.spyOn(phone.supportChat, 'signOut').mockImplementation(signOut);
    // Created before the click, so that the time limit set by the click is under this clock's
    // control.
    const clock = new ManualClock();
    act(() => row('menu_log_out').click());
    if (waited > 0) {
      // Waits until a timer with this delay has been set; firing it earlier would find nothing to
      // run.
      await clock.waitFor(waited);
      expect(doLogout).not.toHaveBeenCalled();
      clock.fire(waited);
    }
    await vi.waitFor(() => expect(doLogout).toHaveBeenCalledOnce());
    // Exactly one line in both cases; only the cause after the colon differs.
    expect(log.texts).toEqual([expect.stringMatching(/^The support chat did not sign the user out: /)]);
  });
});

describe('sign-out from a screen deep above the main screen', () => {
  const configurationPath = (environment: string) =>
    `assets/configurations/application.${environment}-configuration.json`;
  // A complete stored sign-in. The three token entries must be gone after the sign-out, while the
  // user name has to survive to fill the form. The expiry lies far ahead, so the stored session
  // does not count as run out.
  const remembered = {
    rembemberuser: 'true',
    username: 'admin',
    password: 'admin123',
    language: 'EN',
    name: 'Ada Admin',
    mobileaccess_admin: 'true',
    virtualbadgetoken: 'door-credential',
    auth_token: 'access',
    expiry_date: '2999-01-01T00:00:00+00:00',
    refresh_token: 'refresh',
  };
  const lifecycle: string[] = [];

  // Its effect stands for the main screen's listeners: the cleanup runs when the page is
  // unmounted, so `lifecycle` shows whether the sign-out really removed it.
  function MainStandIn() {
    useEffect(() => {
      lifecycle.push('main listeners on');
      return () => void lifecycle.push('main listeners off');
    }, []);
    return <p>main screen</p>;
  }

  let deepContext: AppContext | undefined;
  // The context hook works only during rendering, so the page passes its context out for the test
  // to use.
  function DeepPage() {
    deepContext = useAppContext();
    return <p>about</p>;
  }

  it('leaves one sign-in screen that shows the stored values and still follows the connection', async () => {
    // The same configuration for all three environments, so it makes no difference which one is
    // selected.
    for (const environment of ['production', 'develop', 'custom'])
      phone.assets.files.set(
        configurationPath(environment),
        JSON.stringify({ endpoint: 'http://127.0.0.1:9/', intercom: {} }),
      );
    for (const [key, value] of Object.entries(remembered)) phone.secureStore.values.set(key, value);
    const clock = new ManualClock();
    registerScreens();
    // The start screen runs only its connectivity listener here; the stored sign-in kept it below "/Main".
    vi.spyOn(InitScreenState.prototype, 'start').mockImplementation(function (this: InitScreenState) {
      // `start` is replaced by a `function`, not an arrow, so that `this` is the start screen's
      // state; the double cast reads a context that its type does not expose.
      const { context } = this as unknown as { context: AppContext };
      void ConnectivityController.startConnectivityListener(context);
    });
    // The server side is replaced, so the removal of the tokens checked below has to come from the
    // rest of `doLogout`.
    const logoutUser = vi.spyOn(AuthenticationController, 'logoutUser').mockResolvedValue(true);
    view = renderView(<InitScreen />);
    act(() => void clock.fire(0));
    // The sign-out comes before the start screen's listener has reported (a refused refresh right
    // at start): that listener must not stay once the start screen is gone.
    await clock.waitFor(ConnectivityController.settleMs);

    const auth = view.registry.read(AuthenticationStore);
    await auth.loadDeviceAuthenticationAndPermissionProfile('admin');
    await auth.load();
    act(() => auth.setMobileAccessCredentialsToken(true));
    HttpService.isLoggedIn = true;
    // The stack now holds the start screen, this page and the deep page; the sign-out must bring
    // three routes down to one.
    act(() => view.navigator.push(<MainStandIn />));
    act(() => view.navigator.push(<DeepPage />));

    // Awaited inside `act`, so the updates made anywhere in the sign-out are rendered before the
    // checks. The context belongs to a page that the sign-out itself removes.
    await act(() => MenuScreen.doLogout(deepContext!));

    expect(logoutUser).toHaveBeenCalledOnce();
    expect(view.navigator.routesShown).toHaveLength(1);
    // One entry each way: the covered page was unmounted too, not only the one on top.
    expect(lifecycle).toEqual(['main listeners on', 'main listeners off']);
    expect(view.container.textContent).not.toContain('main screen');
    expect(view.container.querySelector('[data-testid="splash"]')).toBeNull();
    for (const key of ['auth_token', 'expiry_date', 'refresh_token'])
      expect(phone.secureStore.values.has(key)).toBe(false);
    // Looked up again on each call, since the form may not be rendered yet or may be replaced
    // while polling.
    const username = () => page.getByLabelText('login_username').element() as HTMLInputElement;
    await vi.waitFor(() => expect(username().value).toBe('admin'));

    // The new sign-in screen's own listener reports the connection cut.
    await clock.waitFor(ConnectivityController.settleMs);
    // A timer left over from the removed start screen could subscribe here as well; the listener
    // count of 1 shows that only the sign-in screen's did.
    clock.fire(ConnectivityController.settleMs);
    await vi.waitFor(() => expect(phone.connectivity.listenerCount).toBe(1));
    act(() => phone.connectivity.set(false));
    expect(auth.hasInternetConnection).toBe(false);
    // Selects by the presence of `aria-busy`, whatever its value, so the button is found in its
    // offline state too.
    const button = () => view.container.querySelector<HTMLButtonElement>('[aria-busy]');
    await vi.waitFor(() => expect(button()?.textContent).toBe('login_offline'));
  });
});
