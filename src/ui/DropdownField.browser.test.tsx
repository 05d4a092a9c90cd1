/*
 * Exercises the record dropdown in a real browser: how labels are cut, which entry is selected,
 * what is reported, and how the field looks. `base` supplies props for a small status list and
 * `parts` reads the rendered select. Several cases rebuild the field through its owner, because a
 * rebuild resets the selection to the owner's value.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Client } from '../foundation/Client';
import { dropdownLabel, DropdownField, type DropdownFieldProps, type DropdownValue } from './DropdownField';
import { renderOwned } from './testing/ownerHarness';

interface Status {
  id: number;
  name: string;
}

/**
 * The ids differ from the positions, and one of them is 0, so mixing up id and index or treating 0
 * as "no value" would fail a case.
 */
const statuses: Status[] = [
  { id: -1, name: 'All' },
  { id: 1, name: 'Online' },
  { id: 0, name: 'Offline' },
];

function base(overrides: Partial<DropdownFieldProps<Status>> = {}): DropdownFieldProps<Status> {
  return { title: 'Status', items: statuses, onChanged: vi.fn(), dropdownValue: 'name', ...overrides };
}

function parts(container: HTMLElement) {
  // A function rather than an element, since the select is absent while the field is loading.
  const select = () => container.querySelector('select');
  return {
    select,
    shown: () => {
      const element = select()!;
      return element.selectedIndex < 0 ? '' : element.options[element.selectedIndex]!.textContent;
    },
    // Leaves out the hidden blank option that the field adds when its selection matches none of
    // the items.
    entries: () =>
      [...select()!.options].filter((option) => !option.hidden).map((option) => option.textContent),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('dropdownLabel', () => {
  const of = (length: number) => 'x'.repeat(length);

  // 32 characters is the longest text kept whole; 33 are cut to 29 plus three dots, which makes 32
  // again.
  it.each([
    [of(32), of(32)],
    [of(33), `${of(29)}...`],
    [of(60), `${of(29)}...`],
    ['', ''],
  ])('labels a %s-character text as "%s"', (text, label) => {
    expect(dropdownLabel({ id: 1, name: text }, 'name')).toBe(label);
  });

  it.each([
    ['name', 'Acme d.o.o.'],
    ['title', 'Acme'],
  ] as const)('takes the item’s %s', (dropdownValue, label) => {
    expect(dropdownLabel(new Client('Acme d.o.o.', 'Acme', '7'), dropdownValue)).toBe(label);
  });

  it('refuses any other label kind', () => {
    // The cast gets a label kind past the type checker that the type itself forbids, so that the
    // runtime check is reached.
    expect(() => dropdownLabel({ id: 1, name: 'A' }, 'id' as DropdownValue)).toThrow('Invalid dropdownValue');
  });
});

describe('DropdownField', () => {
  it('selects and shows its first item when no value is given, and follows a value passed later', () => {
    const view = renderOwned(DropdownField<Status>, base());
    const field = parts(view.container);
    expect(field.entries()).toEqual(['All', 'Online', 'Offline']);
    expect(field.shown()).toBe('All');
    // The id 0 must count as a given value; a fallback on falsy values would select "All" again.
    view.rebuild(base({ value: 0 }));
    expect(field.shown()).toBe('Offline');
  });

  it('reports and shows a chosen entry, and goes back to the owner’s value at its next rebuild', async () => {
    const props = base({ value: 1 });
    const view = renderOwned(DropdownField<Status>, props);
    const field = parts(view.container);
    await act(async () => {
      await userEvent.selectOptions(field.select()!, 'Offline');
    });
    // The chosen option carries its position, "2", and the field translates that into the item's
    // id, 0, before reporting it.
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(0);
    expect(field.shown()).toBe('Offline');
    // The value is still 1, yet the choice is dropped: the field resets at every rebuild by its
    // owner, not only when the value changes.
    view.rebuild(props);
    expect(field.shown()).toBe('Online');
  });

  // Both cases find no matching item, so the field selects its hidden blank option instead of
  // letting the browser show the first entry.
  it.each([
    ['a value none of the items has', statuses, 42],
    ['an empty list and no value', [], undefined],
  ])('shows empty for %s', (_case, items, value) => {
    const view = renderOwned(DropdownField<Status>, base({ items, value }));
    const field = parts(view.container);
    expect(field.shown()).toBe('');
    expect(field.entries()).toEqual(items.map((item) => item.name));
  });

  it('lists clients by title with their ids', async () => {
    const onChanged = vi.fn();
    const clients = [Client.allClients(), new Client('Acme d.o.o.', 'Acme', '7')];
    const view = renderOwned(DropdownField<Client>, {
      title: 'Client',
      items: clients,
      onChanged,
      dropdownValue: 'title',
    });
    const field = parts(view.container);
    expect(field.entries()).toEqual(['client_all', 'Acme']);
    await act(async () => {
      await userEvent.selectOptions(field.select()!, 'Acme');
    });
    // The id comes back as the string it was given as, not converted to a number.
    expect(onChanged).toHaveBeenCalledWith('7');
  });

  it('shows a 25 x 25 brand-blue spinner instead of the list while loading', () => {
    const view = renderOwned(DropdownField<Status>, base({ isLoading: true }));
    const spinner = view.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(parts(view.container).select()).toBeNull();
    const style = getComputedStyle(spinner);
    expect([style.width, style.height]).toEqual(['25px', '25px']);
    expect(style.borderTopColor).toBe('rgb(59, 143, 194)');
    // Ending the loading state brings the list back with the first item selected, as no value was
    // given.
    view.rebuild(base({ isLoading: false }));
    expect(parts(view.container).shown()).toBe('All');
  });

  it('stands in a 50 px high tinted box below its title', () => {
    const view = renderOwned(DropdownField<Status>, base());
    const select = parts(view.container).select()!;
    expect(view.container.querySelector('label')!.textContent).toBe('Status');
    // The height and tint belong to the box around the select, so the styles are read from its
    // parent.
    const box = getComputedStyle(select.parentElement!);
    expect(box.height).toBe('50px');
    expect(box.backgroundColor).toBe('rgb(240, 243, 246)');
  });
});
