/*
 * Counts the calls to the SVG parser to show that reading the icons ahead does the parsing once
 * and that rows drawn later reuse the kept shapes. It then looks at the drawn icons themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { readRowIconsAhead, RowIcon, type RowIconAsset } from './RowIcon';

/**
 * The type rejects an unknown path but not a forgotten one; the call count compared with this
 * list's length reveals that.
 */
const assets: RowIconAsset[] = [
  'assets/images/star-selected.svg',
  'assets/images/locked.svg',
  'assets/images/unlocked.svg',
  'assets/images/bluetooth.svg',
  'assets/images/location.svg',
  'assets/images/calendar.svg',
  'assets/images/menu_doors.svg',
];

afterEach(() => {
  vi.restoreAllMocks();
});

// A file of its own: the shapes are kept while the module lives, so no icon may have been drawn before.
describe('readRowIconsAhead', () => {
  it('reads every row icon file once, so that the rows drawn after it parse none', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    readRowIconsAhead();
    expect(parse).toHaveBeenCalledTimes(assets.length);
    readRowIconsAhead();
    expect(parse).toHaveBeenCalledTimes(assets.length);

    // Clears the count but keeps the spy in place, so the next check covers the rendering alone.
    parse.mockClear();
    const { container } = renderView(
      <div>
        {assets.map((asset) => (
          <RowIcon key={asset} asset={asset} />
        ))}
      </div>,
    );
    expect(parse).not.toHaveBeenCalled();
    for (const asset of assets) {
      const icon = container.querySelector(`svg[data-icon="${asset}"]`)!;
      expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
      // A file without an svg root is kept as a shape with no parts and would also draw without
      // parsing, so the icons must be seen to have content.
      expect(icon.childElementCount).toBeGreaterThan(0);
    }
  });
});
