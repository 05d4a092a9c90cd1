/*
 * Renders the two buttons in a real browser and checks their computed styles, accessible state and
 * tap handling. The tables cover how `filled`, `enabled`, `hasShadow` and `isLoading` combine,
 * since each result depends on only some of them. Computed styles also take in the style sheets,
 * which the inline styles alone would not show.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CTAButton, type CTAButtonProps } from './CTAButton';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import { palette } from './palette';

/**
 * Computed styles give colours in rgb() form, so the expected values are written that way and not
 * as in the palette.
 */
const blue = 'rgb(59, 143, 194)';
const grey = 'rgb(224, 224, 224)';
const white = 'rgb(255, 255, 255)';
/**
 * The browser puts the colour first and adds the spread, so the component's '0 0 20px rgba(...)'
 * reads back in this order.
 */
const shadow = 'rgba(56, 83, 163, 0.25) 0px 0px 20px 0px';
/**
 * A button without a shadow keeps the 20 px blur in a fully transparent colour, so its computed
 * value is not 'none'.
 */
const noShadow = 'rgba(0, 0, 0, 0) 0px 0px 20px 0px';

/**
 * `props` comes last, so a case can replace the title or the handler; the returned `onTap` is then
 * the unused default.
 */
function renderButton(props: Partial<CTAButtonProps> = {}) {
  const onTap = vi.fn();
  const { container } = renderView(<CTAButton title="Sign in" onTap={onTap} {...props} />);
  return { onTap, button: container.querySelector('button')! };
}

describe('CTAButton', () => {
  // Being disabled decides the box alone, while the content colour follows `filled` alone: a
  // disabled unfilled button is blue on grey.
  it.each([
    { filled: true, enabled: true, box: blue, content: white },
    { filled: true, enabled: false, box: grey, content: white },
    { filled: false, enabled: true, box: white, content: blue },
    { filled: false, enabled: false, box: grey, content: blue },
  ])('filled $filled, enabled $enabled: box $box, title $content', ({ filled, enabled, box, content }) => {
    const { button } = renderButton({ filled, enabled });
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(box);
    expect(style.borderTopColor).toBe(box);
    expect(style.color).toBe(content);
    expect(style.borderTopLeftRadius).toBe('7px');
    expect(style.paddingTop).toBe('16px');
  });

  // The shadow needs both flags, so a disabled button loses it even when `hasShadow` is true.
  it.each([
    { hasShadow: true, enabled: true, expected: shadow },
    { hasShadow: true, enabled: false, expected: noShadow },
    { hasShadow: false, enabled: true, expected: noShadow },
  ])('hasShadow $hasShadow, enabled $enabled: shadow $expected', ({ hasShadow, enabled, expected }) => {
    const { button } = renderButton({ hasShadow, enabled });
    expect(getComputedStyle(button).boxShadow).toBe(expected);
  });

  // The count follows `enabled` alone. Loading doesn't block taps, so a caller that must not
  // submit twice has to guard against it.
  it.each([
    { enabled: true, isLoading: false, taps: 1 },
    { enabled: true, isLoading: true, taps: 1 },
    { enabled: false, isLoading: false, taps: 0 },
    { enabled: false, isLoading: true, taps: 0 },
  ])(
    'enabled $enabled, loading $isLoading: a tap runs onTap $taps times',
    async ({ enabled, isLoading, taps }) => {
      const { button, onTap } = renderButton({ enabled, isLoading });
      // force: a disabled button is still tapped, as a user's finger would.
      await userEvent.click(button, { force: true });
      expect(onTap).toHaveBeenCalledTimes(taps);
    },
  );

  it('shows a 22 x 22 spinner in the title color instead of the title while loading', () => {
    const { button } = renderButton({ isLoading: true, filled: false });
    const spinner = button.querySelector('[role="progressbar"]')!;
    expect(button.textContent).not.toContain('Sign in');
    expect(getComputedStyle(spinner).width).toBe('22px');
    expect(getComputedStyle(spinner).height).toBe('22px');
    // An attribute reads back as it was written, so this compares with the palette value and not
    // with the rgb() form.
    expect(spinner.querySelector('path')!.getAttribute('stroke')).toBe(palette.brandBlue);
    expect(spinner.querySelector('path')!.getAttribute('stroke-width')).toBe('3');
  });

  // While loading, the title is no longer in the button's text, so its accessible name has to come
  // from `aria-label`.
  it.each([false, true])(
    'keeps its title as its name while loading is %s, and says when it is busy',
    (isLoading) => {
      const { button } = renderButton({ isLoading });
      expect(button).toHaveAccessibleName('Sign in');
      // `aria-busy` is written out as "false" when idle, not left off.
      expect(button.getAttribute('aria-busy')).toBe(String(isLoading));
    },
  );

  it('shows the title and no spinner when not loading', () => {
    const { button } = renderButton();
    expect(button.textContent).toBe('Sign in');
    expect(button.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('CTAButtonSecondary', () => {
  it('is a transparent box with a brand-blue border and title at the given size, and runs onTap', async () => {
    const onTap = vi.fn();
    const { container } = renderView(<CTAButtonSecondary title="Cancel" onTap={onTap} fontSize={14} />);
    const button = container.querySelector('button')!;
    const style = getComputedStyle(button);
    // The computed form of a transparent background.
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(style.borderTopColor).toBe(blue);
    expect(style.color).toBe(blue);
    // 14 differs from the default of 16, so this shows that the prop is applied.
    expect(style.fontSize).toBe('14px');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
