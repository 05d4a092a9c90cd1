/*
 * Renders one door row in a browser and checks what it shows and what it passes on, from the cut
 * name and the distance to the switch and the favourite tap. The door object is changed in place,
 * so a mounted row catches up only when DoorsStore notifies its subscribers. The favourite tests
 * replace the controller's request with promises they settle themselves, which lets them act
 * between a tap and its answer.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderOwned } from '../ui/testing/ownerHarness';
import { textContrast } from '../ui/testing/contrast';
import { useFakeClock } from '../ui/testing/fakeClock';
import type { Door } from './Door';
import { DoorCell, type DoorCellProps } from './DoorCell';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import {
  deferred,
  door,
  rowSpacing,
  slideToOpen,
  spacingAt400x800,
  tapStar,
  rowHeightsAtScreenSizes,
} from './testing/doorFixtures';

function renderCell(shown: Door) {
  const onOpen = vi.fn();
  const view = renderOwned<DoorCellProps>(DoorCell, { door: shown, onOpen });
  // Looked up again at each call, so the helpers below read the current DOM after a rebuild.
  const cell = () => view.container.querySelector<HTMLElement>('[data-door-cell]')!;
  return {
    ...view,
    onOpen,
    cell,
    name: () => cell().querySelector('[data-door-name]')!.textContent,
    // Stays nullable, unlike the name: a door with no known distance has no such element.
    distance: () => cell().querySelector<HTMLElement>('[data-distance]'),
    // The colour the star's shape is painted in.
    starColor: () => getComputedStyle(cell().querySelector('[data-favorite-star] [data-icon] path')!).fill,
  };
}

/**
 * Computed styles give colours in rgb() form, so both constants are written that way to compare as
 * strings.
 */
const amber = 'rgb(255, 193, 7)';
const grey = 'rgb(223, 229, 235)';

describe('DoorCell', () => {
  useFakeClock();
  // The favourite tests spy on a static method of DoorsController; left in place, the spy would
  // reach later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The limit is 25 characters. At 26 the name is cut to 22 plus three dots: the 22 Bs stay and
  // CDEF goes.
  it.each([
    ['a short name', 'Main entrance', 'Main entrance'],
    ['exactly 25 characters', 'A'.repeat(25), 'A'.repeat(25)],
    ['26 characters', `${'B'.repeat(22)}CDEF`, `${'B'.repeat(22)}...`],
    ['no name', undefined, ''],
  ])('name: %s', (_case, name, shown) => {
    expect(renderCell(door({ id: 'a', name })).name()).toBe(shown);
  });

  // A distance of -1 means unknown. The beacon wins only when strictly nearer: 12.5 beats 40, but
  // 12 against 12 shows the location icon. Beacon metres keep a decimal (3 gives 3.0), while geo
  // metres are rounded, so 40.6 gives 41.
  it.each([
    { geo: 40, beacon: 12.5, icon: 'assets/images/bluetooth.svg', text: '12.5 door_distance_meters' },
    { geo: -1, beacon: 3, icon: 'assets/images/bluetooth.svg', text: '3.0 door_distance_meters' },
    { geo: 12, beacon: 12, icon: 'assets/images/location.svg', text: '12 door_distance_meters' },
    { geo: 5, beacon: 12.5, icon: 'assets/images/location.svg', text: '5 door_distance_meters' },
    { geo: 40.6, beacon: -1, icon: 'assets/images/location.svg', text: '41 door_distance_meters' },
    { geo: 1500, beacon: -1, icon: 'assets/images/location.svg', text: '1.50 door_distance_kilometers' },
    { geo: -1, beacon: -1, icon: undefined, text: undefined },
  ])('distance with geo $geo and beacon $beacon: $icon $text', ({ geo, beacon, icon, text }) => {
    const shown = door({ id: 'a', name: 'Main entrance' });
    shown.geoDistance = geo;
    shown.beaconDistance = beacon;
    const view = renderCell(shown);
    const row = view.distance();
    // With both distances unknown the row is left out altogether, so there is no icon or text to
    // compare.
    if (icon === undefined) {
      expect(row).toBeNull();
      return;
    }
    expect(row!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
    expect(row!.textContent).toBe(text);
  });

  it('shows the distance in a grey that reads at 4.5:1', () => {
    const shown = door({ id: 'a', name: 'Main entrance' });
    shown.geoDistance = 40;
    // The direct-child selector picks the text's own span and passes over anything nested in the
    // icon.
    const text = renderCell(shown).distance()!.querySelector(':scope > span:last-child')!;
    expect(text.textContent).toBe('40 door_distance_meters');
    expect(textContrast(text)).toBeGreaterThanOrEqual(4.5);
  });

  it('follows the store: a new distance shows at the next notification', () => {
    const shown = door({ id: 'a', name: 'Main entrance' });
    const view = renderCell(shown);
    expect(view.distance()).toBeNull();
    shown.beaconDistance = 2;
    // The minimum distance is irrelevant here. The call serves to make the store notify, since
    // writing beaconDistance on the door tells nobody.
    act(() => view.registry.read(DoorsStore).setMinDistance(250));
    expect(view.distance()!.textContent).toBe('2.0 door_distance_meters');
  });

  it('a favourite flipped in place on the same door shows at the next notification', () => {
    const shown = door({ id: 'a', name: 'Main entrance', isFavorite: false });
    const view = renderCell(shown);
    expect(view.starColor()).toBe(grey);
    // The door prop stays the same object, so memo alone would keep the old star; the redraw comes
    // from the row's store subscription.
    act(() => view.registry.read(DoorsStore).setDoorFavorite(shown, true));
    expect(view.starColor()).toBe(amber);
  });

  it('the switch hands the door to onOpen; a tap elsewhere on the row does nothing', async () => {
    const shown = door({ id: 'a', name: 'Main entrance' });
    const view = renderCell(shown);
    await act(async () => {
      await userEvent.click(view.cell().querySelector<HTMLElement>('[data-door-name]')!);
    });
    // Checked before the slide, so a call caused by the tap on the name cannot be taken for the
    // switch's.
    expect(view.onOpen).not.toHaveBeenCalled();
    await slideToOpen(view.cell());
    expect(view.onOpen).toHaveBeenCalledTimes(1);
    expect(view.onOpen).toHaveBeenCalledWith(shown);
  });

  it('a rebuild with another door shows that door and opens it', async () => {
    const view = renderCell(door({ id: 'a', name: 'Main entrance' }));
    const other = door({ id: 'b', name: 'Garage gate' });
    // The handler stays the same and only the door differs, so a switch still holding the first
    // door would hand over the wrong one.
    view.rebuild({ door: other, onOpen: view.onOpen });
    expect(view.name()).toBe('Garage gate');
    await slideToOpen(view.cell());
    expect(view.onOpen).toHaveBeenCalledWith(other);
  });

  it('is as high as its list estimates a door row, at each screen size', async () => {
    for (const { measured, estimated } of await rowHeightsAtScreenSizes(() =>
      renderCell(door({ id: 'a', name: 'Main entrance' })).cell(),
    ))
      expect(measured).toBeCloseTo(estimated, 1);
  });

  it('keeps the spacing of the screen fractions from classes alone, so rows built while scrolling style alike', async () => {
    // The expected spacing belongs to a 400 by 800 screen, so the viewport is set before anything
    // is measured.
    await page.viewport(400, 800);
    const cell = renderCell(door({ id: 'a', name: 'Main entrance', geoDistance: 120 })).cell();
    expect(rowSpacing(cell, '[data-door-name]')).toEqual(spacingAt400x800);
    // Covers the cell and all its descendants. Comparing the list itself with an empty one makes a
    // failure show the elements that carry a style attribute.
    expect([cell, ...cell.querySelectorAll('*')].filter((element) => element.hasAttribute('style'))).toEqual(
      [],
    );
  });

  it('the star is 5% of the screen wide, amber for a favourite and grey otherwise', async () => {
    await page.viewport(400, 800);
    const favourite = renderCell(door({ id: 'a', name: 'Main entrance', isFavorite: true }));
    expect(favourite.starColor()).toBe(amber);
    const star = getComputedStyle(favourite.cell().querySelector('[data-favorite-star] [data-icon]')!);
    // 5% of the 400 pixel width set above is 20 pixels.
    expect([star.width, star.height]).toEqual(['20px', '20px']);
    favourite.unmount();
    expect(renderCell(door({ id: 'b', name: 'Garage gate' })).starColor()).toBe(grey);
  });

  describe('favourite tap', () => {
    // Each request gets its own pending promise, stored in call order: answers[0] belongs to the
    // first tap that sent something. Nothing settles until a test resolves it.
    function favouriteRequests() {
      const answers: ReturnType<typeof deferred<boolean>>[] = [];
      const request = vi.spyOn(DoorsController, 'setDoorAccessFavorite').mockImplementation(() => {
        const answer = deferred<boolean>();
        answers.push(answer);
        return answer.promise;
      });
      return { request, answers };
    }

    async function answer(
      pending: { resolve: (v: boolean) => void; promise: Promise<boolean> },
      value: boolean,
    ) {
      // Awaiting the same promise inside act lets the row's code after its own await run, and
      // React redraw, before the assertions.
      await act(async () => {
        pending.resolve(value);
        await pending.promise;
      });
    }

    // An undefined flag counts as not favourite, so a tap on it asks for true. A refusal leaves
    // the flag as it was.
    it.each([
      { favourite: true, accepted: true, after: false },
      { favourite: false, accepted: true, after: true },
      { favourite: undefined, accepted: true, after: true },
      { favourite: true, accepted: false, after: true },
      { favourite: false, accepted: false, after: false },
    ])(
      'favourite $favourite, the service answers $accepted: flag $after, the store tells its watchers of a change',
      async ({ favourite, accepted, after }) => {
        const { request, answers } = favouriteRequests();
        const shown = door({ id: 'a', name: 'Main entrance', isFavorite: favourite });
        const view = renderCell(shown);
        let notifications = 0;
        // Subscribed after the render and before the tap, so the count holds just what the tap
        // causes.
        view.registry.read(DoorsStore).subscribe(() => (notifications += 1));
        await tapStar(view.cell());
        expect(request).toHaveBeenCalledWith(expect.anything(), favourite !== true, 'a');
        await answer(answers[0]!, accepted);
        expect(shown.isFavorite === true).toBe(after);
        // The store is touched only after an accepted answer, and then notifies once; a refusal
        // leaves it silent.
        expect(notifications).toBe(accepted ? 1 : 0);
      },
    );

    it('a second tap before the answer sends nothing more', async () => {
      const { request, answers } = favouriteRequests();
      const shown = door({ id: 'a', name: 'Main entrance', isFavorite: false });
      const view = renderCell(shown);
      await tapStar(view.cell());
      await tapStar(view.cell());
      expect(request).toHaveBeenCalledTimes(1);
      await answer(answers[0]!, true);
      expect(shown.isFavorite).toBe(true);
      // Shows that the block ends with the answer: the door is a favourite by now, so this tap
      // sends false.
      await tapStar(view.cell());
      expect(request).toHaveBeenCalledTimes(2);
      expect(request).toHaveBeenLastCalledWith(expect.anything(), false, 'a');
    });

    it('a row gone before the answer leaves the flag and the store as they were', async () => {
      const { answers } = favouriteRequests();
      const shown = door({ id: 'a', name: 'Main entrance', isFavorite: false });
      const view = renderCell(shown);
      const doors = view.registry.read(DoorsStore);
      // Taken before the tap, so a change at any later point, including after the unmount, would
      // show as another revision.
      const revision = doors.getRevision();
      await tapStar(view.cell());
      view.unmount();
      // The service accepts, so only the check that the row is still mounted keeps the flag from
      // changing.
      await answer(answers[0]!, true);
      expect(shown.isFavorite).toBe(false);
      expect(doors.getRevision()).toBe(revision);
    });
  });
});
