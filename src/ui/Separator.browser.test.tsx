/*
 * Checks the gap, thickness and color of the separator line as the browser computes them. The
 * thickness follows the screen height, so the viewport is fixed first: a thousandth of 800 is 0.8
 * px.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { Separator } from './Separator';

describe('Separator', () => {
  beforeEach(async () => {
    await page.viewport(400, 800);
  });

  it.each([
    { noTopMargin: undefined, gap: '16px' },
    { noTopMargin: false, gap: '16px' },
    { noTopMargin: true, gap: '0px' },
  ])('noTopMargin $noTopMargin leaves $gap above it', ({ noTopMargin, gap }) => {
    const { container } = renderView(<Separator noTopMargin={noTopMargin} />);
    const line = container.querySelector<HTMLElement>('[role="separator"]')!;
    const style = getComputedStyle(line);
    expect(style.marginTop).toBe(gap);
    expect(parseFloat(style.height)).toBeCloseTo(0.8, 1);
    // The line must get its size from the style sheet alone, without inline styles.
    expect(line.hasAttribute('style')).toBe(false);
    expect(style.backgroundColor).toBe('rgb(223, 229, 235)');
  });
});
