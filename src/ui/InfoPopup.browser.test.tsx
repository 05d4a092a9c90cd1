/*
 * Checks the bottom message banner through the popup manager: its timetable of slides and removal,
 * its colors, its four-line limit and that it takes no touches. A test renders a page with an
 * overlay, opens a banner and, for the timing, moves frames and time by hand. The banner starts
 * its timers inside an animation frame, so time is advanced only after nextFrame.
 */
import { describe, expect, it } from 'vitest';
import { PopupManager } from './PopupManager';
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

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-info-popup]')];
const banner = () => query('[data-info-popup]');

describe('InfoPopup timers', () => {
  it('slides up 1 ms after its first frame, down at 2,500 ms and is removed at 2,800 ms', () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInfoPopup(context, 'Saved'));
    expect(banner().style.bottom).toBe('-80px');
    expect(getComputedStyle(banner()).transition).toBe('bottom 0.25s ease-out');

    // The frame only starts the timers, so the banner is still hidden after it.
    nextFrame();
    expect(banner().style.bottom).toBe('-80px');
    advance(1);
    expect(banner().style.bottom).toBe('0px');
    // Together 1 + 2498 + 1 reaches 2,500 ms, so the checks sit one millisecond either side of the
    // slide down; 299 + 1 then does the same for 2,800 ms.
    advance(2498);
    expect(banner().style.bottom).toBe('0px');
    advance(1);
    expect(banner().style.bottom).toBe('-80px');
    advance(299);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
    expect(overlayEntries()).toHaveLength(0);
  });

  it("an earlier banner's timer leaves a newer banner its full time", () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInfoPopup(context, 'first'));
    nextFrame();
    advance(1000);
    show(() => PopupManager.showInfoPopup(context, 'second'));
    expect(banners().map((b) => b.textContent)).toEqual(['second']);
    nextFrame();
    // The first banner's removal falls due in this span, 1000 + 2000 being past 2,800, while the
    // second has used only 2,000 of its own time.
    advance(2000);
    expect(banner().textContent).toBe('second');
    advance(780);
    expect(banners()).toHaveLength(1);
    advance(20);
    expect(banners()).toHaveLength(0);
  });

  it('closeInfoPopup from elsewhere removes the banner shown', () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInfoPopup(context, 'closed early'));
    nextFrame();
    advance(2000);
    show(() => PopupManager.closeInfoPopup());
    expect(banners()).toHaveLength(0);
    // Passes 2,800 ms, so the removal timer falls due with its banner already gone.
    advance(1000);
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('InfoPopup look', () => {
  // Empty options give the success kind, and the last row shows that info outranks success: false.
  it.each([
    { options: {}, kind: 'success', background: 'rgb(235, 248, 244)', text: 'rgb(59, 194, 153)' },
    {
      options: { success: false },
      kind: 'error',
      background: 'rgb(253, 236, 236)',
      text: 'rgb(244, 57, 57)',
    },
    {
      options: { info: true },
      kind: 'information',
      background: 'rgb(182, 228, 255)',
      text: 'rgb(59, 143, 194)',
    },
    {
      options: { info: true, success: false },
      kind: 'information',
      background: 'rgb(182, 228, 255)',
      text: 'rgb(59, 143, 194)',
    },
  ])('$options shows the $kind colors', ({ options, kind, background, text }) => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInfoPopup(context, 'message', options));
    expect(banner().dataset.infoPopup).toBe(kind);
    expect(getComputedStyle(banner()).backgroundColor).toBe(background);
    expect(getComputedStyle(banner()).color).toBe(text);
  });

  it('shows a six-line message as four lines and clips the rest', () => {
    const { context } = renderWithOverlay();
    show(() =>
      PopupManager.showInfoPopup(context, ['one', 'two', 'three', 'four', 'five', 'six'].join('\n')),
    );
    const message = query('[data-info-popup] p');
    const lineHeight = Number.parseFloat(getComputedStyle(message).lineHeight);
    // clientHeight counts padding too, so exactly four lines also means the paragraph has none
    // above or below; the 24px belong to the banner.
    expect(message.clientHeight).toBe(4 * lineHeight);
    expect(message.scrollHeight).toBe(6 * lineHeight);
    expect(getComputedStyle(message).overflow).toBe('hidden');
    expect(getComputedStyle(banner()).padding).toBe('24px');
  });

  it('takes no touches anywhere inside it', () => {
    const { context } = renderWithOverlay();
    show(() => PopupManager.showInfoPopup(context, 'pass-through'));
    // The paragraph is checked as well, because a child can turn pointer events back on.
    for (const element of [banner(), query('[data-info-popup] p')]) {
      expect(getComputedStyle(element).pointerEvents).toBe('none');
    }
  });
});
