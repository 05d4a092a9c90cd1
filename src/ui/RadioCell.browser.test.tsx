/*
 * Renders a single radio card in a browser and checks what it shows and reports: border colour,
 * dot, `aria-checked`, icon, text and the tap callback. `item` builds the option and `renderCell`
 * mounts it and returns the element with the radio role, on which the tests make their checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { RadioCell } from './RadioCell';
import { RadioItem } from './RadioItem';

function item(extra: { description?: string; iconAsset?: string } = {}): RadioItem {
  const radio = new RadioItem({ title: 'Locked', value: 6, ...extra });
  // No group is rendered here to number the item, so its index is set by hand. Left at the default
  // 0, the row with `selectedIndex` 1 would find nothing selected.
  radio.index = 1;
  return radio;
}

function renderCell(radio: RadioItem, selectedIndex: number, onTap = vi.fn()) {
  const { container } = renderView(<RadioCell item={radio} selectedIndex={selectedIndex} onTap={onTap} />);
  return container.querySelector<HTMLElement>('[role="radio"]')!;
}

describe('RadioCell', () => {
  // Only 1 equals the item's index; 0 and 2 are its neighbours, and -1 matches no item.
  it.each([
    { selectedIndex: 1, border: 'rgb(59, 143, 194)', dot: true },
    { selectedIndex: 0, border: 'rgb(240, 243, 246)', dot: false },
    { selectedIndex: 2, border: 'rgb(240, 243, 246)', dot: false },
    { selectedIndex: -1, border: 'rgb(240, 243, 246)', dot: false },
  ])(
    'selectedIndex $selectedIndex for item 1: border $border, dot $dot',
    ({ selectedIndex, border, dot }) => {
      const card = renderCell(item(), selectedIndex);
      expect(getComputedStyle(card).borderTopColor).toBe(border);
      expect(card.querySelector('[data-radio-dot]') !== null).toBe(dot);
      expect(card.getAttribute('aria-checked')).toBe(String(dot));
    },
  );

  it.each([
    { extra: {}, icon: null, description: null },
    {
      extra: { description: 'Door stays locked', iconAsset: 'assets/images/locked.svg' },
      icon: 'assets/images/locked.svg',
      description: 'Door stays locked',
    },
  ])('shows icon $icon and description $description', ({ extra, icon, description }) => {
    const card = renderCell(item(extra), 0);
    // A card without an icon yields undefined here, which `?? null` turns into the null of the
    // first row.
    expect(card.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
    // The whole text is compared, so without a description nothing may follow the title.
    expect(card.textContent).toBe(`Locked${description ?? ''}`);
  });

  it('hands the item to onTap', async () => {
    const onTap = vi.fn();
    const radio = item();
    await userEvent.click(renderCell(radio, 0, onTap));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(radio);
  });
});
