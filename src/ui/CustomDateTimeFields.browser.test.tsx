/*
 * Runs one set of tests over the date field and the time field, then adds tests for the date field
 * alone. Small adapters give both fields the same props, and a table holds what differs. Mostly
 * the sheet is replaced by a spy, and the test itself calls the confirm callback the field handed
 * over, at the moment it chooses. The last group opens the real sheet inside an overlay host.
 */
import { act, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CustomDateField, type CustomDateFieldProps } from './CustomDateField';
import { CustomTimeField, type CustomTimeFieldProps } from './CustomTimeField';
import { OverlayHost } from './OverlayHost';
import { PopupManager } from './PopupManager';
import { renderOwned } from './testing/ownerHarness';
import { useFakeClock } from './testing/fakeClock';

/**
 * The props both adapters accept. `value` stands for the date of one field and the time of the
 * other.
 */
interface FieldProps {
  title: string;
  value: Date;
  maxDate?: Date;
  onChanged: (value: Date) => void;
  enabled?: boolean;
}

// Both fields behave alike; only their input name, text, icon and sheet differ.
const DateField = ({ value, ...rest }: FieldProps) => (
  <CustomDateField date={value} {...(rest as Omit<CustomDateFieldProps, 'date'>)} />
);
/**
 * Renames `value` to the prop this field takes and passes the rest on; the cast gives the rest the
 * field's own type.
 */
const TimeField = ({ value, ...rest }: FieldProps) => (
  <CustomTimeField time={value} {...(rest as Omit<CustomTimeFieldProps, 'time'>)} />
);

/**
 * Each row holds the test name, the adapter, the PopupManager method that opens the sheet, the
 * icon, and the texts expected for `shownAt` and for `picked`.
 */
const kinds: [
  string,
  ComponentType<FieldProps>,
  'showDatePickerPopup' | 'showTimePickerPopup',
  string,
  string,
  string,
][] = [
  [
    'CustomDateField',
    DateField,
    'showDatePickerPopup',
    'assets/images/calendar.svg',
    '5. 3. 2024',
    '1. 1. 2025',
  ],
  ['CustomTimeField', TimeField, 'showTimePickerPopup', 'assets/images/date-time.svg', '09:05', '17:45'],
];

/**
 * One moment serves both kinds: the date field shows it as 5. 3. 2024 and the time field as 09:05.
 */
const shownAt = new Date(2024, 2, 5, 9, 5);
/**
 * Differs from `shownAt` in both day and time, so either field must change its text.
 */
const picked = new Date(2025, 0, 1, 17, 45);

/**
 * The empty implementation keeps any sheet from opening but still records the arguments, including
 * the confirm callback.
 */
function spySheet(sheet: 'showDatePickerPopup' | 'showTimePickerPopup') {
  return vi.spyOn(PopupManager, sheet).mockImplementation(() => {});
}

/** The confirm callback that the last sheet was shown with. */
function confirmOf(spy: ReturnType<typeof spySheet>): (value: Date) => void {
  // The arguments are the context, the latest value allowed, the confirm callback and the value to
  // start from, so the callback has index 2.
  return spy.mock.lastCall![2];
}

/**
 * The index picks a field when several are rendered. The title lies outside the button, so the
 * first span inside it is the value.
 */
const box = (container: HTMLElement, index = 0) => container.querySelectorAll('button')[index]!;
const text = (container: HTMLElement, index = 0) => box(container, index).querySelector('span')!.textContent;

afterEach(() => {
  // Puts the real sheet methods back, which the group with the real sheet depends on.
  vi.restoreAllMocks();
});

describe.each(kinds)('%s', (_name, Field, sheet, icon, shownText, pickedText) => {
  // A function, so that each test gets its own onChanged mock with no earlier calls.
  const base = (): FieldProps => ({ title: 'From', value: shownAt, onChanged: vi.fn() });

  it('shows its title and its value with the icon in a 50 px box', () => {
    const { container } = renderOwned(Field, base());
    expect(container.textContent).toContain('From');
    expect(text(container)).toBe(shownText);
    expect(box(container).querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
    expect(getComputedStyle(box(container)).height).toBe('50px');
  });

  it('opens its sheet with the bound and the shown value, and shows and reports the confirmed one', async () => {
    const spy = spySheet(sheet);
    const props = { ...base(), maxDate: new Date(2025, 5, 1) };
    const { container, context } = renderOwned(Field, props);
    await userEvent.click(box(container));
    expect(spy).toHaveBeenCalledTimes(1);
    const [shownContext, maxDate, , initial] = spy.mock.lastCall!;
    expect(shownContext.navigator).toBe(context.navigator);
    expect(maxDate).toEqual(props.maxDate);
    expect(initial).toEqual(shownAt);
    // The confirm comes from outside any React event, so act is needed to apply the state change
    // before the text is read.
    act(() => confirmOf(spy)(picked));
    expect(text(container)).toBe(pickedText);
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(picked);
  });

  it('ignores taps while disabled', () => {
    const spy = spySheet(sheet);
    const { container } = renderOwned(Field, { ...base(), enabled: false });
    expect(box(container).getAttribute('aria-disabled')).toBe('true');
    // The button is marked disabled only through ARIA, so this click still reaches the handler,
    // which has to ignore it.
    act(() => box(container).click());
    expect(spy).not.toHaveBeenCalled();
  });

  it('follows the owner’s value and bound at every rebuild, also after a confirm', async () => {
    const spy = spySheet(sheet);
    const view = renderOwned(Field, base());
    await userEvent.click(box(view.container));
    act(() => confirmOf(spy)(picked));
    // The value equals the first one, but the props object is new. That alone must replace the
    // confirmed value with the owner's.
    const later = { ...base(), maxDate: new Date(2024, 11, 31) };
    view.rebuild(later);
    expect(text(view.container)).toBe(shownText);
    await userEvent.click(box(view.container));
    expect(spy.mock.lastCall![1]).toEqual(later.maxDate);
    // The sheet must start from the owner's value again, not from the one confirmed before the
    // rebuild.
    expect(spy.mock.lastCall![3]).toEqual(shownAt);
  });

  it('still reports a confirm that comes after it went away', async () => {
    const spy = spySheet(sheet);
    const props = base();
    const view = renderOwned(Field, props);
    await userEvent.click(box(view.container));
    view.unmount();
    // The field is gone and has no text left to update, but the owner must still get the value.
    act(() => confirmOf(spy)(picked));
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(picked);
  });
});

describe('CustomDateField side by side', () => {
  it('updates only the field whose sheet was confirmed', async () => {
    const spy = spySheet('showDatePickerPopup');
    const onFrom = vi.fn();
    const onTo = vi.fn();
    const { container } = renderView(
      <>
        <CustomDateField title="From" date={shownAt} onChanged={onFrom} />
        <CustomDateField title="To" date={shownAt} onChanged={onTo} />
      </>,
    );
    // Index 1 is the second field, "To". Both start with the same date, so a change in the wrong
    // one would show.
    await userEvent.click(box(container, 1));
    act(() => confirmOf(spy)(picked));
    expect(text(container, 0)).toBe('5. 3. 2024');
    expect(text(container, 1)).toBe('1. 1. 2025');
    expect(onFrom).not.toHaveBeenCalled();
    expect(onTo).toHaveBeenCalledExactlyOnceWith(picked);
  });
});

describe('CustomDateField with the real sheet', () => {
  useFakeClock();
  afterEach(() => {
    // Closes whatever sheet a test left open, so that it does not reach into the next one.
    act(() => PopupManager.closePopup());
  });

  it('shows the date sheet above the screen and takes its confirmed date', async () => {
    const onChanged = vi.fn();
    const { container } = renderView(
      <CustomDateField title="From" date={shownAt} onChanged={onChanged} />,
      (n) => <OverlayHost>{n}</OverlayHost>,
    );
    await userEvent.click(box(container));
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('[data-overlay-entry] button')].find(
      (button) => button.textContent === 'popup_date_picker_confirm',
    )!;
    act(() => confirm.click());
    expect(onChanged).toHaveBeenCalledTimes(1);
    // No wheel was turned, so the sheet returns the date it started from, with its time of 09:05
    // intact.
    expect(onChanged.mock.calls[0]![0]).toEqual(shownAt);
    expect(text(container)).toBe('5. 3. 2024');
  });
});
