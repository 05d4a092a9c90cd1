/*
 * Checks the icon's size and colour and the title of a rendered cell; computed styles are compared
 * because they give the colour as rgb, however the palette writes it.
 */
import { describe, expect, it } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { NoItemCell } from './NoItemCell';

describe('NoItemCell', () => {
  it.each(['No doors', ''])('with the title "%s" shows the grey exclamation icon and the title', (title) => {
    const { container } = renderView(<NoItemCell title={title} />);
    const icon = container.querySelector<HTMLElement>('[data-icon="assets/images/exclamation-circle.svg"]')!;
    expect(getComputedStyle(icon).width).toBe('60px');
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(204, 211, 218)');
    expect(container.textContent).toBe(title);
  });
});
