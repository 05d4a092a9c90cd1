/*
 * Exercises BottomBar in a browser, where real layout and computed styles can be measured: which
 * tabs the permissions bring up, how a tap moves the selection and the indicator line, and what
 * the owner is told. Most cases go through renderBar, which sets the permissions, renders and lets
 * the first frame pass; those that need their own owner, or the state before that frame, render
 * the bar directly. Time is faked, so frames pass only when a test advances the clock. The
 * permissions are global and are emptied after each test.
 */
import { act, createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { BottomBar } from './BottomBar';
import type { BottomBarState } from './BottomBarState';
import { advance, useFakeClock } from './testing/fakeClock';
import { pxOf } from './testing/popupHarness';

const statistics = 'Brantilex.Web.Controllers.IncidentController.GetStatistics';
const alarms = 'Brantilex.Web.Controllers.AlarmStackController.GetGridView';
/**
 * One step of the fake clock, enough for the bar to place its line; until then the line has only
 * its starting values.
 */
const firstFrameMs = 16;
const brandBlue = 'rgb(59, 143, 194)';
const grey = 'rgb(140, 160, 171)';

/**
 * Sets the permissions before rendering, so the bar has its final number of slots when the frame
 * places the line. Call it only where the fake clock is installed, as it advances that clock.
 */
function renderBar(permissions: string[]) {
  Permissionservice.setPermissions(permissions);
  const onTabChanged = vi.fn();
  const onNfcTap = vi.fn();
  const state = createRef<BottomBarState>();
  const view = renderView(<BottomBar onTabChanged={onTabChanged} onNfcTap={onNfcTap} state={state} />);
  advance(firstFrameMs);
  // Queried anew at each call, because the dashboard tab can appear after the first render; the
  // indicator is looked up once and kept.
  const tabs = () => [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')];
  const tab = (label: string) => tabs().find((t) => t.textContent === label)!;
  const indicator = view.container.querySelector<HTMLElement>('[data-testid="bottom-bar-indicator"]')!;
  return {
    ...view,
    onTabChanged,
    onNfcTap,
    state,
    tabs,
    tab,
    labels: () => tabs().map((t) => t.textContent),
    selected: () =>
      tabs()
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.textContent),
    tap: (label: string) => act(() => tab(label).click()),
    /** Where the indicator moves to (it gets there over 150 ms), from the bar's inner left edge. */
    indicatorBox: () => ({ left: pxOf(indicator.style.left), width: pxOf(indicator.style.width) }),
    // The element whose left edge the indicator's `left` is measured from; adding the two gives a
    // position in the window.
    indicatorRow: () => indicator.parentElement!,
  };
}

/**
 * The expected width of one slot, where `slots` counts the NFC slot as well as the tabs: two tabs
 * make three slots. In a window 432 px wide, four slots get (432 - 32) / 4 = 100 px each.
 */
const slotWidth = (slots: number) => (window.innerWidth - 32) / slots;

// The permission list outlives a rendered bar, so it is emptied to keep one test's tabs out of the
// next.
afterEach(() => {
  Permissionservice.setPermissions([]);
});

describe('BottomBar', () => {
  useFakeClock();

  describe('dashboard tab', () => {
    // Both permissions are needed, neither is enough alone. The last row differs from the first
    // only in letter case and still hides the tab, so names must match exactly.
    it.each([
      { permissions: [statistics, alarms], shown: true },
      { permissions: [statistics], shown: false },
      { permissions: [alarms], shown: false },
      { permissions: [], shown: false },
      { permissions: [statistics.toUpperCase(), alarms], shown: false },
    ])('with $permissions the dashboard tab is shown: $shown', ({ permissions, shown }) => {
      const { labels } = renderBar(permissions);
      expect(labels()).toEqual(
        shown
          ? ['bottom_bar_doors', 'bottom_bar_dashboard', 'bottom_bar_menu']
          : ['bottom_bar_doors', 'bottom_bar_menu'],
      );
    });

    it('appears once the permissions arrive and the sign-in state notifies', () => {
      const { labels, registry, indicatorBox } = renderBar([]);
      Permissionservice.setPermissions([statistics, alarms]);
      // The name itself is irrelevant: the change makes the store notify, and the bar then shows
      // the tab for the permissions set just before.
      act(() => registry.read(AuthenticationStore).setName('Ada Admin'));
      expect(labels()).toContain('bottom_bar_dashboard');
      // The line follows the new slot width.
      expect(indicatorBox().width).toBeCloseTo(slotWidth(4), 1);
    });
  });

  // An index is the position among the tabs shown, not a fixed number per tab: the menu is 2 with
  // the dashboard and 1 without it.
  it.each([
    { withDashboard: true, label: 'bottom_bar_doors', index: 0, slots: 4 },
    { withDashboard: true, label: 'bottom_bar_dashboard', index: 1, slots: 4 },
    { withDashboard: true, label: 'bottom_bar_menu', index: 2, slots: 4 },
    { withDashboard: false, label: 'bottom_bar_doors', index: 0, slots: 3 },
    { withDashboard: false, label: 'bottom_bar_menu', index: 1, slots: 3 },
  ])(
    'with the dashboard tab shown: $withDashboard, $label is index $index and the line stands over it',
    ({ withDashboard, label, index, slots }) => {
      const bar = renderBar(withDashboard ? [statistics, alarms] : []);
      if (index !== 0) bar.tap('bottom_bar_doors');
      bar.tap(label);
      expect(bar.state.current!.selectedIndex).toBe(index);
      expect(bar.selected()).toEqual([label]);
      for (const tab of bar.tabs()) {
        expect(getComputedStyle(tab).color).toBe(tab.textContent === label ? brandBlue : grey);
        const icon = tab.querySelector<HTMLElement>('[data-icon]')!;
        // The icon gets its colour through its background, the label through its text colour, so
        // each is checked by its own property.
        expect(getComputedStyle(icon).backgroundColor).toBe(tab.textContent === label ? brandBlue : grey);
      }
      const width = slotWidth(slots);
      // One slot is added because the NFC slot comes first: with slots of 100 px, the menu at
      // index 2 has its line at 300. The precision of 1 tolerates differences below 0.05 px.
      expect(bar.indicatorBox().left).toBeCloseTo(width * (index + 1), 1);
      expect(bar.indicatorBox().width).toBeCloseTo(width, 1);
      // The line stands over the tab itself.
      const tabBox = bar.tab(label).getBoundingClientRect();
      // The line is placed in the bar's row, which begins with the NFC slot.
      const rowLeft = bar.indicatorRow().getBoundingClientRect().left;
      expect(rowLeft + bar.indicatorBox().left).toBeCloseTo(tabBox.left, 1);
    },
  );

  it('reports a change of tab once and a tap on the selected tab not at all', () => {
    const { tap, onTabChanged } = renderBar([statistics, alarms]);
    tap('bottom_bar_doors');
    expect(onTabChanged).not.toHaveBeenCalled();
    tap('bottom_bar_menu');
    tap('bottom_bar_menu');
    // A list of calls, each a list of arguments: one call with index 2, although the menu was
    // tapped twice.
    expect(onTabChanged.mock.calls).toEqual([[2]]);
    tap('bottom_bar_dashboard');
    expect(onTabChanged.mock.calls).toEqual([[2], [1]]);
  });

  it('keeps the index it stored when the owner does not show that page', () => {
    Permissionservice.setPermissions([statistics, alarms]);
    const state = createRef<BottomBarState>();
    const reported: number[] = [];
    // Declines the dashboard: it keeps its page, and its rebuild hands the bar a new callback.
    function Owner() {
      const [page, setPage] = useState(0);
      const [, setDeclined] = useState(0);
      const onTabChanged = (index: number) => {
        reported.push(index);
        // Counting up renders the owner again without touching the page, which is how the bar gets
        // a new callback while page 0 stays.
        if (index === 1) setDeclined((count) => count + 1);
        else setPage(index);
      };
      return (
        <>
          <p data-page={page} />
          <BottomBar onTabChanged={onTabChanged} state={state} />
        </>
      );
    }
    const { container } = renderView(<Owner />);
    advance(firstFrameMs);
    const bar = state.current;
    const tab = (label: string) =>
      [...container.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)!;

    act(() => tab('bottom_bar_dashboard').click());
    expect(reported).toEqual([1]);
    expect(container.querySelector('[data-page]')!.getAttribute('data-page')).toBe('0');
    // The same state object as before the tap: the owner's rebuild updated the bar instead of
    // mounting a new one, which would have lost the index.
    expect(state.current).toBe(bar);
    expect(state.current!.selectedIndex).toBe(1);
    expect(tab('bottom_bar_dashboard').getAttribute('aria-selected')).toBe('true');
    // The index stored is the dashboard's, so a tap on doors is a change the owner hears of.
    act(() => tab('bottom_bar_doors').click());
    expect(reported).toEqual([1, 0]);
  });

  it('starts at the doors tab and places the line over it after the first frame', () => {
    Permissionservice.setPermissions([]);
    const state = createRef<BottomBarState>();
    renderView(<BottomBar state={state} />);
    expect(state.current!.selectedIndex).toBe(0);
    expect(state.current!.indicatorLeft).toBe(16);
    // Before the first frame the width is that of four slots, though only three are shown. The
    // frame corrects it: in a 432 px window from 100 to about 133.3, and the left edge from 16 to
    // the same 133.3, one slot in.
    expect(state.current!.indicatorWidth).toBeCloseTo(slotWidth(4), 5);
    advance(firstFrameMs);
    expect(state.current!.indicatorLeft).toBeCloseTo(slotWidth(3), 5);
    expect(state.current!.indicatorWidth).toBeCloseTo(slotWidth(3), 5);
  });

  it('lets the owner change the tab through its state', () => {
    const { state, selected, onTabChanged } = renderBar([statistics, alarms]);
    // Each change has its own act, so the first is rendered before the second starts. The owner
    // hears of both, as it does with taps.
    act(() => state.current!.changeIndex(2));
    act(() => state.current!.changeIndex(0));
    expect(selected()).toEqual(['bottom_bar_doors']);
    expect(onTabChanged.mock.calls).toEqual([[2], [0]]);
  });

  it('runs onNfcTap from the NFC button without changing the tab', () => {
    const { container, onNfcTap, selected, onTabChanged } = renderBar([statistics, alarms]);
    const nfc = container.querySelector<HTMLElement>('button[aria-label="bottom_bar_nfc"]')!;
    expect(nfc.querySelector('[data-icon="assets/images/nfc.svg"]')).not.toBeNull();
    act(() => nfc.click());
    expect(onNfcTap).toHaveBeenCalledOnce();
    expect(selected()).toEqual(['bottom_bar_doors']);
    expect(onTabChanged).not.toHaveBeenCalled();
  });

  it.each([
    { permissions: [statistics, alarms], slots: 4 },
    { permissions: [], slots: 3 },
  ])(
    'with $slots slots: the tab list holds only the tabs, and every slot is as wide',
    ({ permissions, slots }) => {
      const { container, tabs } = renderBar(permissions);
      const list = container.querySelector<HTMLElement>('[role="tablist"]')!;
      expect([...list.querySelectorAll('button')]).toEqual(tabs());
      const nfc = container.querySelector<HTMLElement>('button[aria-label="bottom_bar_nfc"]')!;
      expect(list.contains(nfc)).toBe(false);
      // The NFC button is measured by its parent, which is the slot, while a tab fills its slot
      // itself.
      const widths = [nfc.parentElement!, ...tabs()].map((slot) => slot.getBoundingClientRect().width);
      expect(widths).toHaveLength(slots);
      for (const width of widths) expect(width).toBeCloseTo(slotWidth(slots), 1);
    },
  );

  it('takes taps without callbacks', () => {
    Permissionservice.setPermissions([]);
    const { container } = renderView(<BottomBar />);
    const buttons = [...container.querySelectorAll<HTMLElement>('button')];
    expect(buttons).toHaveLength(3);
    // Clicks run in document order, NFC, doors, menu, so the menu is the tab left selected.
    act(() => buttons.forEach((button) => button.click()));
    expect(container.querySelector('[aria-selected="true"]')!.textContent).toBe('bottom_bar_menu');
  });

  it('moves the line over 150 ms', () => {
    const { container } = renderBar([]);
    const indicator = container.querySelector<HTMLElement>('[data-testid="bottom-bar-indicator"]')!;
    const style = getComputedStyle(indicator);
    // The computed style lists one duration per animated property, hence the value twice; reading
    // it needs no clock step.
    expect(style.transitionDuration).toBe('0.15s, 0.15s');
    expect(style.height).toBe('2px');
    expect(style.backgroundColor).toBe(brandBlue);
  });

  it('is a white bar 80 high with the tabs 16 below its top', () => {
    const { container, tabs } = renderBar([statistics, alarms]);
    const bar = container.querySelector<HTMLElement>('[data-testid="bottom-bar"]')!;
    const box = bar.getBoundingClientRect();
    expect(box.height).toBe(80);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    for (const tab of tabs()) {
      const icon = tab.querySelector('[data-icon]')!.getBoundingClientRect();
      // Offset from the bar's top, then width and height, so one comparison covers both where the
      // icon sits and its size.
      expect([icon.top - box.top, icon.width, icon.height]).toEqual([16, 25, 23]);
    }
  });
});
