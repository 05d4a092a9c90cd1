/*
 * Checks the filter screen in a browser: how stored filters are shown, which areas are offered,
 * and what confirm and clear write back. The screen cases go through renderFilter, which fills the
 * stores, pushes the screen and waits one animation frame, because the screen takes over the
 * stored filters only then. Status and button labels are compared as translation keys, while "All"
 * and the area names are plain text.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../app/RouterManager';
import { Area } from '../foundation/Area';
import { Client } from '../foundation/Client';
import { ClientsStore } from '../foundation/ClientsStore';
import { DoorFilterScreen } from './DoorFilterScreen';
import { normalisedStatus } from './DoorFilterScreenState';
import { DoorsStore } from './DoorsStore';
import { renderDoorView } from './testing/doorFixtures';

/**
 * The screen requests its own frame in an effect during the push, so that callback is queued
 * before this one and has run when the promise resolves. The act wrapper flushes the render which
 * the screen's notification causes.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

afterEach(() => vi.restoreAllMocks());

/**
 * Two areas belong to the client north and one to harbour, so a list for north has to skip the
 * middle entry and keep a1 before a3.
 */
const areas = [
  new Area('HQ', 'north', 'a1'),
  new Area('Dock', 'harbour', 'a2'),
  new Area('Ground floor', 'north', 'a3'),
];

async function renderFilter({
  status = 1,
  area = undefined as string | undefined,
  client = 'north',
  loaded = areas,
} = {}) {
  const onApply = vi.fn(() => Promise.resolve());
  // With pop replaced by an empty function the screen stays mounted after confirm, and a case can
  // count the calls.
  const pop = vi.spyOn(RouterManager, 'pop').mockImplementation(() => {});
  const view = renderDoorView(<p />);
  const store = view.registry.read(DoorsStore);
  // The area options are computed once, when the screen's state is constructed, so the areas and
  // the selected client must be in their stores before the push below.
  store.setAreas(loaded);
  store.setFilterStatus(status);
  store.setFilterSelectedArea(area);
  view.registry.read(ClientsStore).setSelectedClient(new Client(client, client, client));
  act(() => view.navigator.push(<DoorFilterScreen onApply={onApply} />));
  await frame();
  // Queried again on each call, in page order: the status first, then the area.
  const selects = () => [...view.container.querySelectorAll<HTMLSelectElement>('select')];
  const shown = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '';
  const button = (label: string) =>
    [...view.container.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label)!;
  return { view, store, onApply, pop, selects, shown, button };
}

describe('DoorFilterScreen', () => {
  it.each([
    { stored: -1, normalised: -1 },
    { stored: 1, normalised: 1 },
    { stored: 0, normalised: 0 },
    { stored: 5, normalised: 0 },
    { stored: -2, normalised: 0 },
  ])('takes the stored status $stored as $normalised', ({ stored, normalised }) => {
    expect(normalisedStatus(stored)).toBe(normalised);
  });

  it('offers "All" and the selected client’s areas, and shows the stored filters after the first frame', async () => {
    const filter = await renderFilter({ status: 0, area: 'a3' });
    const [status, area] = filter.selects();
    expect([...status!.options].map((o) => o.textContent)).toEqual([
      'All',
      'dashboard_controllers_online',
      'dashboard_controllers_offline',
    ]);
    expect([...area!.options].map((o) => o.textContent)).toEqual(['All', 'HQ', 'Ground floor']);
    expect([filter.shown(status!), filter.shown(area!)]).toEqual([
      'dashboard_controllers_offline',
      'Ground floor',
    ]);
  });

  it.each([
    { what: 'without loaded areas', loaded: [], client: 'north', options: ['All'] },
    { what: 'for a client without areas', loaded: areas, client: 'alpine', options: ['All'] },
  ])('$what offers only "All"', async ({ loaded, client, options }) => {
    // No loaded area carries the client id alpine, so the filter leaves just the fixed first
    // entry.
    const filter = await renderFilter({ client, loaded });
    expect([...filter.selects()[1]!.options].map((o) => o.textContent)).toEqual(options);
  });

  it('an area never stored shows "All"', async () => {
    const filter = await renderFilter({ area: undefined });
    expect(filter.shown(filter.selects()[1]!)).toBe('All');
  });

  it('a choice is stored only on confirm, which then reloads and closes', async () => {
    const filter = await renderFilter({ status: -1, area: '-1' });
    const [status, area] = filter.selects();
    await userEvent.selectOptions(status!, 'dashboard_controllers_offline');
    await userEvent.selectOptions(area!, 'HQ');
    // The picks live in the screen's state until confirm, so the store still holds -1 and '-1'
    // here.
    expect([filter.store.filterStatus, filter.store.filterSelectedArea]).toEqual([-1, '-1']);
    await userEvent.click(filter.button('doors_filter_confirm'));
    expect([filter.store.filterStatus, filter.store.filterSelectedArea]).toEqual([0, 'a1']);
    expect(filter.onApply).toHaveBeenCalledTimes(1);
    expect(filter.pop).toHaveBeenCalledTimes(1);
  });

  it('clear stores all at once and stays open without a reload', async () => {
    const filter = await renderFilter({ status: 0, area: 'a1' });
    await userEvent.click(filter.button('doors_filter_cancel'));
    expect([filter.store.filterStatus, filter.store.filterSelectedArea]).toEqual([-1, '-1']);
    // Clear notifies the screen, so both fields must follow the store back to "All" without a new
    // frame.
    expect([filter.shown(filter.selects()[0]!), filter.shown(filter.selects()[1]!)]).toEqual(['All', 'All']);
    expect(filter.onApply).not.toHaveBeenCalled();
    expect(filter.pop).not.toHaveBeenCalled();
  });
});
