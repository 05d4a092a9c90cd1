/*
 * Drives the access log filter in a real browser and checks what reaches the store, how often a
 * reload is asked for and whether the screen closes. openFilter seeds a store, pushes the screen
 * over a plain list page and returns the spies; the select, tap and pickRange helpers then act on
 * it as a user would. Picks stay in the open screen until it is confirmed, so the tests read the
 * store after the button. The permission flags are static and shared, hence the reset after each
 * test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { AccessPoint } from '../../foundation/AccessPoint';
import { Permissionservice } from '../../foundation/Permissionservice';
import type { DateTimeRange } from '../../ui/DateTimeRange';
import { dropdownLabel } from '../../ui/DropdownField';
import { AccessLogStatus } from './AccessLogStatus';
import { AccessLogStore } from './AccessLogStore';
import { Device } from './Device';
import { Direction } from './Direction';
import { FilterAccessLogScreen } from './FilterAccessLogScreen';
import { Origin } from './Origin';
import { User } from './User';

/**
 * Months count from 0 in the Date constructor, so 2 is March: the range runs from 1 to 3 March
 * 2024.
 */
const march: DateTimeRange = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 3) };

/**
 * What a test needs after opening: the view, its store and the two mocks that count a reload.
 */
interface Opened extends RenderedView {
  store: AccessLogStore;
  onFilter: ReturnType<typeof vi.fn>;
  clearAccessLogs: ReturnType<typeof vi.spyOn>;
}

type Flags = Partial<Record<'canViewControllers' | 'canViewUsers' | 'canViewAccessPoints', boolean>>;

/** The filter over a list page, with the look-ups already in the store and the flags given. */
function openFilter(preset: (store: AccessLogStore) => void = () => {}, flags: Flags = {}): Opened {
  // Set before the screen is pushed, because it reads the flags while rendering; a flag left out
  // counts as true, so all six drop-downs show by default.
  Permissionservice.canViewControllers = flags.canViewControllers ?? true;
  Permissionservice.canViewUsers = flags.canViewUsers ?? true;
  Permissionservice.canViewAccessPoints = flags.canViewAccessPoints ?? true;
  const view = renderView(<p data-testid="list" />);
  const store = view.registry.read(AccessLogStore);
  store.setControllers([Device.fromJson({ id: 'c1', name: 'Gate controller' })]);
  store.setUsers([User.fromJson({ id: 'u1', title: 'Marko Novak', name: 'Marko' })]);
  store.setEventLogStatuses([AccessLogStatus.fromJson({ id: '1', name: 'Access denied' })]);
  store.setDirections([Direction.fromJson({ id: '2', name: 'Out' })]);
  store.setDoors([AccessPoint.fromJSON({ id: 'd1', name: 'Main entrance' })]);
  store.setOrigins([Origin.fromJson({ id: '3', name: 'NFC tag' })]);
  // The March range goes in before preset runs, so that a preset may replace it, as a cancel case
  // does with null.
  store.rangeFilter(march);
  preset(store);
  const onFilter = vi.fn();
  act(() => RouterManager.push(view.context, <FilterAccessLogScreen onFilter={onFilter} />));
  // The spy is put on after the seeding, so it counts calls made from here on; it still calls
  // through to the real method.
  return { ...view, store, onFilter, clearAccessLogs: vi.spyOn(store, 'clearAccessLogs') };
}

// Without loaded texts the keys show, cut as the drop-down cuts a label.
const entry = (key: string) => dropdownLabel({ name: key }, 'name');
/**
 * The exact match keeps a title from also finding a longer label that contains it.
 */
const field = (title: string) => page.getByLabelText(title, { exact: true });
const select = (title: string, option: string) => userEvent.selectOptions(field(title), option);
const tap = (title: string) => page.getByRole('button', { name: title, exact: true }).click();
/**
 * The expected ids are listed as controller, user, event, direction, door, origin. The confirm
 * stores them in another order, with the user last of the six.
 */
const filters = (store: AccessLogStore) => [
  store.selectedControllerId,
  store.selectedUserId,
  store.selectedEventStatusId,
  store.selectedDirectionId,
  store.selectedDoorId,
  store.selectedOriginId,
];

/**
 * Clicks the first and then the last day and confirms the dialog; the screen's own confirm is a
 * separate step. Both days must be rendered in the open dialog, since the ! only quiets the type
 * checker and a click on null would fail.
 */
async function pickRange(from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: /filter_access_log_date_range/ }).click();
  const day = (iso: string) => document.querySelector(`dialog [data-day="${iso}"] button`)!;
  await userEvent.click(day(from));
  await userEvent.click(day(to));
  await page.getByRole('button', { name: 'date_range_picker_confirm', exact: true }).click();
}

// Undoes the spies and the flags set by openFilter, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  Permissionservice.setPermissions([]);
});

describe('FilterAccessLogScreen', () => {
  // The reloads number is the expected call count for both clearAccessLogs and onFilter, since a
  // confirm with changes runs the two together.
  it.each([
    {
      name: 'the door and the range changed: both stored, the rows cleared, one reload',
      choose: async () => {
        await select('filter_access_log_door', 'Main entrance');
        await pickRange('2024-03-10', '2024-03-12');
      },
      filters: ['-1', '-1', '-1', '-1', 'd1', '-1'],
      range: { start: new Date(2024, 2, 10), end: new Date(2024, 2, 12) },
      reloads: 1,
    },
    {
      name: 'every drop-down changed: one reload',
      // Six filters change, yet the setters' results are gathered first and one true among them is
      // enough, so a single reload follows.
      choose: async () => {
        await select('filter_access_log_controller', 'Gate controller');
        await select('filter_access_log_user', 'Marko Novak');
        await select('filter_access_log_event', 'Access denied');
        await select('filter_access_log_direction', 'Out');
        await select('filter_access_log_door', 'Main entrance');
        await select('filter_access_log_origin', 'NFC tag');
      },
      filters: ['c1', 'u1', '1', '2', 'd1', '3'],
      range: march,
      reloads: 1,
    },
    {
      name: 'nothing changed: no reload',
      choose: () => Promise.resolve(),
      filters: ['-1', '-1', '-1', '-1', '-1', '-1'],
      range: march,
      reloads: 0,
    },
    {
      name: 'a choice put back as it was: no reload',
      // Each pick overwrites the pending one: origin goes from '-1' to '3' and back to '-1'. The
      // store is given the last one at confirm, which equals what it already holds.
      choose: async () => {
        await select('filter_access_log_origin', 'NFC tag');
        await select('filter_access_log_origin', entry('filter_access_log_origin_default_filter'));
      },
      filters: ['-1', '-1', '-1', '-1', '-1', '-1'],
      range: march,
      reloads: 0,
    },
  ])('confirm with $name, then closes', async ({ choose, ...expected }) => {
    const opened = openFilter();
    await choose();
    await tap('filter_access_log_confirm');
    expect(filters(opened.store)).toEqual(expected.filters);
    expect(opened.store.range).toEqual(expected.range);
    expect(opened.clearAccessLogs).toHaveBeenCalledTimes(expected.reloads);
    expect(opened.onFilter).toHaveBeenCalledTimes(expected.reloads);
    // The one route left is the list page: the filter has popped itself.
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('without the three permissions hides their drop-downs, whose stored values are kept', async () => {
    const opened = openFilter(
      (store) => {
        // Stored before the screen opens, so its state copies c1, u1 and d1 even though their
        // drop-downs are not rendered.
        store.controllerFilter('c1');
        store.userFilter('u1');
        store.doorFilter('d1');
      },
      { canViewControllers: false, canViewUsers: false, canViewAccessPoints: false },
    );
    const titles = [...opened.container.querySelectorAll('label')].map((label) => label.textContent);
    expect(titles).toEqual([
      'filter_access_log_event',
      'filter_access_log_direction',
      'filter_access_log_origin',
    ]);
    await select('filter_access_log_direction', 'Out');
    await tap('filter_access_log_confirm');
    // The confirm writes all six ids back, the hidden ones included; direction alone differs, from
    // '-1' to '2', which makes the one reload.
    expect(filters(opened.store)).toEqual(['c1', 'u1', '-1', '2', 'd1', '-1']);
    expect(opened.onFilter).toHaveBeenCalledTimes(1);
  });

  // The second case starts from default ids and no range, to show that cancel reloads without
  // comparing anything.
  it.each([
    { name: 'with filters set', preset: (store: AccessLogStore) => void store.originFilter('3') },
    { name: 'with nothing set', preset: (store: AccessLogStore) => void store.rangeFilter(null) },
  ])('cancel $name resets every filter and the range, reloads once and closes', async ({ preset }) => {
    const opened = openFilter(preset);
    // A pending pick that cancel has to drop: it resets the store and does not read the choices.
    await select('filter_access_log_user', 'Marko Novak');
    await tap('filter_access_log_cancel');
    expect(filters(opened.store)).toEqual(['-1', '-1', '-1', '-1', '-1', '-1']);
    expect(opened.store.range).toBeNull();
    expect(opened.onFilter).toHaveBeenCalledTimes(1);
    expect(opened.navigator.routesShown).toHaveLength(1);
  });

  it('starts from the store, lists "all" first, keeps the lists it opened with and picks across rebuilds', async () => {
    const opened = openFilter((store) => store.originFilter('3'));
    await expect.element(field('filter_access_log_origin')).toHaveDisplayValue('NFC tag');
    // Arrives after the screen has copied its lists, so 'Late' must not turn up among the options
    // below.
    act(() => opened.store.setDirections([Direction.fromJson({ id: '9', name: 'Late' })]));
    const options = (title: string) =>
      [...(field(title).element() as HTMLSelectElement).options].map((option) => option.text);
    expect(options('filter_access_log_direction')).toEqual([
      entry('filter_access_log_direction_default_filter'),
      'Out',
    ]);
    // The first event entry is expected under the direction filter's key, which the state passes
    // for both lists.
    expect(options('filter_access_log_event')).toEqual([
      entry('filter_access_log_direction_default_filter'),
      'Access denied',
    ]);
    expect(options('filter_access_log_user')).toEqual([
      entry('filter_access_log_user_default_filter'),
      'Marko Novak',
    ]);
    expect(options('filter_access_log_door')[0]).toBe(entry('filter_access_log_door_default_filter'));
    expect(options('filter_access_log_controller')[0]).toBe(
      entry('filter_access_log_controller_default_filter'),
    );

    await select('filter_access_log_direction', 'Out');
    // A rebuild of the screen (here a change of screen size) keeps the picks made so far.
    const width = window.innerWidth;
    await act(async () => {
      await page.viewport(width - 40, 700);
    });
    const fields = opened.container.querySelector<HTMLElement>('[data-filter-fields]')!;
    // The side padding is 3.5 percent of the width: a 1000 px window shrinks to 960 and gives 33.6
    // px. It is polled because the new size may reach the style a little later.
    await expect
      .poll(() => Number.parseFloat(getComputedStyle(fields).paddingLeft))
      .toBeCloseTo(0.035 * (width - 40));
    await expect.element(field('filter_access_log_direction')).toHaveDisplayValue('Out');
    await page.getByRole('button', { name: 'top_bar_back' }).click();
    // Back pops the route without applying, so the pick of 'Out' is lost and the store keeps '-1'.
    expect(opened.store.selectedDirectionId).toBe('-1');
    expect(opened.onFilter).not.toHaveBeenCalled();
  });
});
