/*
 * Checks the two NFC pop-ups as a user meets them, from PopupManager's show call to the removal of
 * their overlay entry. Both helpers load the pop-ups, render the overlay, show one from its
 * context, then take a frame and 100 ms, so that a test starts with a pop-up ready to tap. From
 * there the tests step the clock by hand, which lets the closing delays be checked to the
 * millisecond.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SizeConfig } from './SizeConfig';
import { loadNfcPopups, PopupManager } from './PopupManager';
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

/**
 * Needs an aria-label on the dialog itself; one named through aria-labelledby would not match.
 */
const sheetDialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label]');

async function shownSheet() {
  await loadNfcPopups();
  const { context } = renderWithOverlay();
  show(() => PopupManager.showNfcOpeningPopup(context));
  nextFrame();
  advance(100);
  return context;
}

describe('NfcOpeningPopup', () => {
  it('slides up to the bottom edge, 37% of the screen high, with its pulsing ring and the cancel button', async () => {
    await shownSheet();
    const sheet = query('[data-popup-sheet]');
    expect(sheet.style.bottom).toBe('0px');
    // A precision of 0 accepts a difference below half a pixel; a screen 800 high would expect
    // about 296.
    expect(parseFloat(sheet.style.height)).toBeCloseTo(0.37 * SizeConfig.screenHeight, 0);
    expect(query('[data-popup-scrim]').style.opacity).toBe('0.5');
    expect(sheetDialog()).toHaveAccessibleName('popup_nfc_opening_label');
    const ring = query('[data-nfc-pulse] span');
    expect(getComputedStyle(ring).animationDuration).toBe('1s');
    expect(getComputedStyle(ring).animationIterationCount).toBe('infinite');
    expect(PopupManager.nfcPopup).toBeDefined();
  });

  it.each([
    {
      how: 'its cancel button',
      close: () => userEvent.click(document.querySelector('[data-popup-sheet] button')!),
    },
    {
      how: 'a tap on the scrim',
      // The click lands 5 px from the scrim's top left corner, clear of the sheet at the bottom
      // edge, which would otherwise take the tap.
      close: () => userEvent.click(query('[data-popup-scrim]'), { position: { x: 5, y: 5 } }),
    },
  ])('$how slides it out and removes it 300 ms later', async ({ close }) => {
    await shownSheet();
    await act(close);
    expect(query('[data-popup-sheet]').dataset.phase).toBe('closing');
    advance(299);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
    expect(PopupManager.nfcPopup).toBeUndefined();
  });
});

describe('TagValidityPopup', () => {
  async function shownQuestion(tagIsValid: boolean) {
    await loadNfcPopups();
    const { context } = renderWithOverlay();
    const onAnswer = vi.fn();
    show(() => PopupManager.showTagValidityPopup(context, tagIsValid, onAnswer));
    nextFrame();
    advance(100);
    return onAnswer;
  }

  it.each([
    [true, 'popup_tag_validity_is_valid_description'],
    [false, 'popup_tag_validity_not_valid_description'],
  ])('tag valid %s: the title, %s and the two answers', async (valid, description) => {
    await shownQuestion(valid);
    const card = query('[data-popup-card]');
    expect(card).toHaveAccessibleName('popup_tag_validity_title');
    expect(card.querySelector('p')?.textContent).toBe(description);
    // The close button has no text, so its empty textContent falls through to the aria-label.
    expect(
      [...card.querySelectorAll('button')].map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['popup_close', 'popup_tag_validity_no', 'popup_tag_validity_yes']);
  });

  // Buttons are picked by their order in the card: 0 closes, 1 is no, 2 is yes. Each tap is a
  // function because the card does not exist yet when the table is built.
  it.each([
    { how: 'yes', tap: () => query('[data-popup-card]').querySelectorAll('button')[2]!, answer: true },
    { how: 'no', tap: () => query('[data-popup-card]').querySelectorAll('button')[1]!, answer: false },
    { how: 'the close icon', tap: () => query('[data-popup-close]'), answer: false },
  ])('$how: answers $answer 350 ms after the close started, then it is gone', async ({ tap, answer }) => {
    const onAnswer = await shownQuestion(false);
    await act(() => userEvent.click(tap()));
    advance(349);
    expect(onAnswer).not.toHaveBeenCalled();
    advance(1);
    // Compares the whole call list, so a second call or a further argument would fail too.
    expect(onAnswer.mock.calls).toEqual([[answer]]);
    expect(overlayEntries()).toHaveLength(0);
  });
});
