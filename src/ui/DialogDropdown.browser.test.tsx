/*
 * Drives the dialog dropdown in a real browser, from the tap on its box to the row chosen in the
 * modal list. `renderField` mounts it under an owner that can rebuild it and returns helpers that
 * query the DOM anew for the text and the dialog. The cases separate the text that is reported
 * from the text that is shown.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DialogDropdown, dialogDropdownChoice, type DialogDropdownProps } from './DialogDropdown';
import { renderOwned } from './testing/ownerHarness';

/**
 * The uneven spaces are deliberate: row 1 trims to "•  Lobby" and loses one character, which
 * leaves "  Lobby" with its inner spaces.
 */
const items = ['  All areas ', ' •  Lobby', '•Garage '];

function renderField(overrides: Partial<DialogDropdownProps> = {}) {
  const props: DialogDropdownProps = {
    title: 'Area',
    items,
    value: ' All areas',
    onChanged: vi.fn(),
    ...overrides,
  };
  const view = renderOwned(DialogDropdown, props);
  const box = view.container.querySelector('button')!;
  return {
    ...view,
    props,
    box,
    // The first span in the box holds the chosen text.
    shown: () => box.querySelector('span')!.textContent,
    dialog: () => view.container.querySelector('dialog'),
    async open() {
      await act(async () => {
        await userEvent.click(box);
      });
    },
    // Reads the dialog through `this`, so it has to be called on the returned object and not
    // destructured; the list must be open already.
    async choose(index: number) {
      await act(async () => {
        await userEvent.click(this.dialog()!.querySelectorAll('button')[index]!);
      });
    },
  };
}

describe('dialogDropdownChoice', () => {
  it.each([
    [0, 'All areas'],
    [1, '  Lobby'],
    [2, 'Garage'],
  ])('row %i stands for "%s"', (index, choice) => {
    expect(dialogDropdownChoice(items, index)).toBe(choice);
  });
});

describe('DialogDropdown', () => {
  it('shows its value trimmed and opens the modal list at a tap', async () => {
    const field = renderField();
    expect(field.shown()).toBe('All areas');
    expect(field.dialog()).toBeNull();
    await field.open();
    expect(field.dialog()!.matches(':modal')).toBe(true);
    expect([...field.dialog()!.querySelectorAll('button')].map((row) => row.textContent)).toEqual(items);
  });

  it('keeps the list open after a tap beside it', async () => {
    const field = renderField();
    await field.open();
    const dialog = field.dialog()!;
    // Ten pixels above the dialog's top edge, so the click lands beside the list and not on a row.
    await userEvent.click(dialog, { position: { x: dialog.getBoundingClientRect().width / 2, y: -10 } });
    expect(field.dialog()?.open).toBe(true);
    expect(field.props.onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'All areas', 'All areas'],
    [1, '  Lobby', 'Lobby'],
  ])('choosing row %i reports "%s", shows "%s" and closes the list', async (index, reported, shown) => {
    const field = renderField();
    await field.open();
    await field.choose(index);
    expect(field.props.onChanged).toHaveBeenCalledExactlyOnceWith(reported, index);
    expect(field.shown()).toBe(shown);
    expect(field.dialog()).toBeNull();
  });

  it('keeps its chosen text until the owner passes a different value', async () => {
    const field = renderField();
    await field.open();
    await field.choose(1);
    // The owner passes the same `value` again, which must not overwrite the choice; only a
    // different one does.
    field.rebuild(field.props);
    expect(field.shown()).toBe('Lobby');
    field.rebuild({ ...field.props, value: 'Garage' });
    expect(field.shown()).toBe('Garage');
  });
});
