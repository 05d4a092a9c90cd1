/*
 * Drives the alarm filter page in a browser, opened on top of a plain list page, and checks the
 * stored filters, the reloads and the closing. openFilter fills the store, pushes the page and
 * hands back the spies; the small helpers after it find fields and buttons by their text keys. A
 * test picks options, leaves by confirm, cancel or back, and then compares the stored values
 * through filters. A count of one route shown means that the filter page is gone and the list is
 * left.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { dropdownLabel } from '../../ui/DropdownField';
import { Device } from '../accesslog/Device';
import { AlarmStore } from './AlarmStore';
import { FilterAlarmsScreen } from './FilterAlarmsScreen';

// Without loaded texts the keys show.
const allAreas = 'filter_alarm_area_default_filter';
/**
 * The two Lobby rows have the same text, so just their positions, 3 and 5, tell them apart.
 */
const labels = [
  allAreas,
  ' ◦  Harbour',
  '    •  Site A',
  '      ◦  Lobby',
  '    •  Site B',
  '      ◦  Lobby',
];
/**
 * Runs parallel to labels: the id at an index belongs to the label at that index. The first row
 * stands for all areas and has no id.
 */
const labelIds = [undefined, 'h', 'sa', 'la', 'sb', 'lb'];

interface Opened extends RenderedView {
  store: AlarmStore;
  onApply: ReturnType<typeof vi.fn>;
  clearAlarms: ReturnType<typeof vi.spyOn>;
}

/** The filter over a list page, with the look-ups already in the store unless `empty`. */
function openFilter(preset: (store: AlarmStore) => void = () => {}, empty = false): Opened {
  const view = renderView(<p data-testid="list" />);
  const store = view.registry.read(AlarmStore);
  if (!empty) {
    store.setDevices([
      Device.fromJson({ id: 'c1', name: 'Dock' }),
      Device.fromJson({ id: 'c2', name: 'Yard' }),
    ]);
    store.setAreaLabels(labels, labelIds, 'harbour');
  }
  // Runs before the page is pushed, because the page takes its starting choices from the store
  // when it opens.
  preset(store);
  const onApply = vi.fn();
  // act flushes the render that the push causes, so the page is in the document when the caller
  // goes on.
  act(() => RouterManager.push(view.context, <FilterAlarmsScreen onApply={onApply} />));
  // The spy is set after the preset, so it counts calls from here on; it still runs the real
  // clearAlarms.
  return { ...view, store, onApply, clearAlarms: vi.spyOn(store, 'clearAlarms') };
}

/**
 * Built with the drop-down's own label function, so the tests do not repeat how an option's text
 * is shaped.
 */
const entry = (key: string) => dropdownLabel({ name: key }, 'name');
const field = (title: string) => page.getByLabelText(title);
const select = (title: string, option: string) => userEvent.selectOptions(field(title), option);
const tap = (title: string) => page.getByRole('button', { name: title, exact: true }).click();
/**
 * Matches just the start of the button's name, since the current choice follows the title and
 * changes.
 */
const areaBox = () => page.getByRole('button', { name: /^filter_alarm_area / });
const options = (title: string) =>
  [...(field(title).element() as HTMLSelectElement).options].map((option) => option.text);

/** Opens the area list and taps its row `index`. */
async function chooseArea(index: number): Promise<void> {
  await areaBox().click();
  // Rows are taken by position, because a look-up by text could not choose between the two
  // lobbies.
  const rows = document.querySelectorAll<HTMLButtonElement>('dialog button');
  await userEvent.click(rows[index]!);
}

/**
 * The order is controller, severity, area name, area id. With no filter set this reads '-1', -1,
 * the default label and undefined.
 */
const filters = (store: AlarmStore) => [
  store.selectedControllerId,
  store.selectedSeverity,
  store.selectedArea,
  store.selectedAreaId,
];

afterEach(() => vi.restoreAllMocks());

describe('FilterAlarmsScreen', () => {
  it.each([
    {
      name: 'all three changed: stored, the rows cleared, one reload',
      // Yard is device c2, Info is group 0 and row 5 is the lobby under Site B with id lb. The 0
      // also shows that a falsy severity is stored like another.
      choose: async () => {
        await select('filter_alarm_controller', 'Yard');
        await select('filter_alarm_severity', 'Info');
        // The second of two lobbies: its own id goes with the name.
        await chooseArea(5);
      },
      filters: ['c2', 0, 'Lobby', 'lb'],
      reloads: 1,
    },
    {
      name: 'only the area changed: one reload',
      // Row 2 is Site A with id sa; the two untouched filters are stored again with the values
      // they had.
      choose: () => chooseArea(2),
      filters: ['-1', -1, 'Site A', 'sa'],
      reloads: 1,
    },
    {
      name: 'nothing changed: no reload',
      choose: () => Promise.resolve(),
      filters: ['-1', -1, allAreas, undefined],
      reloads: 0,
    },
    {
      name: 'a choice put back as it was: no reload',
      // Severity and area are both changed and then restored, so at confirm the picks equal the
      // stored values and none of the three setters reports a change.
      choose: async () => {
        await select('filter_alarm_severity', 'Critical');
        await select('filter_alarm_severity', entry('filter_alarm_severity_default_filter'));
        await chooseArea(3);
        await chooseArea(0);
      },
      filters: ['-1', -1, allAreas, undefined],
      reloads: 0,
    },
  ])('confirm with $name, then closes', async ({ choose, ...expected }) => {
    const opened = openFilter();
    await choose();
    await tap('filter_alarm_confirm');

    expect(filters(opened.store)).toEqual(expected.filters);
    expect(opened.clearAlarms).toHaveBeenCalledTimes(expected.reloads);
    expect(opened.onApply).toHaveBeenCalledTimes(expected.reloads);
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('starts from the store, keeps its picks over a rebuild, and cancel resets, reloads and closes', async () => {
    const opened = openFilter((store) => {
      store.deviceFilter('c1');
      store.severityFilter(100);
      store.areaFilter('Site B', 'sb');
    });
    // The stored ids must show as names: c1 as Dock and 100 as High.
    await expect.element(field('filter_alarm_controller')).toHaveDisplayValue('Dock');
    await expect.element(field('filter_alarm_severity')).toHaveDisplayValue('High');
    await expect.element(areaBox()).toHaveTextContent('Site B');
    await select('filter_alarm_severity', 'Low');
    // A store notification rebuilds nothing that the user picked.
    act(() => opened.store.clearAlarms());
    // The store still holds severity 100 here, so Low can come only from the page's own pick.
    await expect.element(field('filter_alarm_severity')).toHaveDisplayValue('Low');

    await tap('filter_alarm_cancel');
    expect(filters(opened.store)).toEqual(['-1', -1, allAreas, undefined]);
    expect(opened.onApply).toHaveBeenCalledTimes(1);
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('cancel reloads also when no filter was set', async () => {
    const opened = openFilter();
    await tap('filter_alarm_cancel');
    // Cancel does not compare with the stored filters first, unlike confirm, which skips the
    // reload when nothing differs.
    expect(opened.onApply).toHaveBeenCalledTimes(1);
  });

  it('lists "all" first, then what the look-ups brought when it opened; the back arrow applies nothing', async () => {
    const opened = openFilter();
    // Late reaches the store after the page has copied its options, so it must be missing from the
    // list below.
    opened.store.setDevices([Device.fromJson({ id: 'c9', name: 'Late' })]);
    expect(options('filter_alarm_controller')).toEqual([
      entry('filter_access_log_controller_default_filter'),
      'Dock',
      'Yard',
    ]);
    expect(options('filter_alarm_severity')).toEqual([
      entry('filter_alarm_severity_default_filter'),
      'Info',
      'Low',
      'Medium',
      'High',
      'Critical',
    ]);
    await select('filter_alarm_controller', 'Yard');
    await page.getByRole('button', { name: 'top_bar_back' }).click();
    // Yard was picked before going back, yet the store must still hold its defaults: picks stay in
    // the page's state until confirm.
    expect(filters(opened.store)).toEqual(['-1', -1, allAreas, undefined]);
    expect(opened.onApply).not.toHaveBeenCalled();
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('without look-up answers offers only the "all" entries', async () => {
    openFilter(() => {}, true);
    expect(options('filter_alarm_controller')).toEqual([
      entry('filter_access_log_controller_default_filter'),
    ]);
    // With no labels in the store the page puts in one default row, so the dialog still has
    // something to choose.
    await areaBox().click();
    expect([...document.querySelectorAll('dialog button')].map((row) => row.textContent)).toEqual([allAreas]);
  });
});
