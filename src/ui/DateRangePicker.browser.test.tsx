/*
 * Checks the date range dialog from opening to its two ways out, confirm and cancel.
 * `renderPicker` shows it with an open start in 2000 and the fixed `now` as its last date, and
 * returns helpers that find days by ISO date. The tests tap days in pairs, since the first tap
 * starts a range and the second completes it, and then look at the header, the confirm button and
 * the callbacks.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { DateRangePicker, type DateRangePickerProps } from './DateRangePicker';
import { useFakeClock } from './testing/fakeClock';

/**
 * Serves both as the current time and as the last date. Its 13:30 matters: the 15th must stay
 * selectable even though the bound is not at midnight.
 */
const now = new Date(2024, 2, 15, 13, 30);

function renderPicker(overrides: Partial<DateRangePickerProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  // The overrides come last, so a test can add a preset range or replace a default.
  const view = renderView(
    <DateRangePicker
      firstDate={new Date(2000, 0, 1)}
      lastDate={now}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...overrides}
    />,
  );
  const dialog = view.container.querySelector('dialog')!;
  const day = (iso: string) => dialog.querySelector<HTMLElement>(`[data-day="${iso}"]`)!;
  // Only direct children of the dialog's last block count, which leaves out the buttons of the
  // calendar; cancel comes before confirm.
  const buttons = [...dialog.querySelectorAll<HTMLButtonElement>(':scope > div:last-child > button')];
  const [cancel, confirm] = buttons as [HTMLButtonElement, HTMLButtonElement];
  const header = () => dialog.querySelector('[data-range]')!.textContent;
  const tapDay = async (iso: string) => {
    await act(async () => {
      // The tap goes to the button inside the day cell, while the `data-` marks are read from the
      // cell itself.
      await userEvent.click(day(iso).querySelector('button')!);
    });
  };
  return { ...view, dialog, day, tapDay, cancel, confirm, header, onConfirm, onCancel };
}

describe('DateRangePicker', () => {
  useFakeClock();
  beforeEach(() => {
    // Pins today to the last date, so the result does not depend on the day the tests run.
    vi.setSystemTime(now);
  });

  it('opens modally on the month of its last date with nothing chosen and confirm disabled', () => {
    const picker = renderPicker();
    // A dialog matches `:modal` only when opened with `showModal`; a plain `open` attribute would
    // fail here.
    expect(picker.dialog.matches(':modal')).toBe(true);
    expect(picker.day('2024-03-15')).not.toBeNull();
    expect(picker.dialog.querySelectorAll('[data-selected]')).toHaveLength(0);
    expect(picker.header()).toBe('');
    expect(picker.cancel.textContent).toBe('date_range_picker_cancel');
    expect(picker.confirm.textContent).toBe('date_range_picker_confirm');
    expect(picker.confirm.disabled).toBe(true);
  });

  it('confirms the two days tapped, each at local midnight', async () => {
    const picker = renderPicker();
    await picker.tapDay('2024-03-05');
    // One day is only half a range, so there is nothing to confirm yet.
    expect(picker.confirm.disabled).toBe(true);
    await picker.tapDay('2024-03-09');
    expect(picker.header()).toBe('5. 3. 2024 - 9. 3. 2024');
    expect(picker.confirm.disabled).toBe(false);
    await userEvent.click(picker.confirm);
    // The dates are built without a time, so any hours left over from the taps would make this
    // fail.
    expect(picker.onConfirm).toHaveBeenCalledExactlyOnceWith({
      start: new Date(2024, 2, 5),
      end: new Date(2024, 2, 9),
    });
    expect(picker.onCancel).not.toHaveBeenCalled();
  });

  it('starts a new range at a tap after a complete one', async () => {
    const picker = renderPicker({
      initialRange: { start: new Date(2024, 2, 1, 9), end: new Date(2024, 2, 3, 18) },
    });
    // The preset of 1 to 3 March is complete, so this tap drops it and starts afresh at the 10th
    // instead of extending it.
    await picker.tapDay('2024-03-10');
    expect(picker.confirm.disabled).toBe(true);
    await picker.tapDay('2024-03-12');
    await userEvent.click(picker.confirm);
    expect(picker.onConfirm).toHaveBeenCalledWith({
      start: new Date(2024, 2, 10),
      end: new Date(2024, 2, 12),
    });
  });

  it('offers its preset range, which confirm gives back as days', async () => {
    // The range crosses the end of February and carries times, 9:00 and 18:00, which must be gone
    // from what confirm reports.
    const picker = renderPicker({
      initialRange: { start: new Date(2024, 1, 28, 9), end: new Date(2024, 2, 2, 18) },
    });
    expect(picker.day('2024-03-02').dataset.selected).toBe('true');
    expect(picker.day('2024-02-28').dataset.selected).toBe('true');
    expect(picker.header()).toBe('28. 2. 2024 - 2. 3. 2024');
    await userEvent.click(picker.confirm);
    expect(picker.onConfirm).toHaveBeenCalledWith({
      start: new Date(2024, 1, 28),
      end: new Date(2024, 2, 2),
    });
  });

  it('offers no day after its last date', () => {
    const picker = renderPicker();
    // The last date itself can still be chosen; the day after it is the first one disabled.
    expect(picker.day('2024-03-16').dataset.disabled).toBe('true');
    expect(picker.day('2024-03-15').dataset.disabled).toBeUndefined();
  });

  // Each row brings its own way to cancel; Escape goes to the keyboard and needs no picker.
  it.each([
    ['the cancel button', async (picker: ReturnType<typeof renderPicker>) => userEvent.click(picker.cancel)],
    ['the Escape key', async () => userEvent.keyboard('{Escape}')],
  ])('reports nothing but the cancel on %s', async (_how, cancel) => {
    const picker = renderPicker();
    // A complete range is chosen first, so confirm would have something to report and its silence
    // means something.
    await picker.tapDay('2024-03-05');
    await picker.tapDay('2024-03-09');
    await cancel(picker);
    expect(picker.onCancel).toHaveBeenCalledTimes(1);
    expect(picker.onConfirm).not.toHaveBeenCalled();
  });

  it('ignores a tap beside it', async () => {
    const picker = renderPicker();
    const box = picker.dialog.getBoundingClientRect();
    // The point lies 10 pixels above the dialog's top edge, on the backdrop, whose clicks the
    // browser delivers to the dialog element.
    await userEvent.click(picker.dialog, { position: { x: box.width / 2, y: -10 } });
    expect(picker.dialog.open).toBe(true);
    expect(picker.onCancel).not.toHaveBeenCalled();
  });
});
