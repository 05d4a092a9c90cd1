/*
 * Checks the close-incident card in a browser, on a test clock that the tests move by hand. They
 * open the card through IncidentPopups over a test overlay, tap its controls, and look at what the
 * onClose spy was given and when. The card has to finish opening before it is tapped, which
 * showPopup sees to.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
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
} from '../../ui/testing/popupHarness';
import { IncidentPopups } from './IncidentPopups';

withPopupTestClock();

const card = () => query('[data-popup-card]');
/**
 * Finds a button by its text or its aria-label, since the close icon has no text of its own.
 */
const button = (name: string) =>
  [...card().querySelectorAll('button')].find(
    (element) => element.textContent === name || element.getAttribute('aria-label') === name,
  )!;

/**
 * Opens the card, steps one frame and 100 ms on, and hands back the spy that records the answer.
 */
function showPopup() {
  const { context } = renderWithOverlay();
  const onClose = vi.fn();
  show(() => IncidentPopups.showCloseIncidentPopup(context, 'Door held open #3', onClose));
  nextFrame();
  advance(100);
  return onClose;
}

async function type(text: string): Promise<void> {
  await act(() => userEvent.fill(card().querySelector('textarea')!, text));
}

describe('CloseIncidentPopup', () => {
  it('is a dialog named by its title: the name in quotes, 32 from the sides, radius 10, centred on 38 %', () => {
    showPopup();
    expect(card().getAttribute('role')).toBe('dialog');
    expect(card().getAttribute('aria-labelledby')).toBe(query('h2').id);
    expect(query('[data-incident-name]').textContent).toBe('"Door held open #3"');
    expect(card().style.left).toBe('32px');
    expect(card().style.right).toBe('32px');
    expect(card().style.borderRadius).toBe('10px');
    // The card's height is 38 % of the screen and its middle is the screen's middle. On a screen
    // 800 high that is 304, so the bottom edge sits at 400 - 152 = 248.
    const h = screenHeight();
    expect(pxOf(card().style.bottom)).toBeCloseTo(h / 2 - (0.38 * h) / 2, 3);
  });

  // Confirm alone reports true; the other three ways out report false, yet still pass on the typed
  // text.
  it.each([
    { how: 'confirm', tap: () => click(button('popup_close_incident_confirm')), confirmed: true },
    { how: 'cancel', tap: () => click(button('popup_close_incident_cancel')), confirmed: false },
    { how: 'the close icon', tap: () => click(button('popup_close')), confirmed: false },
    { how: 'the backdrop', tap: () => click(query('[data-popup-scrim]')), confirmed: false },
  ])('$how reports once, 350 ms later, whatever is tapped while it closes', async ({ tap, confirmed }) => {
    const onClose = showPopup();
    await type('Door repaired');
    tap();
    // Taps while it sinks change nothing: the other answer, then the backdrop.
    click(button(confirmed ? 'popup_close_incident_cancel' : 'popup_close_incident_confirm'));
    click(query('[data-popup-scrim]'));
    // 349 ms and then 1 ms pin the report to the 350 ms closing delay exactly.
    advance(349);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose.mock.calls).toEqual([[confirmed, 'Door repaired']]);
    expect(overlayEntries()).toHaveLength(0);
    // Another second passes to show that the late taps did not queue a second report.
    advance(1000);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('the confirm button is busy while the card closes; an empty comment is sent empty', () => {
    const onClose = showPopup();
    click(button('popup_close_incident_confirm'));
    expect(button('popup_close_incident_confirm').getAttribute('aria-busy')).toBe('true');
    advance(350);
    expect(onClose.mock.calls).toEqual([[true, '']]);
  });
});
