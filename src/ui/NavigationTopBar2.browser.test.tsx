/*
 * Checks the tab-level header row in a real browser: when the client chip, offline label, filter
 * button and back arrow show, and what a tap on the buttons runs. Two pieces of state sit outside
 * the bar's props. Permissions are process-wide and do not redraw the bar by themselves; the
 * sign-in store, read from the rendered view's registry, does so when it notifies. Tests therefore
 * set permissions before rendering, or make the store notify afterwards.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { NavigationTopBar2, type NavigationTopBar2Props } from './NavigationTopBar2';

/**
 * The permission that lets the chip show; it has to match exactly, letter case included.
 */
const manageOutputs = 'Brantilex.Web.Controllers.OutputManagementController.GetGridView';

/**
 * Mounts one bar with defaults that a test can override. As the props are spread last, even an
 * explicit clientName of undefined replaces 'Harbour'.
 */
function renderBar(props: Partial<NavigationTopBar2Props> = {}) {
  const onClientTap = vi.fn();
  const view = renderView(
    <NavigationTopBar2 clientName="Harbour" onClientTap={onClientTap} title="Doors" {...props} />,
  );
  // Searches only this view's container, so two bars rendered in one test are not confused.
  const find = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  return {
    ...view,
    onClientTap,
    // These are functions so that each call looks again and sees what a later render added or
    // removed.
    chip: () => find('[data-testid="client-chip"]'),
    filter: () => find('button[aria-label="top_bar_filter"]'),
    back: () => find('button[aria-label="top_bar_back"]'),
  };
}

// Permissions outlive a rendered view, so a grant would otherwise leak into the next test.
afterEach(() => {
  Permissionservice.setPermissions([]);
});

describe('NavigationTopBar2', () => {
  describe('client chip', () => {
    // 'Twelve chars' has exactly 12 characters and stays whole; 'Thirteen char' has 13 and is cut
    // to 11 plus the dots. The emoji name has 14 characters counted by code point, so its cut
    // falls after the first emoji, not inside one. An empty or missing name gives an empty chip
    // text.
    it.each([
      { name: 'Harbour', shown: 'Harbour' },
      { name: 'Twelve chars', shown: 'Twelve chars' },
      { name: 'Thirteen char', shown: 'Thirteen ch...' },
      { name: 'Northwind Offices d.o.o.', shown: 'Northwind O...' },
      { name: 'Čćžšđ Ŝ Ŧ 😀😀😀😀', shown: 'Čćžšđ Ŝ Ŧ 😀...' },
      { name: '', shown: '' },
      { name: undefined, shown: '' },
    ])('shows the client name $name as "$shown"', ({ name, shown }) => {
      Permissionservice.setPermissions([manageOutputs]);
      const { chip } = renderBar({ clientName: name });
      expect(chip()!.textContent).toBe(shown);
      expect(chip()!.querySelector('[data-icon="assets/images/more.svg"]')).not.toBeNull();
    });

    // The chip needs both the permission and showClient, and another controller's permission does
    // not count.
    it.each([
      { permissions: [manageOutputs], showClient: true, chipShown: true },
      { permissions: [manageOutputs], showClient: false, chipShown: false },
      { permissions: [], showClient: true, chipShown: false },
      // The flag takes the name exactly as the service grants it.
      { permissions: [manageOutputs.toLowerCase()], showClient: true, chipShown: false },
      {
        permissions: ['Brantilex.Web.Controllers.AlarmStackController.GetGridView'],
        showClient: true,
        chipShown: false,
      },
    ])(
      'with permissions $permissions and showClient $showClient the chip is shown: $chipShown',
      ({ permissions, showClient, chipShown }) => {
        Permissionservice.setPermissions(permissions);
        const { chip } = renderBar({ showClient });
        expect(chip() !== null).toBe(chipShown);
      },
    );

    it('runs onClientTap on a tap', async () => {
      Permissionservice.setPermissions([manageOutputs]);
      const { chip, onClientTap } = renderBar();
      await userEvent.click(chip()!);
      expect(onClientTap).toHaveBeenCalledOnce();
    });

    it('appears when the permission arrives and the sign-in state notifies', () => {
      const { chip, registry } = renderBar();
      expect(chip()).toBeNull();
      // Setting the permission alone does not redraw the bar; changing the name makes the store
      // notify, and act applies the resulting render before the check.
      Permissionservice.setPermissions([manageOutputs]);
      act(() => registry.read(AuthenticationStore).setName('Ada Admin'));
      expect(chip()).not.toBeNull();
    });

    it('stands in a box 36 high with a 1 px frame of white at 30% and radius 8', () => {
      Permissionservice.setPermissions([manageOutputs]);
      const { chip } = renderBar();
      const style = getComputedStyle(chip()!);
      expect(chip()!.getBoundingClientRect().height).toBe(36);
      expect(style.borderTopWidth).toBe('1px');
      expect(style.borderTopColor).toBe('rgba(255, 255, 255, 0.3)');
      expect(style.borderTopLeftRadius).toBe('8px');
      // The first child is the span holding the name, which must stay on one line.
      expect(getComputedStyle(chip()!.firstElementChild!).whiteSpace).toBe('nowrap');
    });
  });

  it('shows "offline_mode" while offline mode is on, in every bar at once', () => {
    const view = renderView(
      <>
        <NavigationTopBar2 clientName="A" onClientTap={() => {}} title="Doors" />
        <NavigationTopBar2 clientName="B" onClientTap={() => {}} title="Menu" showClient={false} />
      </>,
    );
    const labels = () =>
      [...view.container.querySelectorAll('span')].filter((s) => s.textContent === 'offline_mode');
    expect(labels()).toHaveLength(0);
    const store = view.registry.read(AuthenticationStore);
    act(() => store.setOfflineModeActive(true));
    // Both bars read the same store, and the label does not depend on showClient.
    expect(labels()).toHaveLength(2);
    act(() => store.setOfflineModeActive(false));
    expect(labels()).toHaveLength(0);
  });

  describe('filter button', () => {
    it.each([
      { filterDisabled: false, runs: true, color: 'rgb(255, 255, 255)' },
      { filterDisabled: true, runs: false, color: 'rgba(255, 255, 255, 0.3)' },
    ])(
      'with filterDisabled $filterDisabled a tap runs onFilterTap: $runs',
      async ({ filterDisabled, runs, color }) => {
        const onFilterTap = vi.fn();
        const { filter } = renderBar({ filterDisabled, onFilterTap });
        const icon = filter()!.querySelector<HTMLElement>('[data-icon="assets/images/filter.svg"]')!;
        // The icon's color is read from its background, which is where the dimming shows.
        expect(getComputedStyle(icon).backgroundColor).toBe(color);
        // Playwright will not click an aria-disabled button; a finger can still tap it.
        await userEvent.click(filter()!, { force: true });
        // aria-disabled does not block clicks, so zero calls here prove the handler's own check.
        expect(onFilterTap).toHaveBeenCalledTimes(runs ? 1 : 0);
      },
    );

    it('is hidden without hasFilter and does nothing without onFilterTap', async () => {
      expect(renderBar({ hasFilter: false }).filter()).toBeNull();
      const { filter } = renderBar();
      await userEvent.click(filter()!);
      // Still finding the button shows that a tap without a handler did not break the bar.
      expect(filter()).not.toBeNull();
    });
  });

  describe('back arrow', () => {
    it('is hidden by default and runs onBackTap when shown', async () => {
      expect(renderBar().back()).toBeNull();
      const onBackTap = vi.fn();
      const { back } = renderBar({ hasBack: true, onBackTap });
      await userEvent.click(back()!);
      expect(onBackTap).toHaveBeenCalledOnce();
    });

    it('does nothing without onBackTap', async () => {
      const { back } = renderBar({ hasBack: true });
      await userEvent.click(back()!);
      expect(back()).not.toBeNull();
    });

    // With the arrow, 12 of row padding, 24 of icon and 8 of tap area make 44; without it only the
    // padding remains.
    it.each([
      { hasBack: true, titleFromRowLeft: 12 + 24 + 8 },
      { hasBack: false, titleFromRowLeft: 12 },
    ])(
      'puts the title $titleFromRowLeft from the left with hasBack $hasBack',
      ({ hasBack, titleFromRowLeft }) => {
        const { container } = renderBar({ hasBack });
        const row = container.querySelector('h1')!.parentElement!.getBoundingClientRect();
        const title = container.querySelector('h1')!.getBoundingClientRect();
        expect(title.left - row.left).toBe(titleFromRowLeft);
      },
    );
  });

  it('cuts a long title with an ellipsis and keeps the chip whole', () => {
    Permissionservice.setPermissions([manageOutputs]);
    const { container, chip } = renderBar({
      title: 'A title far too long to fit beside the chip '.repeat(5),
    });
    const title = container.querySelector('h1')!;
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    // A scroll width above the client width means that text really was cut off, which the computed
    // style alone would not show.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(chip()!.getBoundingClientRect().right).toBeLessThanOrEqual(
      container.getBoundingClientRect().right,
    );
  });
});
