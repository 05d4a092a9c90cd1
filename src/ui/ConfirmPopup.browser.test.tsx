/*
 * Checks the confirm popup in a browser under a test clock: how it closes, when it confirms and
 * where it stands. Each test shows the popup through PopupManager, clicks a button or the scrim,
 * then advances the clock to let the close finish.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadQuestionPopups, PopupManager } from './PopupManager';
import {
  advance,
  click,
  overlayEntries,
  pxOf,
  query,
  renderWithOverlay,
  screenHeight,
  show,
  withPopupTestClock,
} from './testing/popupHarness';

withPopupTestClock();

/**
 * Matches the whole button text. The titles passed in are translation keys, which the tests expect
 * to see unchanged.
 */
const button = (title: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-popup-card] button')].find(
    (b) => b.textContent === title,
  )!;

function showConfirm() {
  const { context } = renderWithOverlay();
  const events: string[] = [];
  // Records whether the card is still in the document at the moment of the call, so the order of
  // confirming and removing can be checked afterwards.
  const onConfirm = vi.fn(() =>
    events.push(document.querySelector('[data-popup-card]') ? 'confirmed while shown' : 'confirmed after'),
  );
  show(() => PopupManager.showConfirmPopup(context, 'Change the language to Slovenščina?', onConfirm));
  return { onConfirm, events };
}

// Their code loads on first use; loaded before, they show in the same task.
beforeAll(() => loadQuestionPopups());
describe('ConfirmPopup', () => {
  it.each([
    { tap: 'cancel', target: () => button('popup_close_alarm_cancel') },
    { tap: 'the scrim', target: () => query('[data-popup-scrim]') },
  ])('$tap closes after a zero delay without confirming', ({ target }) => {
    const { onConfirm } = showConfirm();
    click(target());
    // Even a zero delay goes through the clock, so the entry outlives the click.
    expect(overlayEntries()).toHaveLength(1);
    advance(0);
    expect(overlayEntries()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm runs onConfirm once, before the card is removed', () => {
    const { events } = showConfirm();
    click(button('filter_access_log_confirm'));
    // The card is closing but still present, so this second click reaches the button and must be
    // ignored.
    click(button('filter_access_log_confirm'));
    advance(0);
    expect(events).toEqual(['confirmed while shown']);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('stands still over a half-dark scrim, 16 from the sides, its bottom edge at 0.4 of the screen', () => {
    showConfirm();
    const card = query('[data-popup-card]');
    expect(pxOf(card.style.bottom)).toBeCloseTo(0.4 * screenHeight(), 3);
    expect(card.style.left).toBe('16px');
    expect(card.style.borderRadius).toBe('15px');
    expect(query('[data-popup-scrim]').style.opacity).toBe('0.5');
    expect(card.textContent).toContain('Change the language to Slovenščina?');
  });
});
