/*
 * Checks the labelled text field in a real browser, above all whose text wins: the field keeps
 * what is typed until its owner rebuilds it, and then the owner's value counts. Three kinds of
 * owner are played: `StoringOwner` hands each edit straight back, `renderOwned` rebuilds only when
 * a test asks for it, and a plain `renderView` never rebuilds. The other tests cover the look, the
 * Enter key, growth by lines and the read-only state.
 */
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { renderOwned } from './testing/ownerHarness';

const base: CustomTextFieldProps = {
  title: 'Subject',
  value: 'first',
  // Typed text is dropped here, so for the owner the value stays "first" whatever the user types.
  onChanged: () => {},
  hint: 'Type here',
};

/**
 * The lookup covers both forms, since `multiline` turns the input into a text area.
 */
function field(container: HTMLElement) {
  return container.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
}

async function type(element: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    await userEvent.type(element, text);
  });
}

/** An owner that keeps what the field reports, as the forms do. */
function StoringOwner({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  // Storing the text renders the owner again, so the field receives a new props object after each
  // edit.
  const [value, setValue] = useState(initial);
  return (
    <CustomTextField
      title="Subject"
      value={value}
      onChanged={(text) => {
        setValue(text);
        onChanged(text);
      }}
    />
  );
}

describe('CustomTextField', () => {
  it('shows the title above the text and the hint in italics while empty', () => {
    const { container } = renderOwned(CustomTextField, { ...base, value: '' });
    const input = field(container);
    expect(container.querySelector('label')!.textContent).toBe('Subject');
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('Type here');
    expect(getComputedStyle(input, '::placeholder').fontStyle).toBe('italic');
    expect(getComputedStyle(input.parentElement!).borderRadius).toBe('8px');
  });

  it('reports the whole text at every edit', async () => {
    const onChanged = vi.fn();
    const { container } = renderView(<StoringOwner initial="ab" onChanged={onChanged} />);
    await type(field(container), 'cd');
    // Each report carries the full text and not just the new character: "ab" plus "c" is "abc",
    // then "abcd".
    expect(onChanged.mock.calls).toEqual([['abc'], ['abcd']]);
  });

  it('keeps the cursor where the user types when the owner passes the same text back', async () => {
    const { container } = renderView(<StoringOwner initial="abcd" onChanged={() => {}} />);
    const input = field(container);
    await act(async () => {
      await userEvent.click(input);
    });
    // Puts the cursor between "a" and "b", away from the end where a rewritten value would leave
    // it.
    input.setSelectionRange(1, 1);
    await type(input, 'X');
    expect(input.value).toBe('aXbcd');
    // The owner hands back "aXbcd", which equals the text already in the field, so nothing is
    // written and the cursor stays just after the X.
    expect(input.selectionStart).toBe(2);
  });

  it.each([
    ['a different value', 'second', 'second'],
    ['a missing value', undefined, ''],
  ])('shows the owner’s text when rebuilt with %s', (_case, value, shown) => {
    const view = renderOwned(CustomTextField, base);
    // A missing value must clear the field and not leave "first" standing.
    view.rebuild({ ...base, value });
    expect(field(view.container).value).toBe(shown);
  });

  it('goes back to the owner’s value when the owner rebuilds without keeping the typed text', async () => {
    const view = renderOwned(CustomTextField, base);
    await type(field(view.container), '!');
    // No rebuild has happened yet, so the typed text stands although the owner ignored it.
    expect(field(view.container).value).toBe('first!');
    // The value is the same "first" as before, yet it is applied, because the field compares it
    // with its current text and not with the previous value.
    view.rebuild(base);
    expect(field(view.container).value).toBe('first');
  });

  it('does nothing on the keyboard’s submit key', async () => {
    // Cancelling the event keeps the test page from navigating should a submit get through.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const { container } = renderView(
      <form onSubmit={onSubmit}>
        <CustomTextField {...base} />
      </form>,
    );
    // Enter in the only text input of a form submits it by default; the field has to cancel the
    // key press to stop that.
    await type(field(container), '{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field(container).value).toBe('first');
  });

  // Fourteen lines are typed, more than the limit of ten, so the text area grows by nine line
  // heights and then scrolls, while the input grows by none.
  it.each([
    [false, 'INPUT', 1],
    [true, 'TEXTAREA', 10],
  ])('multiline %s gives a %s of up to %i lines', async (multiline, tag, lines) => {
    const onChanged = vi.fn();
    const { container } = renderView(
      <CustomTextField {...base} value="" multiline={multiline} onChanged={onChanged} />,
    );
    const input = field(container);
    expect(input.tagName).toBe(tag);
    const lineHeight = parseFloat(getComputedStyle(input).lineHeight);
    const oneLine = input.getBoundingClientRect().height;
    // In the single-line input the key is still reported as Enter while Shift is held, so it is
    // cancelled there and adds no line.
    await type(input, Array.from({ length: 14 }, (_, i) => `line ${i}`).join('{Shift>}{Enter}{/Shift}'));
    const grown = input.getBoundingClientRect().height;
    // Subtracting the starting height cancels out the padding and leaves only the added lines.
    expect(Math.round((grown - oneLine) / lineHeight)).toBe(lines - 1);
  });

  it('is read-only while not enabled', async () => {
    const onChanged = vi.fn();
    const { container } = renderView(<CustomTextField {...base} enabled={false} onChanged={onChanged} />);
    const input = field(container);
    expect(input.readOnly).toBe(true);
    await type(input, 'x');
    expect(input.value).toBe('first');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
