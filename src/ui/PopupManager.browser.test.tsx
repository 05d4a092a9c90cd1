/*
 * Checks how PopupManager divides the overlay between a main slot, an NFC slot and a banner, so
 * that showing or closing one leaves the others in place. Most tests show pop-ups through the
 * harness, then compare `layers()`, the overlay's entries from bottom to top, with the expected
 * list. The closing tests also step the test clock, because an animated close removes its entry
 * only after a delay. The last test switches to real timers and a real browser click to check
 * which element receives a tap.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppContext } from '../app/AppContext';
import { useAppContext } from '../app/AppContext';
import { BottomSheet } from './BottomSheet';
import { loadQuestionPopups, PopupManager } from './PopupManager';
import {
  advance,
  nextFrame,
  overlayEntries,
  query,
  renderWithOverlay,
  show,
  withPopupTestClock,
} from './testing/popupHarness';

withPopupTestClock();

/** What each entry of the overlay draws, bottom to top. */
function layers(): string[] {
  return overlayEntries().map((entry) => {
    const element = entry.firstElementChild as HTMLElement | null;
    // The attribute's value holds the banner's kind, such as 'information'; an empty value would
    // not count as a banner here.
    if (element?.dataset.infoPopup) return `banner:${element.textContent}`;
    // Tested before the plain sheet: the NFC sheet is a BottomSheet too and would otherwise be
    // listed as 'sheet'.
    if (entry.querySelector('[data-nfc-sheet]')) return 'nfc';
    if (entry.querySelector('[data-popup-card]'))
      return `card:${entry.querySelector('p')?.textContent ?? ''}`;
    if (entry.querySelector('[data-popup-sheet]')) return 'sheet';
    return 'other';
  });
}

const nfcSheet = () => (
  <BottomSheet height={{ fraction: 0.37 }} slideMs={250} closeDelayMs={300} slot="nfc" label="nfc">
    <div data-nfc-sheet="" />
  </BottomSheet>
);

/**
 * The message comes back from `layers()` as the card's first paragraph, so 'm' is listed as
 * 'card:m'.
 */
const confirm = (context: AppContext, message: string) =>
  PopupManager.showConfirmPopup(context, message, () => {});

// Their code loads on first use; loaded before, they show in the same task.
beforeAll(() => loadQuestionPopups());
describe('PopupManager slots', () => {
  it.each([
    {
      name: 'closePopup with nothing shown changes nothing',
      // `closePopup` acts on the main slot only, and a banner does not occupy it.
      run: (c: AppContext) => {
        PopupManager.showInfoPopup(c, 'b');
        PopupManager.closePopup();
      },
      expected: ['banner:b'],
    },
    {
      name: 'closePopup twice removes the modal only once',
      // The second call finds the main slot empty and must not take the banner in its place.
      run: (c: AppContext) => {
        confirm(c, 'm');
        PopupManager.showInfoPopup(c, 'b');
        PopupManager.closePopup();
        PopupManager.closePopup();
      },
      expected: ['banner:b'],
    },
    {
      name: 'showInfoPopup twice shows only the second banner',
      run: (c: AppContext) => {
        PopupManager.showInfoPopup(c, 'first');
        PopupManager.showInfoPopup(c, 'second');
      },
      expected: ['banner:second'],
    },
    {
      name: 'a banner shown over a modal is drawn above it and leaves it in the main slot',
      run: (c: AppContext) => {
        confirm(c, 'm');
        PopupManager.showInfoPopup(c, 'b');
        PopupManager.closeInfoPopup();
        PopupManager.showInfoPopup(c, 'b2');
      },
      expected: ['card:m', 'banner:b2'],
    },
    {
      name: 'showing into the occupied main slot removes the replaced pop-up',
      // Five pop-ups go through the main slot in turn, each pushing out the one before, so a
      // single card remains.
      run: (c: AppContext) => {
        PopupManager.showTwoFactorPopup(c, () => {});
        PopupManager.showPickerPopup(c, 0, ['1'], () => {}, 'h');
        PopupManager.showDatePickerPopup(c, undefined, () => {}, new Date());
        PopupManager.showTimePickerPopup(c, undefined, () => {}, new Date());
        confirm(c, 'last');
      },
      expected: ['card:last'],
    },
    {
      name: 'a modal shown over the NFC sheet is drawn above it; closePopup leaves the sheet',
      // The second card is again placed above the sheet, which stayed open throughout.
      run: (c: AppContext) => {
        PopupManager.showInNfcSlot(c, nfcSheet());
        confirm(c, 'door');
        PopupManager.closePopup();
        confirm(c, 'door again');
      },
      expected: ['nfc', 'card:door again'],
    },
    {
      name: 'showing into the occupied NFC slot removes the replaced sheet',
      // The new sheet does not inherit the old one's place: it enters on top, so the card is now
      // below it.
      run: (c: AppContext) => {
        PopupManager.showInNfcSlot(c, nfcSheet());
        confirm(c, 'm');
        PopupManager.showInNfcSlot(c, nfcSheet());
      },
      expected: ['card:m', 'nfc'],
    },
    {
      name: 'closeNfcPopup and closeInfoPopup leave the modal',
      // The repeated `closeNfcPopup` meets an empty slot and must leave the modal alone.
      run: (c: AppContext) => {
        PopupManager.showInNfcSlot(c, nfcSheet());
        PopupManager.showInfoPopup(c, 'b');
        confirm(c, 'm');
        PopupManager.closeNfcPopup();
        PopupManager.closeInfoPopup();
        PopupManager.closeNfcPopup();
      },
      expected: ['card:m'],
    },
  ])('$name', ({ run, expected }) => {
    const { context } = renderWithOverlay();
    // All calls of a case run inside one `show` with no clock step between them, so the result
    // reflects the slots and not a finished animation.
    show(() => run(context));
    expect(layers()).toEqual(expected);
  });

  it('showInfoPopup with info true and success false shows an information banner', () => {
    const { context } = renderWithOverlay();
    // `info` decides the kind even though `success` is false.
    show(() => PopupManager.showInfoPopup(context, 'offline', { info: true, success: false }));
    expect(query('[data-info-popup]').dataset.infoPopup).toBe('information');
  });

  it('draws each entry under the navigator of the screen that showed it', () => {
    const { context, navigator } = renderWithOverlay();
    // Records the navigator that the entry's content reads from its context; it has to be the one
    // belonging to the context passed to `showModal`.
    const seen = vi.fn();
    function UsesContext() {
      seen(useAppContext().navigator);
      return null;
    }
    show(() => PopupManager.showModal(context, <UsesContext />));
    expect(seen).toHaveBeenCalledWith(navigator);
  });
});

describe('PopupManager NFC sheet', () => {
  it('closeNfcPopupAnimated slides the sheet out and removes it 300 ms later', () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInNfcSlot(context, nfcSheet()));
    expect(PopupManager.nfcPopup).toBeDefined();
    nextFrame();
    advance(100);
    expect(query('[data-popup-sheet]').style.bottom).toBe('0px');

    // The phase and the scrim change at once, while the entry stays for the sheet's `closeDelayMs`
    // of 300.
    act(() => PopupManager.closeNfcPopupAnimated());
    expect(query('[data-popup-sheet]').dataset.phase).toBe('closing');
    expect(query('[data-popup-scrim]').style.opacity).toBe('0');
    advance(299);
    expect(layers()).toEqual(['nfc']);
    advance(1);
    expect(layers()).toEqual([]);
    expect(PopupManager.nfcPopup).toBeUndefined();
  });

  it('the sheet closing by itself leaves a door pop-up shown over it', () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInNfcSlot(context, nfcSheet()));
    nextFrame();
    advance(100);
    show(() => confirm(context, 'door'));
    // The card lies above the sheet when the delay ends, so the removal has to hit the sheet's own
    // entry and not the topmost one.
    act(() => PopupManager.closeNfcPopupAnimated());
    advance(300);
    expect(layers()).toEqual(['card:door']);
  });

  it('closeNfcPopupAnimated without a sheet does nothing', () => {
    const { context } = renderWithOverlay();
    show(() => confirm(context, 'm'));
    act(() => PopupManager.closeNfcPopupAnimated());
    // Well past the 300 ms close delay, so a removal wrongly scheduled for the modal would show
    // up.
    advance(1000);
    expect(layers()).toEqual(['card:m']);
    expect(PopupManager.nfcPopup).toBeUndefined();
  });

  it('a sheet in the main slot is not reachable as the NFC sheet', () => {
    const { context } = renderWithOverlay();
    // The same element with `slot="nfc"`, but shown through `showModal`: the method called, not
    // the prop, decides whether `nfcPopup` finds it.
    show(() => PopupManager.showModal(context, nfcSheet()));
    expect(PopupManager.nfcPopup).toBeUndefined();
  });
});

describe('PopupManager banner over a modal', () => {
  it('a real tap at the banner reaches the modal below it', async () => {
    const { context } = renderWithOverlay();
    const tapped = vi.fn();
    // Fills its container, so the button also lies beneath the banner's centre, where the tap
    // goes.
    function FullScreenModal() {
      return (
        <button
          type="button"
          data-modal-button=""
          style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
          onClick={tapped}
        >
          modal
        </button>
      );
    }
    show(() => PopupManager.showModal(context, <FullScreenModal />));
    show(() => PopupManager.showInfoPopup(context, 'banner on top'));
    nextFrame();
    advance(1);
    const banner = query('[data-info-popup]');
    expect(banner.style.bottom).toBe('0px');
    // The banner stands still where it ends, so its place can be read.
    banner.style.transition = 'none';
    // The awaited click is real browser input, so real time has to run again before it.
    vi.useRealTimers();

    const place = banner.getBoundingClientRect();
    const x = place.left + place.width / 2;
    const y = place.top + place.height / 2;
    // Hit testing skips elements with `pointer-events: none`, so finding the button at the
    // banner's centre shows that the banner lets taps through.
    expect(document.elementFromPoint(x, y)).toBe(query('[data-modal-button]'));
    const modal = query('[data-modal-button]').getBoundingClientRect();
    // The click position counts from the button's top left corner, so the viewport point is
    // shifted by the button's own offset.
    await userEvent.click(query('[data-modal-button]'), {
      position: { x: x - modal.left, y: y - modal.top },
    });
    expect(tapped).toHaveBeenCalledOnce();
    // The modal is listed as 'other' because its plain button carries none of the markers `layers`
    // looks for; the banner is still up after the tap.
    expect(layers()).toEqual(['other', 'banner:banner on top']);
  });
});
