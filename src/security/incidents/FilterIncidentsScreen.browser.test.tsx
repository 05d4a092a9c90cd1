/*
 * Checks the incident filter screen: what confirm, cancel and the back arrow do to the filters in
 * IncidentStore, and how often they ask for a reload. openFilter fills the store, replaces the
 * date picker with a stub and pushes the screen over a list page. The tests then choose through
 * the real drop-downs and compare the store, the onApply and clearIncidents spies and the number
 * of pages left. Choices are expected to reach the store on confirm and not before.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { dropdownLabel } from '../../ui/DropdownField';
import { PopupManager } from '../../ui/PopupManager';
import { AdminGroup } from './AdminGroup';
import { FilterIncidentsScreen } from './FilterIncidentsScreen';
import { IncidentPriority } from './IncidentPriority';
import { IncidentStore } from './IncidentStore';

/**
 * 604,800,000 ms, how far back the start date is expected to lie after a reset.
 */
const weekMs = 7 * 24 * 3600 * 1000;
/**
 * Months count from 0, so this is 5 January 2026, at local midnight.
 */
const picked = new Date(2026, 0, 5);

interface Opened extends RenderedView {
  store: IncidentStore;
  onApply: ReturnType<typeof vi.fn>;
  /**
   * The spy is put on after the screen is pushed, so calls made while the store is being prepared
   * do not count.
   */
  clearIncidents: ReturnType<typeof vi.spyOn>;
  pickDate(date: Date): void;
}

/** The filter over a list page, with the look-ups already in the store. */
function openFilter(preset: (store: IncidentStore) => void = () => {}): Opened {
  // This page stays underneath, so one remaining route means that the filter has closed.
  const view = renderView(<p data-testid="list" />);
  const store = view.registry.read(IncidentStore);
  // The last argument is the id the filters store: choosing "Facility" is expected to give "g2".
  store.setAdminGroups([new AdminGroup('c2', 'Harbour desk', 'g1'), new AdminGroup('c2', 'Facility', 'g2')]);
  store.setIncidentAdmins([new AdminGroup(undefined, 'Hugo', 'a1'), new AdminGroup(undefined, 'Ana', 'a2')]);
  store.setPriorities([new IncidentPriority('0', 'Normal'), new IncidentPriority('1', 'High')]);
  // Runs before the screen is pushed, because the screen takes its starting choices from the store
  // as it opens.
  preset(store);
  // The stub opens nothing; it only records its arguments, from which pickDate takes the callback.
  const sheet = vi.spyOn(PopupManager, 'showDatePickerPopup').mockImplementation(() => {});
  const onApply = vi.fn();
  act(() => RouterManager.push(view.context, <FilterIncidentsScreen onApply={onApply} />));
  return {
    ...view,
    store,
    onApply,
    clearIncidents: vi.spyOn(store, 'clearIncidents'),
    pickDate(date) {
      // The click has to come first: it makes the screen call the stub, whose third argument is
      // then called with the date as a real picker would do.
      act(() => {
        (page.getByRole('button', { name: /filter_incidents_date_from/ }).element() as HTMLElement).click();
      });
      act(() => sheet.mock.lastCall![2](date));
    },
  };
}

// Without loaded texts the keys show; an entry's label is cut as the drop-down cuts it.
const t = (key: string) => key;
const entry = (key: string) => dropdownLabel({ name: key }, 'name');
const field = (title: string) => page.getByLabelText(t(title));
const select = (title: string, option: string) => userEvent.selectOptions(field(title), option);
const tap = (title: string) => page.getByRole('button', { name: t(title), exact: true }).click();
/**
 * In the order group, user, priority. "-1" is the value expected when nothing is selected.
 */
const filters = (store: IncidentStore) => [
  store.selectedGroupId,
  store.selectedUserId,
  store.selectedPriorityId,
];

// Puts the real date picker back, since the stub sits on the shared PopupManager.
afterEach(() => vi.restoreAllMocks());

describe('FilterIncidentsScreen', () => {
  it.each([
    {
      name: 'all three changed: stored, the rows cleared, one reload',
      choose: async () => {
        await select('filter_incidents_select_group', 'Facility');
        await select('filter_incidents_select_user', 'Hugo');
        await select('filter_incidents_priority', 'High');
      },
      filters: ['g2', 'a1', '1'],
      dateFrom: 'kept',
      cleared: 1,
      reloads: 1,
    },
    {
      name: 'only the date picked: the date stored, one reload',
      // A new date alone reloads but is not expected to clear the rows, while changed filters do
      // both.
      choose: (opened: Opened) => Promise.resolve(opened.pickDate(picked)),
      filters: ['-1', '-1', '-1'],
      dateFrom: 'picked',
      cleared: 0,
      reloads: 1,
    },
    {
      name: 'nothing changed: no reload',
      choose: () => Promise.resolve(),
      filters: ['-1', '-1', '-1'],
      dateFrom: 'kept',
      cleared: 0,
      reloads: 0,
    },
    {
      name: 'a choice put back as it was: no reload',
      // "High" is chosen and taken back, so confirm has to compare the final values with the store
      // and not merely note that a control was touched.
      choose: async () => {
        await select('filter_incidents_priority', 'High');
        await select('filter_incidents_priority', entry('filter_incidents_priorities_default_filter'));
      },
      filters: ['-1', '-1', '-1'],
      dateFrom: 'kept',
      cleared: 0,
      reloads: 0,
    },
  ])('confirm with $name, then closes', async ({ choose, ...expected }) => {
    const opened = openFilter();
    // Read before choosing, so that "kept" means the date the store had when the filter opened.
    const before = opened.store.dateFrom;
    await choose(opened);
    await tap('filter_incidents_confirm');

    expect(filters(opened.store)).toEqual(expected.filters);
    expect(opened.store.dateFrom).toEqual(expected.dateFrom === 'picked' ? picked : before);
    expect(opened.clearIncidents).toHaveBeenCalledTimes(expected.cleared);
    // Three changed filters still count as one reload, not one for each.
    expect(opened.onApply).toHaveBeenCalledTimes(expected.reloads);
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('cancel resets every filter and the date, reloads once and closes', async () => {
    const opened = openFilter((store) => {
      store.groupFilter('g1');
      store.userFilter('a2');
      store.priorityFilter('0');
      store.setDateFrom(picked);
    });
    // The choices start as the store's.
    await expect
      .element(page.getByLabelText('filter_incidents_select_group'))
      .toHaveDisplayValue('Harbour desk');
    await expect.element(field('filter_incidents_priority')).toHaveDisplayValue('Normal');
    // An unconfirmed choice that differs from the stored "a2"; cancel must leave neither of the
    // two behind.
    await select('filter_incidents_select_user', 'Hugo');
    const now = Date.now();
    await tap('filter_incidents_cancel');

    expect(filters(opened.store)).toEqual(['-1', '-1', '-1']);
    // The reset reads the clock a little later than the test did, so the date may be off by up to
    // five seconds.
    expect(Math.abs(opened.store.dateFrom!.getTime() - (now - weekMs))).toBeLessThan(5_000);
    expect(opened.onApply).toHaveBeenCalledTimes(1);
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('keeps the option lists it opened with, "all" first, and the back arrow applies nothing', async () => {
    const opened = openFilter();
    // Changes the store while the filter is open; "Late group" must not turn up among the options
    // below.
    act(() => opened.store.setAdminGroups([new AdminGroup('c2', 'Late group', 'g9')]));
    await select('filter_incidents_select_group', 'Facility');
    const group = field('filter_incidents_select_group').element() as HTMLSelectElement;
    expect([...group.options].map((option) => option.text)).toEqual([
      entry('filter_incidents_group_default_filter'),
      'Harbour desk',
      'Facility',
    ]);
    await page.getByRole('button', { name: t('top_bar_back') }).click();
    // "Facility" was chosen but never confirmed, so the group is still "-1" and not "g2".
    expect(filters(opened.store)).toEqual(['-1', '-1', '-1']);
    expect(opened.onApply).not.toHaveBeenCalled();
    expect(opened.navigator.routesShown).toHaveLength(1);
  });
});
