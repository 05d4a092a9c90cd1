/*
 * Checks where the card stands, how opaque it is and when it answers, in its three forms: fading,
 * sliding without a fade, and not animated. Each test shows a card through PopupManager, steps a
 * controlled clock and reads the inline styles, which hold target values at once. A fading card
 * moves at the first frame while a sliding one waits for the opening step 100 ms later; in both,
 * the scrim dims only at that later step. Closing keeps the card in the overlay until its delay
 * has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CentredCard, type CentredCardProps } from './CentredCard';
import { PopupManager } from './PopupManager';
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

const card = () => query('[data-popup-card]');
const scrim = () => query('[data-popup-scrim]');

/**
 * The height fraction and close delay have no default in the card, so `Pick` makes each test state
 * them; the rest is optional.
 */
function showCard(
  props: Partial<Omit<CentredCardProps, 'label' | 'labelledBy'>> &
    Pick<CentredCardProps, 'heightFraction' | 'closeDelayMs'>,
) {
  const { context } = renderWithOverlay();
  const stillShown: boolean[] = [];
  // Notes whether the card is still in the document when the answer comes, which has to be before
  // its removal.
  const onClosed = vi.fn(() => stillShown.push(document.querySelector('[data-popup-card]') !== null));
  show(() =>
    PopupManager.showModal(
      context,
      <CentredCard onClosed={onClosed} label="card" {...props}>
        <p>card</p>
      </CentredCard>,
    ),
  );
  return { onClosed, stillShown };
}

describe('CentredCard that fades', () => {
  it.each([
    { popup: 'two-factor offer', heightFraction: 0.32, closeDelayMs: 350 },
    { popup: 'close-incident card', heightFraction: 0.38, closeDelayMs: 350 },
    { popup: 'close-alarm card', heightFraction: 0.38, closeDelayMs: 2000 },
  ])('$popup: rises and fades in, dims 100 ms later, sinks and answers after its delay', (params) => {
    const { onClosed, stillShown } = showCard(params);
    const h = screenHeight();
    // On a screen 800 high, 0.32 gives c = 256, and the centred card's bottom edge is 400 - 128 =
    // 272.
    const c = params.heightFraction * h;

    // The fading card starts on the bottom edge, fully transparent, so the first frame has a start
    // point to animate from.
    expect(card().style.bottom).toBe('0px');
    expect(card().style.opacity).toBe('0');
    expect(card().style.left).toBe('32px');
    expect(card().style.right).toBe('32px');
    expect(card().style.transition).toBe(
      'bottom 300ms cubic-bezier(0.25, 0.46, 0.45, 0.94), opacity 300ms linear',
    );
    expect(scrim().style.opacity).toBe('0');

    nextFrame();
    expect(pxOf(card().style.bottom)).toBeCloseTo(h / 2 - c / 2, 3);
    expect(card().style.opacity).toBe('1');
    // The card is already rising, but the scrim belongs to the opening step and stays clear for
    // another 100 ms.
    expect(scrim().style.opacity).toBe('0');
    advance(99);
    expect(scrim().style.opacity).toBe('0');
    advance(1);
    expect(scrim().style.opacity).toBe('0.5');

    click(scrim());
    // Sinking by the nominal height, not a measured one, is what a fading card does on close.
    expect(pxOf(card().style.bottom)).toBeCloseTo(-c, 3);
    expect(card().style.opacity).toBe('0');
    expect(scrim().style.opacity).toBe('0');
    advance(params.closeDelayMs - 1);
    expect(onClosed).not.toHaveBeenCalled();
    advance(1);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(stillShown).toEqual([true]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('does not rise when closed before its first frame', () => {
    const { onClosed } = showCard({ heightFraction: 0.32, closeDelayMs: 350 });
    click(scrim());
    // The first frame comes after the tap and must not switch the card to its shown state, or it
    // would rise while closing.
    nextFrame();
    advance(100);
    expect(card().style.opacity).toBe('0');
    expect(scrim().style.opacity).toBe('0');
    // 100 + 250 makes the 350 ms delay, counted from the tap.
    advance(250);
    expect(onClosed).toHaveBeenCalledOnce();
  });
});

describe('CentredCard that does not fade', () => {
  it('waits below the screen, rises to the middle 100 ms after the first frame, and drops back', () => {
    const { onClosed } = showCard({ heightFraction: 0.2, closeDelayMs: 300, sideMargin: 16, fade: false });
    const h = screenHeight();
    const c = 0.2 * h;

    // Without a fade the card is opaque from the start, so it has to wait out of sight, 500 px
    // below the edge.
    expect(card().style.bottom).toBe('-500px');
    expect(card().style.opacity).toBe('1');
    expect(card().style.left).toBe('16px');
    nextFrame();
    // The first frame brings it up to its nominal height below the edge, -160 on a screen 800
    // high; the rise to 320 comes with the opening step.
    expect(pxOf(card().style.bottom)).toBeCloseTo(-c, 3);
    advance(100);
    expect(pxOf(card().style.bottom)).toBeCloseTo(h / 2 - c / 2, 3);
    expect(scrim().style.opacity).toBe('0.5');

    click(scrim());
    // It drops back to the fixed 500 px, not to the nominal height it rose from.
    expect(card().style.bottom).toBe('-500px');
    expect(card().style.opacity).toBe('1');
    advance(300);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('CentredCard without animation', () => {
  it('is in place over the dimmed screen from the start and closes after a zero delay', () => {
    const { onClosed } = showCard({ heightFraction: 0.2, closeDelayMs: 0, sideMargin: 16, animated: false });
    // Half the screen less half of the 0.2 card height leaves 0.4 of the screen below the card.
    expect(pxOf(card().style.bottom)).toBeCloseTo(0.4 * screenHeight(), 3);
    expect(card().style.opacity).toBe('1');
    expect(card().style.transition).toBe('none');
    expect(scrim().style.opacity).toBe('0.5');
    expect(scrim().style.transition).toBe('none');

    click(scrim());
    // Closing changes no style here: the card stays put until its timer removes it.
    expect(pxOf(card().style.bottom)).toBeCloseTo(0.4 * screenHeight(), 3);
    expect(overlayEntries()).toHaveLength(1);
    // Even a zero delay goes through the timer, so the entry outlives the tap until the clock is
    // stepped.
    advance(0);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(overlayEntries()).toHaveLength(0);
  });
});
