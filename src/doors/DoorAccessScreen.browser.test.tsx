/*
 * Renders the door access screen and drives it through the stores it reads, then checks the rows,
 * the status views and the opening calls that result. In the first suite the clock is faked and
 * loading the doors is replaced by a promise that never ends, so the cases put doors in the store
 * themselves and count the loads. The second suite runs a whole BLE opening against a simulated
 * reader, with only some timers faked and React's act() checks off. Both suites close pop-ups and
 * restore the spies after each case, so that nothing leaks into the next one.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { Preferences } from '../foundation/Preferences';
import { PopupManager } from '../ui/PopupManager';
import { advance, useFakeClock } from '../ui/testing/fakeClock';
import { pullDown } from '../ui/testing/pullDown';
import { fadeInDelayMs } from '../ui/useFadeIn';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { DoorAccessScreen } from './DoorAccessScreen';
import { placeholderRows } from './DoorSkeletonList';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import {
  accessRows,
  cellOf,
  door,
  renderDoorView,
  showDoors,
  slideToOpen,
  tapStar,
} from './testing/doorFixtures';

/**
 * The fake clock is moved on by this much after a scroll or a state change, before the page is
 * looked at.
 */
const firstFrameMs = 16;

/**
 * Only the geolocation distance is set. With the beacon distance still at -1, _setSmallestDistance
 * copies it, so 40 metres give a smallest distance of 40; the call must come after the assignment.
 */
function inRange(json: Record<string, unknown>, metres: number) {
  const d = door(json);
  d.geoDistance = metres;
  d._setSmallestDistance();
  return d;
}

/**
 * Searches the whole document, so a case need not know where the pop-up is mounted.
 */
function banner(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-info-popup]');
}

describe('DoorAccessScreen', () => {
  useFakeClock();
  let loads: MockInstance<typeof DoorsController.getAllAccessDoors>;

  beforeEach(() => {
    // The list only shows the store; its loads are counted, and never end, so that the refresh
    // indicator is seen not to wait for them.
    loads = vi
      .spyOn(DoorsController, 'getAllAccessDoors')
      .mockImplementation(() => new Promise<void>(() => {}));
  });

  afterEach(() => {
    // Wrapped in act() so that React has applied any update the closing causes before the spies
    // are restored.
    act(() => {
      PopupManager.closePopup();
      PopupManager.closeInfoPopup();
    });
    vi.restoreAllMocks();
  });

  // The stores come from the rendered view's own registry, so a change a case makes to them
  // reaches the screen it looks at.
  function render(): RenderedView & { auth: AuthenticationStore; doors: DoorsStore } {
    const view = renderDoorView(<DoorAccessScreen />);
    return { ...view, auth: view.registry.read(AuthenticationStore), doors: view.registry.read(DoorsStore) };
  }

  describe('a long list', () => {
    // Numbers are padded to three digits so that order by name and order by number agree: "Door
    // 002" comes before "Door 010".
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => door({ id: `d${i}`, name: `Door ${String(i).padStart(3, '0')}` }));
    // Looked up at every call, because the screen swaps the element when it changes between rows,
    // placeholders and the empty view.
    const list = (view: RenderedView) =>
      view.container.querySelector<HTMLElement>('[data-testid="door-access-list"]')!;
    function scrollTo(view: RenderedView, top: number) {
      list(view).scrollTop = top;
      // A browser reports a changed scrollTop only at a later frame, so the event is sent by hand
      // to make the list react now.
      list(view).dispatchEvent(new Event('scroll'));
      advance(firstFrameMs);
    }

    it('builds the rows near the visible part only, and scrolling reaches the last door', () => {
      const view = render();
      showDoors(view, many(500));
      const shown = accessRows(view.container);
      expect(shown[0]).toBe('header doors_cell_other');
      expect(shown[1]).toBe('door Door 000');
      // 500 doors and one header make 501 rows; fewer than 60 of them may be in the document.
      expect(shown.length).toBeLessThan(60);

      scrollTo(view, list(view).scrollHeight);
      // The first jump goes to an end worked out from estimated row heights. Building the last
      // rows can change the total, so a second jump makes sure of the real end.
      scrollTo(view, list(view).scrollHeight);
      expect(accessRows(view.container)).toContain('door Door 499');
      expect(accessRows(view.container)).not.toContain('door Door 000');
    });

    it('shows doors that share an id each in a row of its own, also once they moved', () => {
      // React reports duplicate keys through console.error, so a silent console shows that every
      // row has a key of its own.
      const errors = vi.spyOn(console, 'error');
      const view = render();
      // Before the move the screen proposes the key "door:same" three times and "door:#2" for the
      // door without an id, which stands third after the header. rowKeys has to tell the equal
      // ones apart.
      const doors = [
        door({ id: 'same', name: 'First' }),
        door({ name: 'No id' }),
        door({ id: 'same', name: 'Second' }),
        door({ id: 'same', name: 'Third' }),
      ];
      showDoors(view, doors);
      expect(accessRows(view.container)).toEqual([
        'header doors_cell_other',
        'door First',
        'door No id',
        'door Second',
        'door Third',
      ]);
      // The store is given the door object, and only that door may move, although two others have
      // the same id.
      act(() => view.doors.setDoorFavorite(doors[3]!, true));
      expect(accessRows(view.container)).toEqual([
        'header doors_cell_favorites',
        'door Third',
        'header doors_cell_other',
        'door First',
        'door No id',
        'door Second',
      ]);
      expect(errors).not.toHaveBeenCalled();
    });

    it('keeps the scroll position and the rows shown when the doors change in place', () => {
      const view = render();
      const doors = many(300);
      showDoors(view, doors);
      scrollTo(view, 5000);
      const before = accessRows(view.container);
      // Hands the store the same door objects again. The rows then compare as equal, headers by
      // title and doors by identity, so the list is not rebuilt and stays where it was.
      act(() => view.doors.updateDoors(doors));
      expect(list(view).scrollTop).toBe(5000);
      expect(accessRows(view.container)).toEqual(before);
    });
  });

  describe('sections', () => {
    it.each([
      {
        name: 'in range, favourites and others',
        // Each case builds its doors when it runs, so no door is shared. They are listed in the
        // reverse of the expected order, which shows that the section decides the place.
        doors: () => [
          door({ id: 'c', name: 'Garage gate' }),
          door({ id: 'b', name: 'Warehouse north', isFavorite: true }),
          inRange({ id: 'a', name: 'Main entrance' }, 40),
        ],
        rows: [
          'header doors_cell_in_range',
          'door Main entrance',
          'header doors_cell_favorites',
          'door Warehouse north',
          'header doors_cell_other',
          'door Garage gate',
        ],
      },
      {
        name: 'no door in range: the first header is left out',
        doors: () => [
          door({ id: 'b', name: 'Warehouse north', isFavorite: true }),
          door({ id: 'c', name: 'Garage gate' }),
        ],
        rows: [
          'header doors_cell_favorites',
          'door Warehouse north',
          'header doors_cell_other',
          'door Garage gate',
        ],
      },
      {
        name: 'a favourite in range shows only in range',
        // Being in range takes precedence over being a favourite, and the door must not appear a
        // second time under the favourites.
        doors: () => [inRange({ id: 'a', name: 'Main entrance', isFavorite: true }, 10)],
        rows: ['header doors_cell_in_range', 'door Main entrance'],
      },
    ])('$name', ({ doors, rows }) => {
      const view = render();
      showDoors(view, doors());
      expect(accessRows(view.container)).toEqual(rows);
    });

    it('a favourite change accepted by the service moves the door between the sections', async () => {
      // Stands for the service accepting the change; tapStar is awaited because that answer
      // arrives as a promise.
      vi.spyOn(DoorsController, 'setDoorAccessFavorite').mockResolvedValue(true);
      const view = render();
      showDoors(view, [door({ id: 'a', name: 'Main entrance' }), door({ id: 'b', name: 'Garage gate' })]);
      await tapStar(cellOf(view.container, 'b'));
      expect(accessRows(view.container)).toEqual([
        'header doors_cell_favorites',
        'door Garage gate',
        'header doors_cell_other',
        'door Main entrance',
      ]);
      // The cell is looked up again because its row now belongs to another section.
      expect(cellOf(view.container, 'b').querySelector('[aria-pressed="true"]')).not.toBeNull();
    });

    it('with no doors shows one "doors_no_doors" row, and a pull still reloads', async () => {
      const view = render();
      showDoors(view, []);
      // The whole text is compared, so a header or a second row would fail the case too.
      expect(view.container.querySelector('[data-testid="door-access-list"]')!.textContent).toBe(
        'doors_no_doors',
      );
      // Showing the screen does not load anything by itself, so the one call counted next comes
      // from the pull.
      expect(loads).not.toHaveBeenCalled();
      pullDown(view.container, 100);
      expect(loads).toHaveBeenCalledTimes(1);
      // The indicator does not wait for the load, which has not ended.
      await act(async () => {
        // The refresh handler returns a promise that is already resolved, so running the pending
        // microtasks and one frame is enough for the indicator to go.
        await Promise.resolve();
      });
      advance(firstFrameMs);
      expect(view.container.querySelector('[data-refreshing]')).toBeNull();
    });
  });

  describe('while the doors load', () => {
    it('shows ten placeholder rows that cannot be scrolled or pulled, fading in after 100 ms', () => {
      const view = render();
      // The flag is set by hand, since the replaced load never touches the store.
      act(() => view.doors.setIsFetchingDoors(true));
      const placeholders = view.container.querySelector<HTMLElement>('[data-testid="door-placeholders"]')!;
      expect(placeholders.children).toHaveLength(placeholderRows);
      expect(getComputedStyle(placeholders).overflowY).toBe('hidden');
      const row = placeholders.firstElementChild as HTMLElement;
      expect(row.style.opacity).toBe('0');
      // Stops one millisecond short of the delay and then adds that one, so a fade that starts
      // early fails as surely as one that starts late.
      advance(fadeInDelayMs - 1);
      expect(row.style.opacity).toBe('0');
      advance(1);
      expect(row.style.opacity).toBe('1');
      // The list is not pullable while doors are being fetched, so this gesture must not start a
      // second load.
      pullDown(view.container, 100);
      expect(loads).not.toHaveBeenCalled();

      // The doors go in before the flag is cleared; the other way round the screen would show its
      // "no doors" row in between.
      showDoors(view, [door({ id: 'a', name: 'Main entrance' })]);
      act(() => view.doors.setIsFetchingDoors(false));
      expect(view.container.querySelector('[data-testid="door-placeholders"]')).toBeNull();
      expect(accessRows(view.container)).toEqual(['header doors_cell_other', 'door Main entrance']);
    });
  });

  describe('status views', () => {
    // Without internet the list needs both the token and the remembered user, or offline mode
    // already active. Bluetooth matters in offline mode only: the fifth case has internet and
    // still shows the Bluetooth view, while the last has Bluetooth off and shows the list.
    it.each([
      { internet: false, token: false, remembered: true, offline: false, bt: 'on', shows: 'no connection' },
      { internet: false, token: true, remembered: false, offline: false, bt: 'on', shows: 'no connection' },
      { internet: false, token: true, remembered: true, offline: false, bt: 'on', shows: 'list' },
      { internet: false, token: true, remembered: true, offline: true, bt: 'off', shows: 'no bluetooth' },
      {
        internet: true,
        token: true,
        remembered: true,
        offline: true,
        bt: 'unauthorized',
        shows: 'no bluetooth',
      },
      { internet: false, token: true, remembered: true, offline: true, bt: 'on', shows: 'list' },
      { internet: true, token: false, remembered: false, offline: false, bt: 'off', shows: 'list' },
    ] as const)(
      'internet $internet, token $token, remembered $remembered, offline $offline, Bluetooth $bt: $shows',
      ({ internet, token, remembered, offline, bt, shows }) => {
        const view = render();
        showDoors(view, [door({ id: 'a', name: 'Main entrance' })]);
        // All five values are set in one act(), so the screen is judged on the finished
        // combination and not on a state halfway.
        act(() => {
          view.auth.setMobileAccessCredentialsToken(token);
          view.auth.setRememberUser(remembered);
          view.auth.setBluetoothStatus(bt as BluetoothAdapterState);
          view.auth.setOfflineModeActive(offline);
          view.auth.setInternetConnection(internet);
        });
        const text = view.container.textContent ?? '';
        // The status views replace the list, so they are looked for first. "nothing" gives a blank
        // screen a name of its own in the failure message.
        const seen = text.includes('no_connection_reconnecting')
          ? 'no connection'
          : view.container.querySelector('[data-bluetooth-text]')
            ? 'no bluetooth'
            : accessRows(view.container).length > 0
              ? 'list'
              : 'nothing';
        expect(seen).toBe(shows);
      },
    );

    it.each([
      {
        view: 'no-connection',
        // This is enough because a fresh sign-in state does not allow offline mode; with a token
        // and a remembered user the list would stay up.
        enter: (auth: AuthenticationStore) => auth.setInternetConnection(false),
      },
      {
        view: 'no-Bluetooth',
        // Both settings are needed, as the screen asks for Bluetooth only while offline mode is
        // active.
        enter: (auth: AuthenticationStore) => {
          auth.setBluetoothStatus(BluetoothAdapterState.off);
          auth.setOfflineModeActive(true);
        },
      },
    ])('the $view view reloads the doors at every change of the sign-in state', ({ enter }) => {
      const view = render();
      act(() => enter(view.auth));
      advance(firstFrameMs);
      // Entering the view must not load; only changes made after it is shown count.
      expect(loads).not.toHaveBeenCalled();
      // NFC scanning has no part in choosing the view, so the view stays up and the load comes
      // from the mere notification.
      act(() => view.auth.setNfcScanning(true));
      expect(loads).toHaveBeenCalledTimes(1);
      // For the no-connection view this very change also takes the view away, and the reload must
      // still happen. The no-Bluetooth view stays, since offline mode is still active.
      act(() => view.auth.setInternetConnection(true));
      expect(loads).toHaveBeenCalledTimes(2);
    });
  });

  describe('opening a door', () => {
    it('online: the switch starts the remote opening with the row’s door', async () => {
      const openDoor = vi.spyOn(DoorsController, 'openDoor').mockResolvedValue();
      const view = render();
      // Two doors, with the second one slid, so that a handler bound to the wrong row would be
      // noticed.
      const doors = [door({ id: 'a', name: 'Main entrance' }), door({ id: 'b', name: 'Garage gate' })];
      showDoors(view, doors);
      await slideToOpen(cellOf(view.container, 'b'));
      expect(openDoor).toHaveBeenCalledTimes(1);
      const [context, opened] = openDoor.mock.calls[0]!;
      // Compared by identity: the row must pass on the very object the store was given, not a
      // copy.
      expect(opened).toBe(doors[1]);
      expect(context.navigator).toBe(view.navigator);
    });

    it('offline, a door without a BLE reader: the failure banner "popup_door_not_ble_compatible" and no opening', async () => {
      const openDoor = vi.spyOn(DoorsController, 'openDoor').mockResolvedValue();
      // Spied on the prototype because the screen creates a new manager for every opening, so
      // there is no instance to reach from here.
      const openOffline = vi.spyOn(ZoneAccessOfflineDeviceManager.prototype, 'openOfflineDoor');
      const view = render();
      act(() => {
        // Bluetooth has to be on, or the screen would show the Bluetooth view and there would be
        // no row to slide.
        view.auth.setBluetoothStatus(BluetoothAdapterState.on);
        view.auth.setOfflineModeActive(true);
      });
      // A door from the store fixture: a BLE scan only ever lists doors with readers.
      showDoors(view, [door({ id: 'a', name: 'Side door', readerBleMacAddress: '' })]);
      await slideToOpen(cellOf(view.container, 'a'));
      expect(banner()?.textContent).toBe('popup_door_not_ble_compatible');
      expect(banner()?.dataset['infoPopup']).toBe('error');
      // Neither way of opening may run: offline mode rules out the service, and the missing reader
      // ends the attempt before a packet is made.
      expect(openDoor).not.toHaveBeenCalled();
      expect(openOffline).not.toHaveBeenCalled();
    });
  });
});

describe('DoorAccessScreen offline opening over BLE', () => {
  // React looks at this global to decide whether to warn about updates made outside act(); the
  // cast only gives it a type.
  const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  beforeEach(() => {
    // Only these three are faked. Animation frames and promises stay real, so the page can render
    // while the case controls the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The opening runs on through the simulated reader's answers, which no act() can wrap.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  });

  afterEach(() => {
    PopupManager.closePopup();
    // Switched on again so that later suites get React's act() warnings back.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes a packet with the stored credentials token to the reader the scan found', async () => {
    // Watched but not replaced, only to show at the end that the service was never asked.
    const openDoor = vi.spyOn(DoorsController, 'openDoor');
    // Stored before the tap, because the screen builds its packet from the token as it is stored
    // at that moment.
    await new Preferences().setMobileAccessCredentialsToken('credential-of-the-test');
    const reader = window.simulatedDevices!.ble.addReader({ address: 'AABBCC0000F1' });
    const view = renderDoorView(<DoorAccessScreen />);
    const auth = view.registry.read(AuthenticationStore);
    const doors = view.registry.read(DoorsStore);
    auth.setBluetoothStatus(BluetoothAdapterState.on);
    auth.setOfflineModeActive(true);
    // The same address as the simulated reader's, but with colons, which Door.fromJSON strips.
    const found = door({ id: 'a', name: 'Main entrance', readerBleMacAddress: 'AA:BB:CC:00:00:F1' });
    // Takes the place of a scan: reading bluetoothDevice throws until a device has been set.
    found.bluetoothDevice = reader.device;
    doors.setAccessDoors([found]);
    // The stores were changed outside act(), so React renders in its own time and the row has to
    // be waited for.
    await vi.waitFor(() => cellOf(view.container, 'a'));

    cellOf(view.container, 'a').querySelector<HTMLElement>('[role="button"]')!.click();
    await vi.waitFor(
      async () => {
        // Each poll moves the faked time on by 20 ms, so that timeouts within the opening can
        // fire; the async form also lets promise callbacks run in between. Without it, a step
        // waiting on a timeout would hang.
        await vi.advanceTimersByTimeAsync(20);
        expect(doors.doorOpeningStatus).toBe('bleSuccess');
      },
      { timeout: 10_000, interval: 5 },
    );
    // Awaited first, so that the record is read only after the reader has finished.
    await reader.settled();
    expect(reader.received).toHaveLength(1);
    const record = reader.received[0]!;
    // Narrows the type for the lines below and, if the packet was refused, fails with the reader's
    // own reason.
    if (!('json' in record)) throw new Error(`The reader rejected the packet: ${record.rejected}`);
    // Follows the token all the way from the preferences, through the packet, to what the reader
    // decoded.
    expect((JSON.parse(record.json) as { Jwt: string }).Jwt).toBe('credential-of-the-test');
    expect(openDoor).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });
});
