/*
 * Runs a section row in a real browser and checks which element its icon path becomes, how its
 * texts are ordered and weighted, and that a tap on a child reaches the row's handler. The tests
 * render through `renderSection`, which hands back the row, the spy and an icon lookup. Rendering
 * also fills the `SizeConfig` statics, so expected sizes are read from them only afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { SectionBar } from './SectionBar';
import { SizeConfig } from './SizeConfig';

function renderSection(iconPath: string) {
  const onTap = vi.fn();
  const view = renderView(<SectionBar iconPath={iconPath} count={12} title="Incidents" onTap={onTap} />);
  const row = view.container.querySelector<HTMLElement>('[role="button"]')!;
  // The icon is looked up on demand by its exact path, so the arrow never matches and a path that
  // draws nothing gives null.
  return { ...view, onTap, row, icon: () => row.querySelector<HTMLElement>(`[data-icon="${iconPath}"]`) };
}

describe('SectionBar', () => {
  it.each([
    { iconPath: 'assets/images/danger.svg', kind: 'svg' },
    { iconPath: 'assets/images/thumb.png', kind: 'png' },
    { iconPath: 'assets/images/danger', kind: 'none' },
  ])('draws the icon $iconPath as $kind', async ({ iconPath, kind }) => {
    const { icon } = renderSection(iconPath);
    if (kind === 'none') {
      expect(icon()).toBeNull();
      return;
    }
    const element = icon()!;
    const box = element.getBoundingClientRect();
    if (kind === 'svg') {
      expect(element.tagName).toBe('SPAN');
      expect(box.width).toBe(22);
      expect(getComputedStyle(element).backgroundColor).toBe('rgb(59, 143, 194)');
    } else {
      const image = element as HTMLImageElement;
      expect(image.tagName).toBe('IMG');
      // The natural size is 0 until the bitmap has loaded, so the height can only be checked after
      // this wait.
      await expect.poll(() => image.complete && image.naturalWidth).toBeGreaterThan(0);
      expect(image.getBoundingClientRect().width).toBeCloseTo(3 * SizeConfig.spacingSmall, 1);
      // A bitmap keeps its own aspect.
      const height = (box.width * image.naturalHeight) / image.naturalWidth;
      expect(image.getBoundingClientRect().height).toBeCloseTo(height, 0);
    }
  });

  it('shows the count, then the title, then the arrow, and a tap anywhere runs onTap', async () => {
    const { row, onTap } = renderSection('assets/images/danger.svg');
    expect(row.textContent).toBe('12Incidents');
    // The icon and the arrow are spans too, but empty; the filter leaves the count and the title.
    const [count, title] = [...row.querySelectorAll('span')].filter((s) => s.textContent);
    expect(getComputedStyle(count!).fontWeight).toBe('700');
    expect(getComputedStyle(title!).fontWeight).toBe('500');
    expect(getComputedStyle(title!).color).toBe('rgb(10, 59, 104)');
    expect(title!.getBoundingClientRect().left - count!.getBoundingClientRect().right).toBeCloseTo(
      SizeConfig.spacingSmallest,
      1,
    );
    const arrow = row.querySelector('[data-icon="assets/images/arrow_right.svg"]')!;
    expect(arrow.getBoundingClientRect().right).toBeCloseTo(row.getBoundingClientRect().right, 1);
    // The arrow has no handler of its own: the click must bubble up to the row.
    await userEvent.click(arrow);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
