/*
 * Measures the contrast of text in rendered components against the backgrounds stacked behind it,
 * and expects at least 4.5. Each table case supplies a `find` that renders its component and
 * returns the element to measure. `find` runs inside the test, not while the table is built, so
 * rendering happens under the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { AlertDialog } from './AlertDialog';
import { CustomTextField } from './CustomTextField';
import { DateRangePicker } from './DateRangePicker';
import { ListDialog } from './ListDialog';
import { StyleTextField } from './StyleTextField';
import { textContrast } from './testing/contrast';
import { useFakeClock } from './testing/fakeClock';
import { WheelPicker } from './WheelPicker';

/**
 * Month 2 is March. The same instant serves as system time and as the picker's last date, so today
 * lies in the month of the initial range but outside its days, 1 to 3 March.
 */
const now = new Date(2024, 2, 15, 13, 30);

function datePicker() {
  const { container } = renderView(
    <DateRangePicker
      firstDate={new Date(2000, 0, 1)}
      lastDate={now}
      initialRange={{ start: new Date(2024, 2, 1, 9), end: new Date(2024, 2, 3, 18) }}
      onConfirm={vi.fn()}
      onCancel={vi.fn()}
    />,
  );
  return container.querySelector('dialog')!;
}

// Texts whose colors are ours to choose (not the design's) read at 4.5:1 at least.
describe('text colors', () => {
  // Registered ahead of the `beforeEach` below, so Date is already faked when the time is set.
  useFakeClock();
  beforeEach(() => {
    vi.setSystemTime(now);
  });

  it.each<{ text: string; find: () => Element; pseudo?: '::placeholder' }>([
    {
      text: "a wheel picker's other rows",
      // Hour 1 of 0, 1 and 2 is chosen, so the selector has to pass over that row to reach an
      // unselected one.
      find: () =>
        renderView(
          <WheelPicker
            columns={[{ name: 'hour', rows: [0, 1, 2].map((h) => ({ value: h, label: String(h) })) }]}
            value={{ hour: 1 }}
            onChange={vi.fn()}
          />,
        ).container.querySelector('[data-wheel-row][data-selected="false"]')!,
    },
    {
      text: "an alert dialog's action",
      find: () =>
        renderView(
          <AlertDialog title="Title" content="Text" actions={[{ label: 'OK', onTap: vi.fn() }]} />,
        ).container.querySelector('button')!,
    },
    {
      text: "a list dialog's row",
      find: () =>
        renderView(<ListDialog label="Area" items={['Lobby']} onSelect={vi.fn()} />).container.querySelector(
          'dialog button',
        )!,
    },
    {
      text: "a text field's hint",
      // The input itself is returned because a pseudo-element can't be queried; `pseudo` switches
      // only the text color, and the background still comes from the input and its ancestors.
      find: () =>
        renderView(
          <CustomTextField title="Subject" hint="Write a subject" onChanged={vi.fn()} />,
        ).container.querySelector('input')!,
      pseudo: '::placeholder',
    },
    {
      text: "a comment field's hint",
      find: () =>
        renderView(<StyleTextField hint="Why it is closed" onChanged={vi.fn()} />).container.querySelector(
          'input, textarea',
        )!,
      pseudo: '::placeholder',
    },
    { text: "the date-range picker's title", find: () => datePicker().querySelector('header p')! },
    { text: "the date-range picker's today", find: () => datePicker().querySelector('.rdp-today')! },
    {
      text: "the date-range picker's chosen first day",
      // The color is read from the button, so backgrounds on it and on the day cell around it both
      // count.
      find: () => datePicker().querySelector('.rdp-range_start button')!,
    },
  ])('$text', ({ find, pseudo }) => {
    // A selector that matches nothing yields null despite the `!`; getComputedStyle then throws,
    // so the case fails instead of passing unmeasured.
    expect(textContrast(find(), pseudo)).toBeGreaterThanOrEqual(4.5);
  });
});
