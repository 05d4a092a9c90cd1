/*
 * Drives the door-opening pop-up through the store and the overlay, and checks what shows at which
 * moment. A test begins with `startOpening`, writes outcomes to `DoorsStore` in place of a real
 * opening, and moves the test clock to one millisecond before a limit and then across it. Two
 * limits matter: the display time of an outcome, after which the status returns to `idle`, and the
 * safety close, which counts from the pop-up's first frame. Translations are installed and an
 * overlay is rendered before each test, so `context` belongs to the running test alone.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { clock } from '../app/clock';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { testContext } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { installPlatform, platform } from '../platform/Platform';
import { PopupManager } from '../ui/PopupManager';
import { palette } from '../ui/palette';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  pxOf,
  query,
  renderWithOverlay,
  show,
  withPopupTestClock,
} from '../ui/testing/popupHarness';
import { DoorOpeningStatus } from './DoorOpeningStatus';
import { DoorPopups } from './DoorPopups';
import { DoorsStore } from './DoorsStore';
import { bleSafetyMarginMs, safetyCloseMs } from './DoorOpeningPopup';
import { outcomeShownMs } from './useDoorOutcome';

// Time moves only through the harness here, so the limits below can be checked to the millisecond.
withPopupTestClock();

/**
 * The nine outcome texts and the line shown while connecting over BLE. A key that a test compares
 * with `text(key)` has to be listed here, or it gets no translation.
 */
const messageKeys = [
  'popup_opening_door_opened',
  'popup_opening_door_unknown',
  'popup_opening_door_locked',
  'popup_opening_door_timed_out',
  'popup_opening_door_denied',
  'popup_opening_door_offline',
  'popup_opening_door_ble_success',
  'popup_opening_door_ble_error',
  'popup_opening_door_generic_error',
  'popup_door_connecting_locally',
];
/**
 * Differs from the bare key, so a pop-up that printed the key untranslated would fail the
 * comparison.
 */
const text = (key: string) => `text of ${key}`;

beforeEach(async () => {
  // Texts of our own, so that the tests see the translation and not the key.
  const files = new Map([
    [
      'AssetManifest.json',
      JSON.stringify({ 'assets/translations/en.json': ['assets/translations/en.json'] }),
    ],
    ['assets/translations/en.json', JSON.stringify(Object.fromEntries(messageKeys.map((k) => [k, text(k)])))],
  ]);
  // Swaps only the assets and keeps the rest of the platform. It has to come before the setup
  // below, which loads the texts from these assets.
  installPlatform({ ...platform(), assets: new MemoryAssetBundle(files) });
  await TranslatorManager.setup(testContext());
});

/**
 * The lookups are functions so that each call reads the element as it is now, after the latest
 * render.
 */
const sheet = () => query('[data-popup-sheet]');
const ring = () => query('[data-door-opening-popup] canvas');
const ringIcon = () => query('[data-door-opening-popup] [data-icon]');
const message = () => query('[data-message]');
const closeIcon = () => query('[data-popup-close] [data-icon]');
const colorOf = (element: HTMLElement) => getComputedStyle(element).backgroundColor;
/** "#3BC299" → "rgb(59, 194, 153)", as computed styles give colors. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

let context: AppContext;
/**
 * Read on each call because `context` is replaced before each test; a store kept in a constant
 * would belong to an earlier one.
 */
const doors = () => context.read(DoorsStore);
const set = (status: DoorOpeningStatus) => act(() => doors().setDoorOpeningStatus(status));

/** Starts an opening as the opening paths do, and lets the sheet slide in. */
function startOpening(name = 'Main entrance', options = {}) {
  // The status comes before the pop-up: an outcome left in the store would otherwise be shown at
  // once as the outcome of this opening.
  act(() => doors().setDoorOpeningStatus(DoorOpeningStatus.opening));
  let shown: ReturnType<typeof DoorPopups.showDoorOpeningPopup> | undefined;
  show(() => {
    // `showDoorOpeningPopup` leaves closing the previous pop-up to its caller, so a second
    // `startOpening` in a test replaces the first pop-up.
    PopupManager.closePopup();
    shown = DoorPopups.showDoorOpeningPopup(context, name, options);
  });
  // The safety close is armed in this frame, not when the pop-up mounts.
  nextFrame();
  // These 100 ms already count towards the safety close, which is why the tests of that limit
  // advance by 101 ms less to stop 1 ms before it.
  advance(100);
  // Assigned by now, because `show` runs its callback before it returns.
  return shown!;
}

beforeEach(() => {
  context = renderWithOverlay().context;
});

describe('DoorOpeningPopup outcomes', () => {
  // One row for each status that is an outcome; `idle` and `opening` are not. The BLE flag stays
  // off here, so `bleSuccess` shows the plain Bluetooth icon and not the connected one.
  it.each([
    { status: DoorOpeningStatus.opened, key: 'popup_opening_door_opened', icon: 'unlocked.svg', ok: true },
    { status: DoorOpeningStatus.closed, key: 'popup_opening_door_unknown', icon: 'locked.svg', ok: false },
    { status: DoorOpeningStatus.locked, key: 'popup_opening_door_locked', icon: 'locked.svg', ok: false },
    {
      status: DoorOpeningStatus.timedOut,
      key: 'popup_opening_door_timed_out',
      icon: 'locked.svg',
      ok: false,
    },
    {
      status: DoorOpeningStatus.permissionDenied,
      key: 'popup_opening_door_denied',
      icon: 'locked.svg',
      ok: false,
    },
    { status: DoorOpeningStatus.offline, key: 'popup_opening_door_offline', icon: 'locked.svg', ok: false },
    {
      status: DoorOpeningStatus.bleSuccess,
      key: 'popup_opening_door_ble_success',
      icon: 'bluetooth.svg',
      ok: true,
    },
    {
      status: DoorOpeningStatus.bleError,
      key: 'popup_opening_door_ble_error',
      icon: 'locked.svg',
      ok: false,
    },
    {
      status: DoorOpeningStatus.genericError,
      key: 'popup_opening_door_generic_error',
      icon: 'locked.svg',
      ok: false,
    },
  ])('$status shows "$key"', ({ status, key, icon, ok }) => {
    startOpening();
    const color = ok ? palette.green : palette.red;
    set(status);
    expect(message().textContent).toBe(text(key));
    // On success the text is dark blue although ring and icons are green; on failure all of them
    // are red.
    expect(getComputedStyle(message()).color).toBe(rgb(ok ? palette.darkBlue : palette.red));
    expect(ringIcon().dataset.icon).toBe(`assets/images/${icon}`);
    expect(colorOf(ringIcon())).toBe(rgb(color));
    expect(ring().dataset).toMatchObject({ ringColor: color, ringFull: 'true' });
    expect(closeIcon().dataset.icon).toBe(ok ? 'assets/images/check.svg' : 'assets/images/times.svg');
    expect(colorOf(closeIcon())).toBe(rgb(color));
  });

  it('keeps the outcome row below the edge until the outcome, then slides it into view', () => {
    startOpening();
    expect(query('h2').textContent).toBe('Main entrance');
    const rowHeight = query('[data-outcome-row]').getBoundingClientRect().height;
    // Without this the next check would prove nothing: a row of height 0 would let the sheet rest
    // at 0, the same as with an outcome.
    expect(rowHeight).toBeGreaterThan(0);
    // The sheet measures the row as it slides in and rests that far below the edge: a row 120 px
    // high gives a bottom of -120 px.
    expect(pxOf(sheet().style.bottom)).toBeCloseTo(-rowHeight, 3);
    expect(ring().dataset).toMatchObject({ ringColor: palette.brandBlue, ringFull: 'false' });
    expect(ringIcon().dataset.icon).toBe('assets/images/locked.svg');
    set(DoorOpeningStatus.opened);
    expect(sheet().style.bottom).toBe('0px');
  });

  it('shows an outcome stored before its first frame', () => {
    act(() => doors().setDoorOpeningStatus(DoorOpeningStatus.opening));
    // The outcome is written right after the pop-up is shown, before a frame is drawn, so the
    // pop-up has to pick it up from the store as it first finds it.
    show(() => {
      DoorPopups.showDoorOpeningPopup(context, 'Main entrance');
      doors().setDoorOpeningStatus(DoorOpeningStatus.bleError);
    });
    nextFrame();
    advance(100);
    expect(message().textContent).toBe(text('popup_opening_door_ble_error'));
    expect(sheet().style.bottom).toBe('0px');
  });

  it('ignores taps on the scrim', () => {
    startOpening();
    click(query('[data-popup-scrim]'));
    // Far longer than the 700 ms a close takes, yet well below the 30 s safety close, so a missing
    // entry could only come from the tap.
    advance(5000);
    expect(overlayEntries()).toHaveLength(1);
  });
});

describe('DoorOpeningPopup timing', () => {
  it('resets the status 2.5 s after the outcome, and is gone 700 ms later', () => {
    startOpening();
    // Switched on so that the check further down can show that closing the pop-up switches it off.
    act(() => context.read(AuthenticationStore).setNfcScanning(true));
    set(DoorOpeningStatus.opened);
    advance(outcomeShownMs - 1);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opened);
    advance(1);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.idle);
    expect(sheet().dataset.phase).toBe('closing');
    expect(query('[data-popup-scrim]').style.opacity).toBe('0');
    expect(context.read(AuthenticationStore).nfcScanning).toBe(false);
    // It keeps its message while it slides out.
    expect(message().textContent).toBe(text('popup_opening_door_opened'));
    // The entry stays in the overlay for the 700 ms close delay while the sheet slides out.
    advance(699);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
  });

  it.each([
    { way: 'an outcome', end: () => set(DoorOpeningStatus.opened) },
    { way: 'the close icon', end: () => click(query('[data-popup-close]')) },
  ])('leaves no timer behind once it closed on $way', ({ end }) => {
    // Counted before the opening, so the safety close armed by the pop-up is part of what must be
    // gone at the end.
    const before = vi.getTimerCount();
    startOpening();
    end();
    // About 3.2 s in total, so a safety close still pending would show in the count rather than
    // have fired already.
    advance(outcomeShownMs + 700);
    expect(overlayEntries()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(before);
  });

  it('arms no close once it is gone while packets were still being written', async () => {
    const before = vi.getTimerCount();
    // 1 s plus the 3 s margin is less than 30 s, so the usual safety close applies.
    const shown = startOpening('Main entrance', { bleOpeningMs: 1_000 });
    let written!: () => void;
    shown.holdWhile(new Promise<void>((resolve) => (written = resolve)));
    // The safety close comes due here, finds the writes unfinished and waits for them instead of
    // closing.
    advance(safetyCloseMs);
    click(query('[data-popup-close]'));
    advance(outcomeShownMs + 700);
    expect(overlayEntries()).toHaveLength(0);
    // The writes end after the pop-up has gone. Their callback still runs, but must not arm the
    // margin timer; the two awaits let the promise chain behind `holdWhile` reach that callback.
    await act(async () => {
      written();
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(vi.getTimerCount()).toBe(before);
  });

  it('starts one reset per outcome, however often the store notifies', () => {
    // Reset timers are told from the others by their delay, which equals `outcomeShownMs`.
    const timers = vi.spyOn(clock, 'setTimeout');
    startOpening();
    set(DoorOpeningStatus.bleSuccess);
    // None of these writes touches the opening status, yet each may render the pop-up again; the
    // running reset must be neither repeated nor restarted.
    act(() => {
      doors().setOpenWithBle(false);
      doors().setControllerStatus('x');
      doors().setIsFetchingDoors(false);
    });
    set(DoorOpeningStatus.bleSuccess);
    expect(timers.mock.calls.filter(([, ms]) => ms === outcomeShownMs)).toHaveLength(1);
  });

  it('a later, different outcome takes over the display time', () => {
    startOpening();
    set(DoorOpeningStatus.timedOut);
    advance(2000);
    set(DoorOpeningStatus.bleError);
    // 4499 ms after the first outcome, so its own reset at 2500 ms has to have been dropped; the
    // second outcome gets its full time.
    advance(outcomeShownMs - 1);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(sheet().dataset.phase).toBe('open');
    advance(1);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.idle);
  });

  it.each([
    {
      what: 'a newer opening with its own pop-up',
      then: () => startOpening('Office 1A'),
    },
    { what: 'a status written by someone else', then: () => set(DoorOpeningStatus.opening) },
  ])('resets only the status it showed: $what keeps its status', ({ then }) => {
    // The reset is guarded twice: the opening must still be the latest, and the store must still
    // hold the status that was shown. The first row breaks both conditions, the second only the
    // latter.
    startOpening();
    set(DoorOpeningStatus.offline);
    advance(300);
    then();
    advance(outcomeShownMs);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opening);
  });

  // Both openings end in `opened`, so comparing the status cannot tell them apart; only `isLatest`
  // keeps the first reset from cutting the second outcome short.
  it("leaves a newer opening's equal outcome to that opening's pop-up", () => {
    startOpening();
    set(DoorOpeningStatus.opened);
    advance(1000);
    startOpening('Office 1A');
    set(DoorOpeningStatus.opened);
    // The first outcome is now past its 2500 ms, the second only 1500 ms old. The last 1000 ms
    // complete the second.
    advance(outcomeShownMs - 1000);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opened);
    expect(query('h2').textContent).toBe('Office 1A');
    advance(1000);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.idle);
  });

  it('closes at once from the outcome icon; the status is still reset at 2.5 s', () => {
    startOpening();
    set(DoorOpeningStatus.locked);
    click(query('[data-popup-close]'));
    advance(700);
    expect(overlayEntries()).toHaveLength(0);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.locked);
    // The reset outlives the pop-up: 700 ms went by while it closed, and the remaining 1800 ms end
    // with the status back at `idle`.
    advance(outcomeShownMs - 700);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.idle);
  });

  it('closes itself 30 s after its first frame without an answer, leaving the status', () => {
    startOpening();
    // With the 100 ms from `startOpening` this is 29,999 ms after the first frame.
    advance(safetyCloseMs - 101);
    expect(sheet().dataset.phase).toBe('open');
    expect(ring().dataset.ringColor).toBe(palette.brandBlue);
    advance(1);
    expect(sheet().dataset.phase).toBe('closing');
    expect(ring().dataset.ringColor).toBe(palette.red);
    expect(colorOf(ringIcon())).toBe(rgb(palette.red));
    // The text comes from the safety close itself, not from the store, whose status stays
    // `opening`.
    expect(message().textContent).toBe(text('popup_opening_door_offline'));
    expect(closeIcon().dataset.icon).toBe('assets/images/times.svg');
    advance(700);
    expect(overlayEntries()).toHaveLength(0);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opening);
  });

  it('an outcome shortly before the safety close keeps its message', () => {
    startOpening();
    advance(safetyCloseMs - 1000);
    set(DoorOpeningStatus.opened);
    // Crosses the 30 s limit, at 30,100 ms after the first frame; the timer finds an outcome and
    // leaves the pop-up alone.
    advance(1000);
    expect(message().textContent).toBe(text('popup_opening_door_opened'));
    expect(sheet().dataset.phase).toBe('open');
    advance(outcomeShownMs - 1000);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.idle);
  });

  it('gives a BLE opening the time its connection and writes need', () => {
    // 15 s connection and 115 writes 110 ms apart: beyond the usual 30 s with the margin.
    const bleOpeningMs = 15_000 + 115 * 110;
    act(() => doors().setOpenWithBle(true));
    startOpening('Main entrance', { bleOpeningMs });
    advance(safetyCloseMs);
    expect(sheet().dataset.phase).toBe('open');
    act(() => {
      doors().setDoorOpeningStatus(DoorOpeningStatus.bleSuccess);
      doors().setOpenWithBle(false);
    });
    // Passes the extended limit too: 31,100 ms after the first frame.
    advance(1000);
    expect(message().textContent).toBe(text('popup_opening_door_ble_success'));
    expect(ring().dataset.ringColor).toBe(palette.green);
  });

  it('closes a BLE opening that never ends once its time is up', () => {
    const bleOpeningMs = 15_000 + 115 * 110;
    startOpening('Main entrance', { bleOpeningMs });
    advance(bleOpeningMs + 3000 - 101);
    expect(sheet().dataset.phase).toBe('open');
    advance(1);
    expect(sheet().dataset.phase).toBe('closing');
    expect(message().textContent).toBe(text('popup_opening_door_offline'));
  });
  it('waits for packets still being written at its time, and shows the outcome they end with', async () => {
    // 16,100 ms and the margin make 19,100 ms, so the 30 s minimum applies.
    const bleOpeningMs = 15_000 + 10 * 110;
    act(() => doors().setOpenWithBle(true));
    const shown = startOpening('Main entrance', { bleOpeningMs });
    let written!: () => void;
    shown.holdWhile(new Promise<void>((resolve) => (written = resolve)));
    // 10 s beyond the limit, with the pop-up held open by the unfinished writes alone.
    advance(safetyCloseMs + 10_000);
    expect(sheet().dataset.phase).toBe('open');
    await act(async () => {
      written();
      await Promise.resolve();
    });
    set(DoorOpeningStatus.bleSuccess);
    // The margin timer fires now and must leave the outcome as it is. The display time ended 500
    // ms earlier, but the sheet is still sliding out with its message.
    advance(bleSafetyMarginMs);
    expect(message().textContent).toBe(text('popup_opening_door_ble_success'));
  });

  it('closes once the writes ended without an outcome, after the margin', async () => {
    const shown = startOpening('Main entrance', { bleOpeningMs: 1_000 });
    let written!: () => void;
    shown.holdWhile(new Promise<void>((resolve) => (written = resolve)));
    advance(safetyCloseMs);
    // Ending the writes does not close the pop-up at once; it starts the 3 s margin, in which an
    // outcome could still arrive.
    await act(async () => {
      written();
      await Promise.resolve();
      await Promise.resolve();
    });
    advance(bleSafetyMarginMs - 1);
    expect(sheet().dataset.phase).toBe('open');
    advance(1);
    expect(message().textContent).toBe(text('popup_opening_door_offline'));
  });
});

describe('DoorOpeningPopup over BLE', () => {
  it('says it connects locally while the opening runs over BLE, and shows the Bluetooth icons', () => {
    act(() => doors().setOpenWithBle(true));
    startOpening();
    expect(query('[data-connecting-locally]').textContent).toBe(text('popup_door_connecting_locally'));
    expect(query('[data-connecting-locally] [role="progressbar"]')).toBeTruthy();
    expect(ringIcon().dataset.icon).toBe('assets/images/bluetooth-searching.svg');
    // The outcome arrives while the BLE flag is still on, which gives the connected icon; clearing
    // the flag below removes the connecting line and changes the icon again.
    set(DoorOpeningStatus.bleSuccess);
    expect(ringIcon().dataset.icon).toBe('assets/images/bluetooth-connected.svg');
    expect(ring().dataset.ringColor).toBe(palette.green);
    act(() => doors().setOpenWithBle(false));
    expect(document.querySelector('[data-connecting-locally]')).toBeNull();
    expect(ringIcon().dataset.icon).toBe('assets/images/bluetooth.svg');
  });

  it('shows a failed BLE opening with the locked icon in red', () => {
    act(() => doors().setOpenWithBle(true));
    startOpening();
    // Both writes land in one step, so the checks see the state after the flag is cleared, where a
    // failure has no Bluetooth icon.
    act(() => {
      doors().setDoorOpeningStatus(DoorOpeningStatus.bleError);
      doors().setOpenWithBle(false);
    });
    expect(ringIcon().dataset.icon).toBe('assets/images/locked.svg');
    expect(colorOf(ringIcon())).toBe(rgb(palette.red));
  });
});
