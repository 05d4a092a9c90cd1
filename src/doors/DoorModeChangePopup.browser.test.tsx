/*
 * Drives the door-mode popup from a running change to its outcome on a clock the cases advance
 * themselves. startChange marks the change as running in DoorsStore and opens the popup; a case
 * then stores an outcome and checks icon, colour and texts, or lets time pass to see the status
 * reset and the popup leave. The translations come from an asset bundle in memory, built anew
 * before each case.
 */
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { testContext } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { installPlatform, platform } from '../platform/Platform';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  query,
  renderWithOverlay,
  show,
  withPopupTestClock,
} from '../ui/testing/popupHarness';
import { palette } from '../ui/palette';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorPopups, loadDoorModeChangePopup } from './DoorPopups';
import { DoorsStore } from './DoorsStore';
import { outcomeShownMs } from './useDoorOutcome';

withPopupTestClock();

const keys = [
  'popup_door_mode_change_status',
  'popup_door_mode_change_normal',
  'popup_door_mode_change_locked',
  'popup_door_mode_change_unlocked',
  'popup_door_mode_change_failed',
  'popup_opening_door_offline',
  'popup_close',
];
/**
 * Each text differs from its key, so a key shown without translation would fail the comparison.
 */
const text = (key: string) => `text of ${key}`;

let context: AppContext;
const doors = () => context.read(DoorsStore);

beforeEach(async () => {
  const files = new Map([
    [
      'AssetManifest.json',
      JSON.stringify({ 'assets/translations/en.json': ['assets/translations/en.json'] }),
    ],
    ['assets/translations/en.json', JSON.stringify(Object.fromEntries(keys.map((k) => [k, text(k)])))],
  ]);
  // Only the assets are exchanged; the rest of the platform stays as it was. This must come before
  // the translator's setup, which takes its texts from the installed bundle.
  installPlatform({ ...platform(), assets: new MemoryAssetBundle(files) });
  await TranslatorManager.setup(testContext());
  context = renderWithOverlay().context;
});

const ring = () => query('[data-door-mode-popup] canvas');
const ringIcon = () => query('[data-door-mode-popup] [data-icon]');
const statusLine = () => query('[data-status-line]').textContent;
const message = () => query('[data-message]').textContent;
const closeIcon = () => query('[data-popup-close] [data-icon]').dataset.icon;

/** Starts a mode change from mode index `from` to `to`, as the controller does. */
function startChange(from: number, to: number) {
  // The status is set before the popup opens, so its first render already finds a running change.
  act(() => doors().setDoorModeStatus(DoorModeStatus.changing));
  show(() => DoorPopups.showDoorModeChangePopup(context, from, 'Server room', to));
  nextFrame();
  advance(100);
}

// Its code loads with the door details; here it is there before the first change.
beforeAll(() => loadDoorModeChangePopup());
describe('DoorModeChangePopup', () => {
  it('shows the current mode while the change runs, in a dialog named after the door', () => {
    startChange(0, 1);
    expect(query('h2').textContent).toBe('Server room');
    expect(query('[role="dialog"]')).toHaveAccessibleName('Server room');
    expect(query('[data-popup-close]')).toHaveAccessibleName(text('popup_close'));
    expect(ringIcon().dataset.icon).toBe('assets/images/menu_doors.svg');
    // From mode 0 to 1 the ring still carries the icon of mode 0, because the new mode is not
    // shown before an outcome.
    expect(ring().dataset).toMatchObject({ ringColor: palette.brandBlue, ringFull: 'false' });
  });

  it.each([
    {
      outcome: DoorModeStatus.changed,
      to: 1,
      line: text('popup_door_mode_change_status'),
      message: text('popup_door_mode_change_locked'),
      icon: 'locked.svg',
      color: palette.green,
      close: 'check.svg',
    },
    {
      outcome: DoorModeStatus.changed,
      to: 0,
      line: text('popup_door_mode_change_status'),
      message: text('popup_door_mode_change_normal'),
      icon: 'menu_doors.svg',
      color: palette.green,
      close: 'check.svg',
    },
    {
      outcome: DoorModeStatus.changed,
      to: 2,
      line: text('popup_door_mode_change_status'),
      message: text('popup_door_mode_change_unlocked'),
      icon: 'unlocked.svg',
      color: palette.green,
      close: 'check.svg',
    },
    {
      outcome: DoorModeStatus.failed,
      to: 1,
      line: '',
      message: text('popup_door_mode_change_failed'),
      icon: 'locked.svg',
      color: palette.red,
      close: 'times.svg',
    },
    {
      outcome: DoorModeStatus.offline,
      to: 2,
      line: '',
      message: text('popup_opening_door_offline'),
      icon: 'unlocked.svg',
      color: palette.red,
      close: 'times.svg',
    },
  ])('$outcome to mode $to: "$message"', ({ outcome, to, line, message: expected, icon, color, close }) => {
    // The start always differs from the target: 1 for target 0, otherwise 0. An icon left over
    // from the old mode would therefore fail the check below.
    startChange(to === 0 ? 1 : 0, to);
    act(() => doors().setDoorModeStatus(outcome));
    // The status line is filled only for a successful change; a failed or offline one leaves it
    // empty.
    expect(statusLine()).toBe(line);
    expect(message()).toBe(expected);
    expect(ringIcon().dataset.icon).toBe(`assets/images/${icon}`);
    expect(ring().dataset).toMatchObject({ ringColor: color, ringFull: 'true' });
    expect(closeIcon()).toBe(`assets/images/${close}`);
  });

  it('resets the status 2.5 s after the outcome, and is gone 300 ms later', () => {
    startChange(0, 1);
    act(() => doors().setDoorModeStatus(DoorModeStatus.changed));
    // One millisecond before the limit the outcome still stands, and the next one resets it.
    advance(outcomeShownMs - 1);
    expect(doors().doorModeStatus).toBe(DoorModeStatus.changed);
    advance(1);
    expect(doors().doorModeStatus).toBe(DoorModeStatus.idle);
    // The reset also starts the closing of the sheet, whose overlay entry stays for the 300 ms
    // close delay: present at 299, gone at 300.
    advance(299);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
  });

  it("resets only the status it showed: a newer change's status stays", () => {
    startChange(0, 1);
    act(() => doors().setDoorModeStatus(DoorModeStatus.failed));
    advance(500);
    // The second change starts 500 ms after the first outcome, so the first popup's reset falls
    // due while the store says changing. That is not the failed status it showed, so it must leave
    // the store alone.
    startChange(0, 2);
    advance(outcomeShownMs);
    expect(doors().doorModeStatus).toBe(DoorModeStatus.changing);
  });

  it('has no safety close: it waits for the outcome', () => {
    startChange(0, 1);
    // Two minutes without an outcome must not close the sheet, since the change may still be
    // running.
    advance(120_000);
    expect(query('[data-popup-sheet]').dataset.phase).toBe('open');
  });

  it('closes from the outcome icon and ignores the scrim', () => {
    startChange(0, 1);
    act(() => doors().setDoorModeStatus(DoorModeStatus.offline));
    click(query('[data-popup-scrim]'));
    expect(query('[data-popup-sheet]').dataset.phase).toBe('open');
    click(query('[data-popup-close]'));
    // The popup is gone after 300 ms, long before its reset is due.
    advance(300);
    expect(overlayEntries()).toHaveLength(0);
    advance(outcomeShownMs);
    // The reset must outlive the popup. If closing early cancelled it, the store would keep the
    // offline status.
    expect(doors().doorModeStatus).toBe(DoorModeStatus.idle);
  });
});
