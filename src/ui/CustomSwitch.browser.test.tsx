/*
 * Drives the slide-to-open switch in a real browser page and checks the knob's place, the icon,
 * the `onOpen` calls and the haptic count together. Component timers move only when a test calls
 * `advance`, while the CSS slide belongs to the browser and is finished by hand before the knob is
 * measured. The timing tests rest on one cycle: 1000 ms held open, then 150 ms sliding back, with
 * further taps refused until 1150 ms. The switch is rendered inside a clickable row so that a tap
 * leaking out of it can be seen.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { installTexts } from '../foundation/testing/texts';
import { platform } from '../platform/Platform';
import { CustomSwitch } from './CustomSwitch';
import { advance, useFakeClock } from './testing/fakeClock';

/**
 * This is a running total, so a test that expects 1 relies on the count starting from zero.
 */
function impacts(): number {
  return window.simulatedDevices!.hapticImpacts;
}

async function tap(element: HTMLElement): Promise<void> {
  // The async `act` lets React apply the state changes of the click before the caller reads the
  // page.
  await act(async () => {
    await userEvent.click(element);
  });
}

function renderSwitch(onRowTap = vi.fn()) {
  const onOpen = vi.fn();
  const { container } = renderView(
    <div onClick={onRowTap}>
      <CustomSwitch doorName="Main entrance" onOpen={onOpen} />
    </div>,
  );
  const track = container.querySelector<HTMLElement>('[role="button"]')!;
  const knob = track.firstElementChild as HTMLElement;
  // Icon and position are functions because both change during a test and must be read afresh.
  const icon = () => knob.querySelector('[data-icon]')!.getAttribute('data-icon');
  // Where the knob comes to rest: its slide is finished at once.
  const knobLeft = () => {
    // In mid-transition the computed `left` lies somewhere between 4px and 44px; finishing the
    // slide gives the end value.
    for (const slide of knob.getAnimations()) slide.finish();
    return getComputedStyle(knob).left;
  };
  return { onOpen, track, knob, knobLeft, icon, onRowTap };
}

describe('CustomSwitch', () => {
  useFakeClock();
  beforeEach(async () => {
    // The pixel sizes expected below hold for this viewport width.
    await page.viewport(400, 800);
  });

  it('is 80 wide and at rest with the locked icon on a 400-wide screen', () => {
    const { track, knob, knobLeft, icon } = renderSwitch();
    expect(getComputedStyle(track).width).toBe('80px');
    expect(getComputedStyle(track).height).toBe('40px');
    expect(knobLeft()).toBe('4px');
    expect(icon()).toBe('assets/images/locked.svg');
    expect(getComputedStyle(knob).transition).toContain('cubic-bezier(0.075, 0.82, 0.165, 1)');
    expect(getComputedStyle(knob).transitionDuration).toBe('0.15s');
  });

  it('opens once per tap, shows the unlocked icon at 44 and returns to 4 a second later', async () => {
    const { onOpen, knobLeft, icon, track } = renderSwitch();
    await tap(track);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(impacts()).toBe(1);
    expect(knobLeft()).toBe('44px');
    expect(icon()).toBe('assets/images/unlocked.svg');

    // The hold lasts 1000 ms, so 999 is the last moment at which the knob must still be open; one
    // more millisecond fires the return.
    advance(999);
    expect(knobLeft()).toBe('44px');
    advance(1);
    expect(knobLeft()).toBe('4px');
    expect(icon()).toBe('assets/images/locked.svg');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // 500 and 999 fall within the hold. 1100 falls within the slide back (1000 to 1150), when the
  // switch already looks locked but its `sliding` flag still refuses taps.
  it.each([
    ['at the open end', 500],
    ['just before the return', 999],
    ['while the knob slides back', 1100],
  ])('ignores a tap %s (after %i ms)', async (_when, ms) => {
    const { onOpen, knobLeft, track } = renderSwitch();
    await tap(track);
    advance(ms);
    await tap(track);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(impacts()).toBe(1);
    // This outlasts a whole cycle, so a refused tap that had merely been queued would show up as a
    // second opening.
    advance(2000);
    expect(knobLeft()).toBe('4px');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('starts the opening in the tap itself, not after the haptic impact', () => {
    // The promise never settles, so an opening that waited for the impact would never happen.
    const impact = vi.spyOn(platform().haptics, 'mediumImpact').mockReturnValue(new Promise(() => {}));
    const { onOpen, track, knobLeft } = renderSwitch();
    // A synchronous click leaves no awaited gap in which a delayed opening could still slip in
    // before the checks.
    act(() => track.click());
    expect(onOpen).toHaveBeenCalledOnce();
    expect(impact).toHaveBeenCalledOnce();
    expect(knobLeft()).toBe('44px');
  });

  it('takes the next tap once the knob is back at rest', async () => {
    const { onOpen, knobLeft, track } = renderSwitch();
    await tap(track);
    // 1000 ms of hold plus 150 ms of slide: the first moment at which `sliding` is cleared.
    advance(1150);
    await tap(track);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(impacts()).toBe(2);
    expect(knobLeft()).toBe('44px');
  });

  it('is a tab stop named after its door in the current language', async () => {
    // The `@` is where the door name goes, so "Main entrance" gives "Open Main entrance".
    await installTexts({ doors_cell_open: 'Open @' });
    renderSwitch();
    await userEvent.tab();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Open Main entrance' }).element());
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', '[Space]'],
  ])('%s opens as a tap does, and is ignored until the knob is back at rest', async (_key, key) => {
    const { onOpen, knobLeft, track, onRowTap } = renderSwitch();
    track.focus();
    const press = () => act(async () => userEvent.keyboard(key));
    await press();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(impacts()).toBe(1);
    expect(knobLeft()).toBe('44px');
    // At 1100 ms the knob is still sliding back and the key is refused; the 50 ms that follow
    // reach 1150, where it counts again.
    advance(1100);
    await press();
    expect(onOpen).toHaveBeenCalledTimes(1);
    advance(50);
    await press();
    expect(onOpen).toHaveBeenCalledTimes(2);
    // A `div` with a button role gets no click from the browser on Enter or Space, so the row's
    // click handler stays silent.
    expect(onRowTap).not.toHaveBeenCalled();
  });

  it('does not pass its tap to the row around it', async () => {
    const onRowTap = vi.fn();
    const { track } = renderSwitch(onRowTap);
    await tap(track);
    expect(onRowTap).not.toHaveBeenCalled();
  });
});
