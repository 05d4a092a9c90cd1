/*
 * Drives the client selection screen in a browser on a fake clock, from its first search to the
 * pop that ends it. The client search and the manage-door load are replaced by fakes that record
 * each call and wait until the test answers, so a test can look at the screen in between and
 * choose the order of the answers. The fake search fills the real clients store, and the screen
 * draws its rows from there. Most tests follow one order: show the screen, advance one frame so
 * that the first search starts, answer it, then type or tap.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { AccessPoint } from '../foundation/AccessPoint';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Client } from '../foundation/Client';
import { ClientController } from '../foundation/ClientController';
import { ClientsStore } from '../foundation/ClientsStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { NavigationTopBar2 } from '../ui/NavigationTopBar2';
import { searchDebounceMs } from '../ui/SearchField';
import { advance, useFakeClock } from '../ui/testing/fakeClock';
import { pullDown } from '../ui/testing/pullDown';
import { fadeInDelayMs } from '../ui/useFadeIn';
import {
  ClientSelectionScreen,
  rowFadeStepMs,
  type ClientSelectionScreenProps,
} from './ClientSelectionScreen';
import { registerScreens } from './registerScreens';

/**
 * The screen starts its first search in an animation frame, so the clock has to move this far
 * before a search is waiting to be answered.
 */
const firstFrameMs = 16;
/**
 * Searches match the first argument, the name, while the rows show the second, the title. The
 * texts "har", "al" and "north" each find exactly one entry.
 */
const directory = [
  new Client('Northwind', 'Northwind Offices', 'c1'),
  new Client('Harbour', 'Harbour Logistics', 'c2'),
  new Client('Alpine', 'Alpine Clinic', 'c3'),
];

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * The promise executor runs synchronously, so the real resolver has replaced the empty function by
 * the time this returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The client grid as the controller fills it, each search answered when the test says. */
function fakeClientSearch() {
  // Filled when a search starts, so it also holds the searches that still wait for an answer.
  const searches: string[] = [];
  const answers: (() => Promise<void>)[] = [];
  vi.spyOn(ClientController, 'getClientsWithSearch').mockImplementation(async (context, options) => {
    const search = options?.search ?? '';
    searches.push(search);
    const store = context.read(ClientsStore);
    // Loading is set and both lists are emptied before the wait, which is why the placeholders
    // show until the test answers.
    store.setLoading(true);
    store.clearClients();
    store.clearDashboardClients();
    const answer = deferred<void>();
    // The search began to wait on this promise first, so its continuation runs before this one:
    // when an answer is done, the store is already filled.
    answers.push(async () => {
      answer.resolve();
      await answer.promise;
    });
    await answer.promise;
    store.setLoading(false);
    const found = directory.filter((c) => c.name!.toLowerCase().includes(search.toLowerCase()));
    // With no match both lists stay empty, so dashboard mode has no entry for all clients either
    // and shows the same empty text.
    if (found.length === 0) return;
    store.setClients(found);
    store.setDashboardClients([Client.allClients(), ...found]);
    // A single match is selected unless the caller passes false, so a screen that left the option
    // out would fail the test for a search that finds one client.
    if (options?.selectOnlyMatch !== false && found.length === 1) store.setSelectedClient(found[0]);
  });
  return {
    searches,
    /** Answers every search waiting now. */
    async answer() {
      // Takes the waiting searches out of the queue, so each is answered once and one started
      // meanwhile waits for the next call.
      const waiting = answers.splice(0);
      await act(async () => {
        for (const run of waiting) await run();
      });
    },
  };
}

/** The manage-door list for a client id, each load answered when the test says. */
function fakeManageDoors() {
  // One entry for each load, in the order of the taps; its index is what a test passes to answer
  // it.
  const loads: { clientId: string | undefined; answer: Deferred<AccessPoint[]> }[] = [];
  vi.spyOn(DoorsController, 'getAllManageDoors').mockImplementation((_context, clientId) => {
    const answer = deferred<AccessPoint[]>();
    loads.push({ clientId, answer });
    return answer.promise;
  });
  return {
    loads,
    // Answering by index lets a test finish a later load before an earlier one.
    async answer(index: number) {
      const load = loads[index]!;
      const door = new AccessPoint();
      // The door carries the client id of its load, so the store's content tells which load was
      // kept.
      door.name = `door of ${load.clientId}`;
      await act(async () => {
        load.answer.resolve([door]);
        await load.answer.promise;
      });
    },
  };
}

/**
 * The rendered view with the store and the queries that the tests share.
 */
interface Shown extends RenderedView {
  onSelected: ReturnType<typeof vi.fn>;
  clients: ClientsStore;
  rows(): HTMLElement[];
  screenShown(): boolean;
  /** Back on the page that pushed the screen, with nothing more popped. */
  tabOnTop(): boolean;
  tapRow(title: string): void;
}

/**
 * The screen pushed by a chip tap over a tab page, itself over the home page: popping once too often
 * would show the home page.
 */
function showScreen(props: Partial<ClientSelectionScreenProps> = {}): Shown {
  const onSelected = vi.fn();
  const view = renderView(<p data-testid="home">home</p>);
  act(() => view.navigator.push(<p data-testid="tab">tab</p>));
  act(() => view.navigator.push(<ClientSelectionScreen onSelected={onSelected} {...props} />));
  // Queried again on each call, because the list replaces its rows on a search or a scroll.
  const rows = () => [
    ...view.container.querySelectorAll<HTMLElement>('[data-testid="client-list"] [role="button"]'),
  ];
  return {
    ...view,
    onSelected,
    clients: view.registry.read(ClientsStore),
    rows,
    screenShown: () => view.container.querySelector('[data-testid="client-selection-screen"]') !== null,
    // Two routes are the home page and the tab. With the selection screen still open there are
    // three, and one pop too many leaves one.
    tabOnTop: () =>
      view.navigator.routesShown.length === 2 && view.container.querySelector('[data-testid="tab"]') !== null,
    // Finds the row by its exact title and throws when it is missing, so a wrong list fails at the
    // tap.
    tapRow: (title) =>
      act(() =>
        rows()
          .find((row) => row.textContent === title)!
          .click(),
      ),
  };
}

/**
 * Without submit the text waits for the search field's delay; with it Enter is pressed and the
 * search starts without moving the clock.
 */
async function typeSearch(container: HTMLElement, text: string, submit = false): Promise<void> {
  const input = container.querySelector<HTMLInputElement>('input')!;
  await act(async () => {
    await userEvent.fill(input, text);
    if (submit) await userEvent.keyboard('{Enter}');
  });
}

describe('ClientSelectionScreen', () => {
  useFakeClock();
  let search: ReturnType<typeof fakeClientSearch>;
  let manageDoors: ReturnType<typeof fakeManageDoors>;

  // Both fakes are made anew, so recorded calls and load indexes start from zero in each test.
  beforeEach(() => {
    search = fakeClientSearch();
    manageDoors = fakeManageDoors();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The permissions outlive a rendered view, and the last test sets one.
    Permissionservice.setPermissions([]);
  });

  describe('list', () => {
    it('searches with the empty text after its first frame, showing ten still placeholders meanwhile', async () => {
      const view = showScreen();
      // Nothing is searched while the screen is being built; the frame below starts it.
      expect(search.searches).toEqual([]);
      advance(firstFrameMs);
      expect(search.searches).toEqual(['']);
      const placeholders = view.container.querySelector<HTMLElement>('[data-testid="client-placeholders"]')!;
      expect(placeholders.children).toHaveLength(10);
      expect(getComputedStyle(placeholders).overflowY).toBe('hidden');
      await search.answer();
      expect(view.rows().map((row) => row.textContent)).toEqual(directory.map((c) => c.title));
      const list = view.container.querySelector<HTMLElement>('[data-testid="client-list"]')!;
      expect(getComputedStyle(list).overflowY).toBe('auto');
    });

    it('fades row i in i x 50 ms after the first', async () => {
      const view = showScreen();
      advance(firstFrameMs);
      await search.answer();
      const opacities = () => view.rows().map((row) => row.style.opacity);
      // The rows' own delays are 0, 50 and 100 ms on top of this shared one, so each further step
      // shows one more row.
      advance(fadeInDelayMs);
      expect(opacities()).toEqual(['1', '0', '0']);
      advance(rowFadeStepMs);
      expect(opacities()).toEqual(['1', '1', '0']);
      advance(rowFadeStepMs);
      expect(opacities()).toEqual(['1', '1', '1']);
    });

    it('of 2,000 clients builds a screenful; the last is reached by scrolling and shows without its turn', async () => {
      const view = showScreen();
      advance(firstFrameMs);
      await search.answer();
      const many = Array.from({ length: 2000 }, (_, i) => new Client(`c${i}`, `Client ${i}`, `id-${i}`));
      act(() => view.clients.setClients(many));
      expect(view.rows().length).toBeLessThan(60);
      const list = view.container.querySelector<HTMLElement>('[data-testid="client-list"]')!;
      // Row heights are estimates until they are measured, so the first jump can end short of the
      // real bottom; the second uses the corrected height.
      for (let i = 0; i < 2; i += 1) {
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
        advance(firstFrameMs);
      }
      const last = view.rows().find((row) => row.textContent === 'Client 1999')!;
      // Rows from index 24 on get no delay of their own. Counted like the first ones, row 1999
      // would wait another 99,950 ms.
      advance(fadeInDelayMs);
      expect(last.style.opacity).toBe('1');
    });

    it.each([{ isDashboard: false }, { isDashboard: true }])(
      'shows "client_no_clients" when the search finds nothing (isDashboard $isDashboard)',
      async ({ isDashboard }) => {
        const view = showScreen({ isDashboard });
        advance(firstFrameMs);
        await search.answer();
        await typeSearch(view.container, 'nothing like it', true);
        await search.answer();
        expect(view.rows()).toEqual([]);
        expect(view.container.textContent).toContain('client_no_clients');
      },
    );

    it('in dashboard mode lists the entry for all clients first', async () => {
      const view = showScreen({ isDashboard: true });
      advance(firstFrameMs);
      await search.answer();
      expect(view.rows().map((row) => row.textContent)).toEqual([
        'client_all',
        ...directory.map((c) => c.title),
      ]);
    });
  });

  describe('search', () => {
    it('searches 700 ms after typing, at once on submit, and pull to refresh repeats the last search', async () => {
      const view = showScreen();
      advance(firstFrameMs);
      await search.answer();
      await typeSearch(view.container, 'har');
      // One millisecond before the delay ends nothing has been sent; the next one sends "har".
      advance(searchDebounceMs - 1);
      expect(search.searches).toEqual(['']);
      advance(1);
      expect(search.searches).toEqual(['', 'har']);
      await search.answer();
      expect(view.rows().map((row) => row.textContent)).toEqual(['Harbour Logistics']);

      await typeSearch(view.container, 'al', true);
      expect(search.searches).toEqual(['', 'har', 'al']);
      await search.answer();

      // A pull of 30 is too short to refresh, one of 100 is enough and repeats "al", the last text
      // searched.
      pullDown(view.container, 30);
      expect(search.searches).toHaveLength(3);
      pullDown(view.container, 100);
      expect(search.searches).toEqual(['', 'har', 'al', 'al']);
      await search.answer();
      expect(view.rows().map((row) => row.textContent)).toEqual(['Alpine Clinic']);
    });

    it('without a connection shows the no-connection view, which searches the last text at every notification', async () => {
      const view = showScreen();
      advance(firstFrameMs);
      await search.answer();
      await typeSearch(view.container, 'north', true);
      await search.answer();
      const auth = view.registry.read(AuthenticationStore);
      act(() => auth.setInternetConnection(false));
      expect(view.rows()).toEqual([]);
      expect(view.container.textContent).toContain('no_connection_reconnecting');
      advance(firstFrameMs);
      // Writing back the same status changes no value but still notifies the store's listeners,
      // and that is enough to search again.
      act(() => auth.setBluetoothStatus(auth.bluetoothStatus));
      expect(search.searches).toEqual(['', 'north', 'north']);
      // The view without a connection still receives this notification, so the return of the
      // connection brings a fourth search. Two are waiting by now, and the answer below settles
      // both.
      act(() => auth.setInternetConnection(true));
      expect(search.searches).toEqual(['', 'north', 'north', 'north']);
      await search.answer();
      expect(view.rows().map((row) => row.textContent)).toEqual(['Northwind Offices']);
    });
  });

  describe('choice', () => {
    // Brings the screen to the state where its rows can be tapped.
    async function listed(props: Partial<ClientSelectionScreenProps> = {}) {
      const view = showScreen(props);
      advance(firstFrameMs);
      await search.answer();
      return view;
    }

    it('stores the client at once, loads its manage doors, reports it and pops', async () => {
      const view = await listed();
      const alpine = view.clients.clients[2]!;
      view.tapRow('Alpine Clinic');
      expect(view.clients.selectedClient).toBe(alpine);
      expect(manageDoors.loads.map((load) => load.clientId)).toEqual(['c3']);
      // The screen stays while the doors load.
      expect(view.screenShown()).toBe(true);
      expect(view.onSelected).not.toHaveBeenCalled();
      await manageDoors.answer(0);
      expect(view.registry.read(DoorsStore).manageDoors.map((door) => door.name)).toEqual(['door of c3']);
      expect(view.onSelected).toHaveBeenCalledExactlyOnceWith(alpine);
      expect(view.screenShown()).toBe(false);
      expect(view.tabOnTop()).toBe(true);
    });

    it('in dashboard mode stores the dashboard client and reloads the doors of the unchanged main selection', async () => {
      const view = await listed({ isDashboard: true });
      const main = view.clients.clients[1]!;
      // Set directly in the store, as the main selection that a dashboard choice must leave alone.
      act(() => view.clients.setSelectedClient(main));
      view.tapRow('client_all');
      expect(view.clients.dashboardSelectedClient?.id).toBe('');
      expect(view.clients.selectedClient).toBe(main);
      // The load asks for c2, the main client, although the tap chose the dashboard entry.
      expect(manageDoors.loads.map((load) => load.clientId)).toEqual(['c2']);
      await manageDoors.answer(0);
      expect(view.onSelected).toHaveBeenCalledOnce();
      expect(view.onSelected.mock.calls[0]![0]).toMatchObject({ id: '', title: 'client_all' });
      expect(view.tabOnTop()).toBe(true);
    });

    // Each tap starts its own load. When the first one answers, its choice number 1 no longer
    // equals the latest, 2, so the second alone reports and pops.
    it('pops once for a double tap on a row', async () => {
      const view = await listed();
      view.tapRow('Harbour Logistics');
      view.tapRow('Harbour Logistics');
      await manageDoors.answer(0);
      await manageDoors.answer(1);
      expect(view.onSelected).toHaveBeenCalledOnce();
      expect(view.tabOnTop()).toBe(true);
    });

    // With the later first, the load for c3 stores its doors, reports and pops; the load for c1
    // then comes back with an outdated number and is dropped. In order, the first is dropped and
    // the second finishes.
    it.each([
      { order: [0, 1], what: 'in order' },
      { order: [1, 0], what: 'the later first' },
    ])('keeps the later of two taps when the loads answer $what', async ({ order }) => {
      const view = await listed();
      view.tapRow('Northwind Offices');
      view.tapRow('Alpine Clinic');
      for (const index of order) await manageDoors.answer(index);
      expect(view.clients.selectedClient?.id).toBe('c3');
      expect(view.registry.read(DoorsStore).manageDoors.map((door) => door.name)).toEqual(['door of c3']);
      expect(view.onSelected.mock.calls.map(([client]) => (client as Client).id)).toEqual(['c3']);
      expect(view.tabOnTop()).toBe(true);
    });

    it.each([{ isDashboard: false }, { isDashboard: true }])(
      'a search that finds one client selects nothing until it is tapped (isDashboard $isDashboard)',
      async ({ isDashboard }) => {
        // The first search lists three clients, so there is a main selection to set before the
        // search for "alp" narrows the list to one.
        const view = await listed({ isDashboard });
        const main = view.clients.clients[0]!;
        act(() => view.clients.setSelectedClient(main));
        await typeSearch(view.container, 'alp', true);
        await search.answer();
        expect(view.rows().map((row) => row.textContent)).toEqual([
          ...(isDashboard ? ['client_all'] : []),
          'Alpine Clinic',
        ]);
        expect(view.clients.selectedClient).toBe(main);
        expect(view.clients.dashboardSelectedClient).toBeUndefined();
        view.tapRow('Alpine Clinic');
        expect((isDashboard ? view.clients.dashboardSelectedClient : view.clients.selectedClient)?.id).toBe(
          'c3',
        );
        // In dashboard mode the tap leaves the main client at c1; otherwise it replaces it with
        // c3.
        expect(view.clients.selectedClient?.id).toBe(isDashboard ? 'c1' : 'c3');
      },
    );

    it('the back arrow returns without a choice', async () => {
      const view = await listed();
      const before = view.clients.selectedClient;
      act(() => view.container.querySelector<HTMLElement>('button[aria-label="top_bar_back"]')!.click());
      expect(view.tabOnTop()).toBe(true);
      expect(view.clients.selectedClient).toBe(before);
      expect(view.onSelected).not.toHaveBeenCalled();
      expect(manageDoors.loads).toEqual([]);
    });

    // The arrow has already popped the screen, so when the doors arrive the top route is the tab's
    // and not the one the screen noted when it was built. The second pop is skipped, while the
    // doors are stored and the caller is told.
    it('does not pop the page below when it was closed while the doors loaded', async () => {
      const view = await listed();
      view.tapRow('Harbour Logistics');
      act(() => view.container.querySelector<HTMLElement>('button[aria-label="top_bar_back"]')!.click());
      await manageDoors.answer(0);
      expect(view.tabOnTop()).toBe(true);
      // The selection did change, so the caller still reloads.
      expect(view.onSelected).toHaveBeenCalledOnce();
    });

    it('leaves a page that was pushed over it while the doors loaded', async () => {
      const view = await listed();
      view.tapRow('Harbour Logistics');
      act(() => view.navigator.push(<p data-testid="over">over</p>));
      await manageDoors.answer(0);
      // Home, tab, selection screen and the page over it: the finished choice has closed none of
      // them.
      expect(view.navigator.routesShown).toHaveLength(4);
      expect(view.container.querySelector('[data-testid="over"]')).not.toBeNull();
      expect(view.onSelected).toHaveBeenCalledOnce();
    });
  });

  it('opens from the client chip by its registered name', async () => {
    registerScreens();
    Permissionservice.setPermissions(['Brantilex.Web.Controllers.OutputManagementController.GetGridView']);
    // An empty page at the bottom of the stack, for the bar with the chip to be pushed over.
    function Tab() {
      return null;
    }
    const view = renderView(<Tab />);
    const { context } = view;
    act(() =>
      view.navigator.push(
        <NavigationTopBar2
          clientName="Harbour"
          title="Doors"
          onClientTap={() => RouterManager.push(context, namedScreen('ClientSelectionScreen'))}
        />,
      ),
    );
    act(() => view.container.querySelector<HTMLElement>('[data-testid="client-chip"]')!.click());
    // Its code loads when it is first opened.
    await expect.element(page.getByTestId('client-selection-screen')).toBeInTheDocument();
    // The screen asks for its frame once it is mounted, so the clock moves after the wait for its
    // element; moved earlier, it would start no search.
    advance(firstFrameMs);
    await search.answer();
    expect(search.searches).toEqual(['']);
  });
});
