/*
 * Mounts one admin door row in a real browser and checks it from outside, through its DOM, its two
 * callbacks and the store's notifications. Each test builds its own row on a fresh store registry,
 * so favourite changes and call counts don't carry over. Pointer, keyboard and slide input go
 * through the rendered elements, which also tests how clicks travel from the inner controls up to
 * the row.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { useFakeClock } from '../ui/testing/fakeClock';
import type { AccessPoint } from '../foundation/AccessPoint';
import { AdminDoorCell } from './AdminDoorCell';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import {
  accessPoint,
  rowSpacing,
  slideToOpen,
  spacingAt400x800,
  tapStar,
  rowHeightsAtScreenSizes,
} from './testing/doorFixtures';

/**
 * Spreads the rendered view into the result, so tests can also reach its registry. `name` is a
 * function because it reads the DOM at the time of the call.
 */
function renderCell(shown: AccessPoint) {
  const onTap = vi.fn();
  const onOpen = vi.fn();
  const view = renderView(<AdminDoorCell door={shown} onTap={onTap} onOpen={onOpen} />);
  const cell = view.container.querySelector<HTMLElement>('[data-admin-door-cell]')!;
  return { ...view, onTap, onOpen, cell, name: () => cell.querySelector('[data-door-name]')!.textContent };
}

describe('AdminDoorCell', () => {
  useFakeClock();
  afterEach(() => {
    // The favourite request is spied on the shared controller class, so without this the fake
    // answer would leak into later tests.
    vi.restoreAllMocks();
  });

  // The two cases sit on either side of the limit: 25 characters stay whole, while 26 become 22
  // plus three dots, which is 25 again.
  it.each([
    ['exactly 25 characters', 'N'.repeat(25), 'N'.repeat(25)],
    ['26 characters', 'M'.repeat(26), `${'M'.repeat(22)}...`],
  ])('name: %s', (_case, name, shown) => {
    expect(renderCell(accessPoint({ id: 'p1', name })).name()).toBe(shown);
  });

  // One decimal of precision tolerates a difference below 0.05, so fractional layout rounding
  // passes but a whole pixel does not.
  it('is as high as its list estimates a door row, at each screen size', async () => {
    for (const { measured, estimated } of await rowHeightsAtScreenSizes(
      () => renderCell(accessPoint({ id: 'p1', name: 'Server room' })).cell,
    ))
      expect(measured).toBeCloseTo(estimated, 1);
  });

  it('keeps the spacing of the screen fractions from classes alone, so rows built while scrolling style alike', async () => {
    await page.viewport(400, 800);
    const { cell } = renderCell(accessPoint({ id: 'p1', name: 'Server room' }));
    expect(rowSpacing(cell, '[data-door-name]')).toEqual(spacingAt400x800);
    // The cell is listed separately because `querySelectorAll` returns only descendants.
    expect([cell, ...cell.querySelectorAll('*')].filter((element) => element.hasAttribute('style'))).toEqual(
      [],
    );
  });

  it('a tap on the row opens the details with the access point; the switch opens the door instead', async () => {
    const shown = accessPoint({ id: 'p1', name: 'Server room' });
    const view = renderCell(shown);
    await act(async () => {
      await userEvent.click(view.cell.querySelector<HTMLElement>('[data-door-name]')!);
    });
    expect(view.onTap).toHaveBeenCalledExactlyOnceWith(shown);
    expect(view.onOpen).not.toHaveBeenCalled();

    await slideToOpen(view.cell);
    expect(view.onOpen).toHaveBeenCalledExactlyOnceWith(shown);
    // Still one call, left from the earlier click: sliding the switch must not reach the row's own
    // click handler.
    expect(view.onTap).toHaveBeenCalledTimes(1);
  });

  it('opens the details from the keyboard at the door name; no control lies inside another', async () => {
    const shown = accessPoint({ id: 'p1', name: 'Server room' });
    const view = renderCell(shown);
    const control =
      'button, a[href], input, [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    // The search starts at the parent because `closest` also tests the element it is called on, so
    // every control would otherwise count as nested in itself.
    const nested = [view.cell, ...view.cell.querySelectorAll('*')].filter(
      (element) => element.matches(control) && element.parentElement?.closest(control),
    );
    expect(nested).toEqual([]);

    (page.getByRole('button', { name: 'Server room' }).element() as HTMLElement).focus();
    await act(async () => userEvent.keyboard('{Enter}'));
    expect(view.onTap).toHaveBeenCalledExactlyOnceWith(shown);
    expect(view.onOpen).not.toHaveBeenCalled();
  });

  it.each(['{Enter}', ' '])(
    'holds no control inside a button: its name is the button, and %j on it opens the details',
    async (key) => {
      const shown = accessPoint({ id: 'p1', name: 'Server room' });
      const view = renderCell(shown);
      expect(view.cell.getAttribute('role')).toBeNull();
      const name = view.cell.querySelector<HTMLElement>('[data-door-name]')!;
      expect(name.tagName).toBe('BUTTON');
      expect(name.textContent).toBe('Server room');
      name.focus();
      await act(async () => {
        await userEvent.keyboard(key);
      });
      expect(view.onTap).toHaveBeenCalledExactlyOnceWith(shown);
      expect(view.onOpen).not.toHaveBeenCalled();
    },
  );

  // The wanted flag is the opposite of the current one and is applied only when accepted: true
  // becomes false on a yes, but stays true on a refusal.
  it.each([
    { favourite: false, accepted: true, after: true },
    { favourite: true, accepted: true, after: false },
    { favourite: true, accepted: false, after: true },
  ])(
    'star on favourite $favourite, answered $accepted: flag $after, watchers told of a change, no details opened',
    async ({ favourite, accepted, after }) => {
      const request = vi.spyOn(DoorsController, 'setDoorAccessFavorite').mockResolvedValue(accepted);
      const shown = accessPoint({ id: 'p1', name: 'Server room', favorite: favourite });
      const view = renderCell(shown);
      let notifications = 0;
      view.registry.read(DoorsStore).subscribe(() => (notifications += 1));
      await tapStar(view.cell);
      // Uses the case's original value, since `shown.favorite` may already have been flipped by
      // now.
      expect(request).toHaveBeenCalledWith(expect.anything(), !favourite, 'p1');
      expect(shown.favorite).toBe(after);
      expect(notifications).toBe(accepted ? 1 : 0);
      expect(view.onTap).not.toHaveBeenCalled();
    },
  );
});
