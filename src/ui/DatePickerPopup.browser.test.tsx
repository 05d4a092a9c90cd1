/*
 * Opens the date and time sheets through `PopupManager` as the app does, turns their wheels by
 * clicking rows, and checks what confirm reports. The time tests deal with the button's enabled
 * state around a bound, the date tests with the rows offered and the closing. `open` has to come
 * first in each test, since the helpers search the whole document for the sheet. Time moves only
 * by hand, which makes the 300 ms before removal exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupManager } from './PopupManager';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  query,
  renderWithOverlay,
  show,
  withPopupTestClock,
} from './testing/popupHarness';

withPopupTestClock();

/**
 * Rows are found by value, not by label, so months count from 0: January is 0 and March is 2.
 */
const rowOf = (column: string, value: number) =>
  query(`[data-wheel-column="${column}"] [data-wheel-row="${value}"]`);
/**
 * The values come in document order, so the last one is the latest the wheel offers.
 */
const values = (column: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-wheel-column="${column}"] [data-wheel-row]`)].map((r) =>
    Number(r.dataset.wheelRow),
  );
const confirmButton = () => query('[data-popup-sheet] button');

/**
 * Shows the sheet, then moves time on a little before a test touches it; the returned mock records
 * what confirm reports.
 */
function open(mode: 'date' | 'time', initial: Date, maxDate?: Date) {
  const { context } = renderWithOverlay();
  const onConfirm = vi.fn();
  show(() =>
    mode === 'date'
      ? PopupManager.showDatePickerPopup(context, maxDate, onConfirm, initial)
      : PopupManager.showTimePickerPopup(context, maxDate, onConfirm, initial),
  );
  nextFrame();
  advance(100);
  return onConfirm;
}

describe('DatePickerPopup in time mode with a bound', () => {
  // 13:15 already lies 45 minutes after the 12:30 bound, which lets the test tell "not turned yet"
  // from "turned and too late".
  const initial = new Date(2024, 4, 10, 13, 15);
  const maxDate = new Date(2024, 4, 10, 12, 30);

  it('stays enabled until the wheel is first turned, then is enabled exactly while before the bound', () => {
    open('time', initial, maxDate);
    // The start selection is after the bound, but nothing has been turned yet.
    expect(confirmButton()).toBeEnabled();

    // The steps build on each other: each turns one column and the other keeps its value, so the
    // hour 12 after 13:20 gives 12:20.
    const steps: { column: string; value: number; enabled: boolean }[] = [
      { column: 'minute', value: 20, enabled: false }, // 13:20
      { column: 'hour', value: 12, enabled: true }, // 12:20
      { column: 'minute', value: 30, enabled: false }, // 12:30, equal to the bound
      { column: 'minute', value: 29, enabled: true }, // 12:29
      { column: 'hour', value: 23, enabled: false }, // 23:29
      { column: 'hour', value: 0, enabled: true }, // 00:29
    ];
    for (const step of steps) {
      click(rowOf(step.column, step.value));
      // Comparing the whole step makes a failure name the column and value at which it happened.
      expect({ ...step, enabled: !(confirmButton() as HTMLButtonElement).disabled }).toEqual(step);
    }
  });

  it('offers hours 00-23 and minutes 00-59 and confirms the turned time on the same day', () => {
    const onConfirm = open('time', initial, maxDate);
    expect(values('hour')).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(values('minute')).toHaveLength(60);
    expect(rowOf('hour', 7).textContent).toBe('07');
    click(rowOf('hour', 9));
    click(confirmButton());
    // Only the hour was turned, so the minute 15 and the day come from the initial time.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 10, 9, 15));
  });
});

describe('DatePickerPopup in date mode', () => {
  it('limits the wheel to the bound and keeps confirm enabled', () => {
    const maxDate = new Date(2024, 2, 12, 8, 0);
    open('date', new Date(2024, 2, 5, 16, 45), maxDate);
    expect(values('year').at(-1)).toBe(2024);
    // The bound lies in March 2024, so only months 0 to 2 are offered in that year.
    expect(values('month')).toEqual([0, 1, 2]);
    expect(values('day').at(-1)).toBe(12);
    expect(rowOf('month', 2).textContent).toBe('March');

    click(rowOf('month', 0));
    // The limit of 12 applies only to the bound's own month; January gets all its 31 days back.
    expect(values('day').at(-1)).toBe(31);
    expect(confirmButton()).toBeEnabled();
  });

  it('confirms the turned date at the time of day it started with, then closes after 300 ms', () => {
    const onConfirm = open('date', new Date(2023, 0, 31, 16, 45));
    click(rowOf('month', 1));
    click(confirmButton());
    // The second click comes while the sheet is closing and must not report again, hence the
    // single call expected below.
    click(confirmButton());
    // 31 January turned to February is the last day of February.
    expect(onConfirm.mock.calls).toEqual([[new Date(2023, 1, 28, 16, 45)]]);
    expect(query('[data-popup-sheet]').style.transition).toContain('bottom 250ms');
    // The entry outlives the 250 ms slide and goes at 300 ms: still there at 299, gone one
    // millisecond later.
    advance(299);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('a tap on the scrim closes without confirming', () => {
    const onConfirm = open('date', new Date(2023, 0, 31));
    // Turning the wheel first gives the sheet a changed selection that the scrim tap has to
    // discard.
    click(rowOf('day', 3));
    click(query('[data-popup-scrim]'));
    advance(300);
    expect(overlayEntries()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
