/*
 * Drives the picker sheet through PopupManager in a rendered overlay on a test clock and reads the
 * outcome from the DOM. The wheel takes the caller's index only when the sheet slides in, so a
 * test that depends on it first runs `nextFrame` and then advances 100 ms. Clicking a row stands
 * for turning the wheel, and the spy from `showPicker` records what the caller is told.
 */
import { describe, expect, it, vi } from 'vitest';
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

const items = ['5', '10', '15', '20', '25', '30'];
/**
 * Null while no row is marked as selected, so the assertions read its text with `?.`.
 */
const selectedRow = () => document.querySelector<HTMLElement>('[data-wheel-row][data-selected="true"]');
const row = (index: number) => query(`[data-wheel-row="${index}"]`);

function showPicker(selectedIndex: number) {
  const { context } = renderWithOverlay();
  const onSelected = vi.fn();
  show(() => PopupManager.showPickerPopup(context, selectedIndex, items, onSelected, 'min'));
  return onSelected;
}

describe('PickerPopup', () => {
  it('starts at row 0 and shows the selected row once the sheet slides in', () => {
    const onSelected = showPicker(3);
    expect(selectedRow()?.textContent).toBe('5 min');
    nextFrame();
    advance(99);
    expect(selectedRow()?.textContent).toBe('5 min');
    advance(1);
    expect(selectedRow()?.textContent).toBe('20 min');
    // Moving the wheel to the start row changes only the sheet's own state; the caller hears of
    // turns alone.
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Out-of-range indexes are clamped to the six items: -1 becomes 0 and 9 becomes 5, the last row.
  it.each([
    { selectedIndex: -1, shown: '5 min' },
    { selectedIndex: 0, shown: '5 min' },
    { selectedIndex: 5, shown: '30 min' },
    { selectedIndex: 9, shown: '30 min' },
  ])('selected index $selectedIndex shows "$shown"', ({ selectedIndex, shown }) => {
    showPicker(selectedIndex);
    nextFrame();
    advance(100);
    expect(selectedRow()?.textContent).toBe(shown);
  });

  it('reports every turn of the wheel at once; done only closes', () => {
    const onSelected = showPicker(3);
    nextFrame();
    advance(100);
    click(row(5));
    expect(onSelected).toHaveBeenLastCalledWith(5);
    expect(selectedRow()?.textContent).toBe('30 min');
    click(row(1));
    expect(onSelected.mock.calls).toEqual([[5], [1]]);

    click(query('button'));
    expect(query('[data-popup-sheet]').dataset.phase).toBe('closing');
    // The entry outlives the tap by the sheet's close delay of 300 ms: still there at 299, gone at
    // 300.
    advance(299);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });

  it('is a sheet 0.25 of the screen plus 50 high, with 42-high rows', () => {
    showPicker(0);
    nextFrame();
    expect(pxOf(query('[data-popup-sheet]').style.height)).toBeCloseTo(0.25 * screenHeight() + 50, 3);
    expect(row(0).parentElement!.getBoundingClientRect().height).toBe(42);
    expect(query('[data-popup-sheet]').style.transition).toContain('bottom 300ms');
  });

  it('a tap on the scrim closes without reporting', () => {
    const onSelected = showPicker(2);
    nextFrame();
    advance(100);
    click(query('[data-popup-scrim]'));
    advance(300);
    expect(overlayEntries()).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows an empty wheel without rows', () => {
    const { context } = renderWithOverlay();
    // With no items there is no row to clamp to, so the slide-in leaves the wheel alone and the
    // done button still renders.
    show(() => PopupManager.showPickerPopup(context, 0, [], () => {}, 'km'));
    nextFrame();
    advance(100);
    expect(document.querySelectorAll('[data-wheel-row]')).toHaveLength(0);
    expect(query('button')).toBeTruthy();
  });
});
