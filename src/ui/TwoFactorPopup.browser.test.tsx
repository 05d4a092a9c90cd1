/*
 * Checks the two-factor question from the first tap to its answer, on a clock the tests move by
 * hand. `showOffer` opens the pop-up through `PopupManager` and lets it settle, then the tests tap
 * and step time. Only the yes button answers true; the other ways out answer false. The question's
 * code must be loaded beforehand, or the card would not be there right after the call that shows
 * it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadQuestionPopups, PopupManager } from './PopupManager';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  pxOf,
  query,
  renderWithOverlay,
  screenHeight,
  show,
  withPopupTestClock,
} from './testing/popupHarness';

withPopupTestClock();

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-popup-card] button')];
const closeIcon = () => query('[data-popup-close]');
/**
 * The buttons are told apart by text, which here is the translation key itself.
 */
const noButton = () => buttons().find((b) => b.textContent === 'popup_two_factor_no')!;
const yesButton = () => buttons().find((b) => b.textContent === 'popup_two_factor_yes')!;
const scrim = () => query('[data-popup-scrim]');

function showOffer() {
  const { context } = renderWithOverlay();
  // Whether the card is still in the document is recorded inside the callback, because by the time
  // the test looks, the card is gone.
  const answers: { choice: boolean; cardShown: boolean }[] = [];
  const onChoice = vi.fn((choice: boolean) =>
    answers.push({ choice, cardShown: document.querySelector('[data-popup-card]') !== null }),
  );
  show(() => PopupManager.showTwoFactorPopup(context, onChoice));
  nextFrame();
  advance(100);
  return { onChoice, answers };
}

// Their code loads on first use; loaded before, they show in the same task.
beforeAll(() => loadQuestionPopups());
describe('TwoFactorPopup', () => {
  // Targets are functions because the table is built before any card exists.
  it.each([
    { tap: 'yes', target: yesButton, choice: true },
    { tap: 'no', target: noButton, choice: false },
    { tap: 'the close icon', target: closeIcon, choice: false },
    { tap: 'the scrim', target: scrim, choice: false },
  ])('$tap answers $choice 350 ms after the tap, before the card is removed', ({ target, choice }) => {
    const { onChoice, answers } = showOffer();
    click(target());
    // 349 ms is the last moment without an answer; one more reaches 350.
    advance(349);
    expect(onChoice).not.toHaveBeenCalled();
    advance(1);
    expect(answers).toEqual([{ choice, cardShown: true }]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('is a dialog named by its title, with a close icon named in the current language', () => {
    showOffer();
    expect(query('[role="dialog"]')).toHaveAccessibleName('popup_two_factor_title');
    expect(closeIcon()).toHaveAccessibleName('popup_close');
  });

  it('answers once, with the first tap, however often it is tapped while closing', () => {
    const { onChoice } = showOffer();
    click(scrim());
    // The scrim was tapped first, so this yes must not change the answer from false.
    click(yesButton());
    click(closeIcon());
    advance(1000);
    expect(onChoice.mock.calls).toEqual([[false]]);
  });

  it('is a card placed on 0.32 of the screen height, with the tinted close icon and its texts', () => {
    showOffer();
    const h = screenHeight();
    // The card is centered: on a screen 800 high it is 256 high, so its bottom lies at 400 − 128 =
    // 272.
    expect(pxOf(query('[data-popup-card]').style.bottom)).toBeCloseTo(h / 2 - (0.32 * h) / 2, 3);
    expect(query('[data-popup-close] [data-icon]').dataset.icon).toBe('assets/images/times.svg');
    expect(getComputedStyle(query('[data-popup-close] [data-icon]')).backgroundColor).toBe(
      'rgb(59, 143, 194)',
    );
    expect(query('[data-popup-card]').textContent).toContain('popup_two_factor_title');
    expect(query('[data-popup-card]').textContent).toContain('popup_two_factor_description');
  });
});
