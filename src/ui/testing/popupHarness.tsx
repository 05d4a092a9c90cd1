import { act, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { OverlayHost } from '../OverlayHost';
import { loadPickers, PopupManager } from '../PopupManager';

/** Fake timers and frames for the calling file's tests; every slot is emptied after each test. */
export function withPopupTestClock(): void {
  // The pickers' code is fetched once up front, so that showing one is immediate as after a field's first show.
  beforeAll(async () => {
    await loadPickers();
  });
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => {
    act(() => {
      PopupManager.closePopup();
      PopupManager.closeInfoPopup();
      PopupManager.closeNfcPopup();
    });
    vi.useRealTimers();
  });
}

/** A screen (by default an empty one) with the overlay host above its navigator, as the app draws them. */
export function renderWithOverlay(screen: ReactNode = <main data-screen="" />): RenderedView {
  return renderView(screen, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
}

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs the next animation frame. */
export function nextFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

/** Runs `show` inside act, as a tap on a screen would. */
export function show(run: () => void): void {
  act(run);
}

export function overlayEntries(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-overlay-entry]')];
}

export function query(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

/** Clicks through the DOM (the wheel's rows may be scrolled out of view). */
export function click(element: Element): void {
  act(() => (element as HTMLElement).click());
}

export const screenHeight = (): number => window.innerHeight;

/** A style length in pixels ("12.5px" → 12.5), for comparing computed places. */
export function pxOf(length: string): number {
  if (!length.endsWith('px')) throw new Error(`not a pixel length: "${length}"`);
  return Number.parseFloat(length);
}
