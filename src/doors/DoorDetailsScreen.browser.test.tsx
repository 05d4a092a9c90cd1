/*
 * Drives the door details screen in a browser and checks its texts, its mode group and its two
 * tiles. What a tap leads to is collected in two shared arrays: stub screens registered under the
 * real names add to one when they render, and a replaced showInfoPopup adds to the other.
 * Permissions are set per test, and the controller calls are spied on, so each test decides the
 * answer and, with a deferred promise, its moment.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../app/RouterManager';
import { registerScreen } from '../app/ScreenRegistry';
import type { AccessPoint } from '../foundation/AccessPoint';
import { Permissionservice } from '../foundation/Permissionservice';
import { PopupManager } from '../ui/PopupManager';
import { DoorDetailsScreen } from './DoorDetailsScreen';
import { DoorsController } from './DoorsController';
import { NFCController } from './nfc/NFCController';
import { accessPoint, deferred, renderDoorView } from './testing/doorFixtures';

/**
 * The stubs and the pop-up spy write to these same arrays, so they are emptied in place before
 * each test.
 */
const pushed: string[] = [];
const banners: { message: string; info?: boolean; success?: boolean }[] = [];

beforeEach(() => {
  pushed.length = 0;
  banners.length = 0;
  // The entry is added while the stub renders, so it shows that the router really displayed the
  // screen and handed it the right door.
  registerScreen('NfcGenerateScreen', ({ accessPoint: door }) => {
    pushed.push(`NfcGenerateScreen ${door.name}`);
    return <p />;
  });
  registerScreen('DoorCreateAccessLinkScreen', ({ door }) => {
    pushed.push(`DoorCreateAccessLinkScreen ${door.name}`);
    return <p />;
  });
  // The options are spread into the entry, so a case can tell an info banner from one with success
  // set to false.
  vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation((_, message, options) => {
    banners.push({ message, ...options });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Permissions are held statically and would otherwise carry over into the next test.
  Permissionservice.setPermissions([]);
});

function renderDetails(door: AccessPoint) {
  const view = renderDoorView(<DoorDetailsScreen accessPoint={door} />);
  const radios = () => [...view.container.querySelectorAll<HTMLElement>('[role="radio"]')];
  return {
    view,
    radios,
    // Gives -1 when no radio is checked, the same value modeIndex uses for a door without a known
    // mode.
    checked: () => radios().findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
    tile: (label: string) =>
      [...view.container.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label)!,
  };
}

const permit = (...actions: string[]) =>
  Permissionservice.setPermissions(actions.map((action) => `Brantilex.Web.Controllers.${action}`));

describe('DoorDetailsScreen', () => {
  // 32 characters still fit. At 33 the name becomes its first 29 plus three dots, which is 32
  // again.
  it.each([
    { name: 'A'.repeat(32), shown: 'A'.repeat(32) },
    { name: 'B'.repeat(33), shown: `${'B'.repeat(29)}...` },
  ])('shows a name of $name.length characters as $shown.length', ({ name, shown }) => {
    const { view } = renderDetails(accessPoint({ id: 'p', name, clientTitle: 'North', areaPath: 'HQ / 1' }));
    expect(view.container.querySelector('h2')!.textContent).toBe(shown);
    expect(view.container.textContent).toContain('North');
    expect(view.container.textContent).toContain('doors_details_area: HQ / 1');
  });

  // Status ids 1 to 3 map to options 0 to 2. A missing id or one outside that range, such as 7,
  // selects nothing.
  it.each([
    { status: 1, checked: 0 },
    { status: 2, checked: 1 },
    { status: 3, checked: 2 },
    { status: undefined, checked: -1 },
    { status: 7, checked: -1 },
  ])('a door of mode $status opens with option $checked selected', ({ status, checked }) => {
    const details = renderDetails(accessPoint({ id: 'p', outputStatusId: status }));
    // Title and description sit in separate elements, so textContent joins the two keys without a
    // space.
    expect(details.radios().map((r) => r.textContent)).toEqual([
      'doors_details_mode_normaldoors_details_mode_normal_desc',
      'doors_details_mode_lockeddoors_details_mode_locked_desc',
      'doors_details_mode_unlockeddoors_details_mode_unlocked_desc',
    ]);
    expect(details.checked()).toBe(checked);
  });

  // Missing values have to come out as empty text, with all three modes still on offer.
  it('opens without name, id, output or mode', () => {
    const details = renderDetails(accessPoint({ outputId: undefined, outputStatusId: undefined }));
    expect(details.view.container.querySelector('h2')!.textContent).toBe('');
    expect(details.radios()).toHaveLength(3);
  });

  // "choose" and "checked" are option indexes from 0, while "sent" holds the current and the
  // chosen status id, each one higher: option 2 on a door in mode 2 sends 2 and 3. A door without
  // a mode sends the chosen id twice. After a refusal the group returns to the stored mode, or to
  // no selection if there was none.
  it.each([
    { what: 'an accepted change', from: 2, choose: 2, answer: true, sent: [2, 3], stored: 3, checked: 2 },
    { what: 'a refused change', from: 1, choose: 2, answer: false, sent: [1, 3], stored: 1, checked: 0 },
    {
      what: 'the mode already selected',
      from: 2,
      choose: 1,
      answer: true,
      sent: [2, 2],
      stored: 2,
      checked: 1,
    },
    {
      what: 'a door without mode, accepted',
      from: undefined,
      choose: 1,
      answer: true,
      sent: [2, 2],
      stored: 2,
      checked: 1,
    },
    {
      what: 'a door without mode, refused',
      from: undefined,
      choose: 0,
      answer: false,
      sent: [1, 1],
      stored: undefined,
      checked: -1,
    },
  ])('$what: sends $sent, the record holds $stored, option $checked shows', async (outcome) => {
    const door = accessPoint({ id: 'p', name: 'Server room', outputStatusId: outcome.from });
    // Kept pending so that the group can be checked between the tap and the answer.
    const reply = deferred<boolean>();
    const change = vi.spyOn(DoorsController, 'changeDoorStatus').mockReturnValue(reply.promise);
    const details = renderDetails(door);
    await userEvent.click(details.radios()[outcome.choose]!);
    // The group moves at once; the answer decides.
    expect(details.checked()).toBe(outcome.choose);
    expect(change).toHaveBeenCalledWith(expect.anything(), door, ...outcome.sent);
    await act(async () => {
      reply.resolve(outcome.answer);
      await reply.promise;
    });
    // The screen edits the record it was given, so the test's own object shows the result.
    expect(door.outputStatusId).toBe(outcome.stored);
    expect(details.checked()).toBe(outcome.checked);
  });

  describe('the tiles', () => {
    // The key-link cases leave canScan out, as that tile never asks for it. The NFC tile asks
    // about the phone first and the right second, so the phone without NFC gets its own banner
    // even though the right is there.
    it.each([
      {
        what: 'key link with the right',
        permissions: ['AccessPointLinkController.Generate'],
        tile: 'doors_details_keylink',
        pushed: ['DoorCreateAccessLinkScreen Server room'],
        banners: [],
      },
      {
        what: 'key link without it',
        permissions: [],
        tile: 'doors_details_keylink',
        pushed: [],
        banners: [{ message: 'doors_details_key_link_permission', info: true }],
      },
      {
        what: 'NFC with the right',
        permissions: ['NfcController.Assign'],
        canScan: true,
        tile: 'doors_details_nfc',
        pushed: ['NfcGenerateScreen Server room'],
        banners: [],
      },
      {
        what: 'NFC without it',
        permissions: [],
        canScan: true,
        tile: 'doors_details_nfc',
        pushed: [],
        banners: [{ message: 'doors_details_nfc_permission', info: true }],
      },
      {
        what: 'NFC on a phone without NFC',
        permissions: ['NfcController.Assign'],
        canScan: false,
        tile: 'doors_details_nfc',
        pushed: [],
        banners: [{ message: 'nfc_read_unavaliable', success: false }],
      },
    ])('$what', async ({ permissions, canScan = false, tile, pushed: screens, banners: shown }) => {
      permit(...permissions);
      vi.spyOn(NFCController, 'canScan').mockResolvedValue(canScan);
      const details = renderDetails(accessPoint({ id: 'p', name: 'Server room' }));
      await userEvent.click(details.tile(tile));
      // The NFC tile acts only after an awaited answer, hence the polling. The sum must be exactly
      // 1: one screen or one banner, not both.
      await expect.poll(() => pushed.length + banners.length).toBe(1);
      expect(pushed).toEqual(screens);
      expect(banners).toEqual(shown);
    });

    it('the NFC tile waits for the answer, and does nothing once the screen is gone', async () => {
      // With the right granted and a positive answer below, only the check for a mounted context
      // can stop the push.
      permit('NfcController.Assign');
      const answer = deferred<boolean>();
      vi.spyOn(NFCController, 'canScan').mockReturnValue(answer.promise);
      const details = renderDetails(accessPoint({ id: 'p', name: 'Server room' }));
      await userEvent.click(details.tile('doors_details_nfc'));
      expect(pushed).toEqual([]);
      // An unmounted tree renders no stub screen, so the array could not reveal a late push; the
      // router's method is watched instead.
      const push = vi.spyOn(RouterManager, 'push');
      details.view.unmount();
      await act(async () => {
        answer.resolve(true);
        await answer.promise;
      });
      expect(push).not.toHaveBeenCalled();
    });
  });
});
