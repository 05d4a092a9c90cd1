/*
 * Checks how a mounted group numbers its items, marks a card, reports taps and follows its owner.
 * `renderGroup` mounts three door modes and returns the owner's ref together with readers for the
 * cards and their marks. The tests change the selection by a tap, through the ref or through new
 * props, then compare the marks.
 */
import { act, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RadioGroup, type RadioGroupProps, type RadioGroupWidget } from './RadioGroup';
import { RadioItem } from './RadioItem';
import { renderOwned } from './testing/ownerHarness';

function doorModes(): RadioItem[] {
  return [
    new RadioItem({
      title: 'Normal',
      value: 5,
      description: 'As scheduled',
      iconAsset: 'assets/images/menu_doors.svg',
    }),
    new RadioItem({ title: 'Locked', value: 6 }),
    new RadioItem({ title: 'Unlocked', value: 7 }),
  ];
}

function renderGroup(selectedIndex: number) {
  const ref = createRef<RadioGroupWidget>();
  const props: RadioGroupProps = { items: doorModes(), selectedIndex, onChanged: vi.fn(), ref };
  const view = renderOwned(RadioGroup, props);
  // Both readers are functions that query the page anew on each call, so the marks read after a
  // tap or a refresh are the current ones.
  const cards = () => [...view.container.querySelectorAll<HTMLElement>('[role="radio"]')];
  const marked = () => cards().map((card) => card.getAttribute('aria-checked') === 'true');
  return { ...view, ref, props, cards, marked };
}

describe('RadioGroup', () => {
  it('numbers its items in list order and marks the card of selectedIndex', () => {
    const group = renderGroup(1);
    expect(group.props.items.map((item) => item.index)).toEqual([0, 1, 2]);
    expect(group.marked()).toEqual([false, true, false]);
    expect(group.cards()[0]!.textContent).toContain('As scheduled');
  });

  // The group starts at index 1, so the first row moves the selection and the second taps the card
  // already marked, which must still be reported.
  it.each([
    [2, [false, false, true]],
    [1, [false, true, false]],
  ])('a tap on card %i marks it and reports its item, also when already marked', async (index, marked) => {
    const group = renderGroup(1);
    await act(async () => {
      await userEvent.click(group.cards()[index]!);
    });
    expect(group.marked()).toEqual(marked);
    const reported = vi.mocked(group.props.onChanged).mock.calls[0]![0];
    expect(reported).toBe(group.props.items[index]);
    // The values run 5, 6, 7 in list order, so card 2 has to report index 2 and value 5 + 2 = 7;
    // the differing numbers show up a mix-up of index and value.
    expect([reported.index, reported.value]).toEqual([index, 5 + index]);
    expect(group.ref.current!.selectedIndex).toBe(index);
  });

  it('shows a selection written by the owner once the owner refreshes it', () => {
    const group = renderGroup(1);
    act(() => {
      group.ref.current!.selectedIndex = 0;
    });
    // Writing through the ref changes the stored index without a render, so card 1 stays marked
    // until `refresh` copies the index into state.
    expect(group.marked()).toEqual([false, true, false]);
    act(() => group.ref.current!.refresh());
    expect(group.marked()).toEqual([true, false, false]);
  });

  it('takes selectedIndex only at set-up', () => {
    const group = renderGroup(1);
    // The group hands the prop to `useRef` and `useState` as an initial value, which React ignores
    // on later renders; the mark stays on card 1 although the prop now says 2.
    group.rebuild({ ...group.props, selectedIndex: 2 });
    expect(group.marked()).toEqual([false, true, false]);
  });
});
