/*
 * Checks the date range field together with its real picker dialog under a fixed clock. A test
 * renders the field through an owner harness, opens the dialog, picks or cancels, and reads the
 * shown text and the reported range. Several tests turn on the difference between the range the
 * field shows and the one its owner passed in, which is what the picker offers.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CustomDateRangeField, type CustomDateRangeFieldProps } from './CustomDateRangeField';
import type { DateTimeRange } from './DateTimeRange';
import { useFakeClock } from './testing/fakeClock';
import { renderOwned } from './testing/ownerHarness';

/**
 * Months count from 0, so this is 15 March 2024, early in the afternoon. The expected default
 * range and last selectable day follow from it.
 */
const now = new Date(2024, 2, 15, 13, 30);
const march: DateTimeRange = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 3) };

/**
 * Renders the field and returns helpers for it. The field's own button is kept from the first
 * render, while the dialog is looked up at every call because it exists only while open.
 */
function renderField(initialRange?: DateTimeRange) {
  const props: CustomDateRangeFieldProps = { title: 'Period', onChanged: vi.fn(), initialRange };
  const view = renderOwned(CustomDateRangeField, props);
  const box = view.container.querySelector('button')!;
  const dialog = () => view.container.querySelector('dialog');
  // The async act waits until the updates caused by the click are applied, so the next line sees
  // the new DOM.
  const click = async (element: Element) => {
    await act(async () => {
      await userEvent.click(element);
    });
  };
  const day = (iso: string) => dialog()!.querySelector<HTMLElement>(`[data-day="${iso}"]`)!;
  const pickerButton = (key: string) =>
    [...dialog()!.querySelectorAll('button')].find((button) => button.textContent === key)!;
  return {
    ...view,
    props,
    shown: () => box.querySelector('span')!.textContent,
    dialog,
    day,
    selectedDays: () =>
      [...dialog()!.querySelectorAll<HTMLElement>('[data-selected]')].map((d) => d.dataset.day),
    open: () => click(box),
    // Needs an open dialog, since the days and the confirm button are searched inside it. The
    // first click sets the start and the second the end, also when a preset range was selected
    // before.
    pick: async (from: string, to: string) => {
      await click(day(from).querySelector('button')!);
      await click(day(to).querySelector('button')!);
      await click(pickerButton('date_range_picker_confirm'));
    },
    cancel: () => click(pickerButton('date_range_picker_cancel')),
  };
}

describe('CustomDateRangeField', () => {
  useFakeClock();
  beforeEach(() => {
    vi.setSystemTime(now);
  });

  it('shows the last 7 days without a range and offers no preset range', async () => {
    const field = renderField();
    // Seven days before 15 March is 8 March, and both ends are shown.
    expect(field.shown()).toBe('8. 3. 2024 - 15. 3. 2024');
    await field.open();
    // A dialog matches `:modal` when it was opened with showModal, not when it merely has the open
    // attribute.
    expect(field.dialog()!.matches(':modal')).toBe(true);
    // The last seven days are only a text to show; the picker gets no range from them.
    expect(field.selectedDays()).toEqual([]);
  });

  it('offers the days from 1 January 2000 to today', async () => {
    const field = renderField();
    await field.open();
    // The year list is the last select in the dialog.
    const years = [...field.dialog()!.querySelectorAll<HTMLSelectElement>('select')].at(-1)!;
    expect(years.options[0]!.textContent).toBe('2000');
    expect(years.options[years.options.length - 1]!.textContent).toBe('2024');
    // Today is the last day on offer and still selectable; tomorrow is the first one disabled.
    expect(field.day('2024-03-15').dataset.disabled).toBeUndefined();
    expect(field.day('2024-03-16').dataset.disabled).toBe('true');
  });

  it('shows its initial range and offers it as the preset', async () => {
    const field = renderField(march);
    expect(field.shown()).toBe('1. 3. 2024 - 3. 3. 2024');
    await field.open();
    expect(field.selectedDays()).toEqual(['2024-03-01', '2024-03-02', '2024-03-03']);
  });

  it('shows and reports a picked range', async () => {
    const field = renderField(march);
    await field.open();
    await field.pick('2024-03-10', '2024-03-12');
    expect(field.dialog()).toBeNull();
    expect(field.shown()).toBe('10. 3. 2024 - 12. 3. 2024');
    expect(field.props.onChanged).toHaveBeenCalledExactlyOnceWith({
      start: new Date(2024, 2, 10),
      end: new Date(2024, 2, 12),
    });
  });

  it('changes nothing when the picker is cancelled', async () => {
    const field = renderField(march);
    await field.open();
    await field.cancel();
    expect(field.dialog()).toBeNull();
    expect(field.shown()).toBe('1. 3. 2024 - 3. 3. 2024');
    expect(field.props.onChanged).not.toHaveBeenCalled();
  });

  it('offers the owner’s range again, not the one picked last, until the owner passes that back', async () => {
    const field = renderField(march);
    await field.open();
    await field.pick('2024-03-10', '2024-03-11');
    await field.open();
    // The field now shows 10 to 11 March, but its owner still passes the March range from the
    // start.
    expect(field.selectedDays()).toEqual(['2024-03-01', '2024-03-02', '2024-03-03']);
    await field.cancel();
    // Takes the very object that was reported, as an owner that keeps the range would, and passes
    // it back.
    const kept = vi.mocked(field.props.onChanged).mock.calls[0]![0];
    field.rebuild({ ...field.props, initialRange: kept });
    await field.open();
    expect(field.selectedDays()).toEqual(['2024-03-10', '2024-03-11']);
  });

  it('takes its initial range only at set-up', () => {
    const field = renderField(march);
    field.rebuild({ ...field.props, initialRange: undefined });
    // The shown range is state that starts from the prop. Dropping the prop neither clears it nor
    // brings back the last seven days.
    expect(field.shown()).toBe('1. 3. 2024 - 3. 3. 2024');
  });
});
