/*
 * Checks the ways an icon gets drawn: a masked span for an SVG, an image for a PNG, and inline
 * shapes for `RowIcon`. It also checks the network side, reading the browser's resource timing to
 * prove that icons read ahead are not fetched twice and that row icons fetch nothing. Those
 * entries add up over the life of the page, so the tests depend on which icons earlier ones have
 * already requested.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { AvaliableActionButton } from './AvaliableActionButton';
import { palette } from './palette';
import { RowIcon, type RowIconAsset } from './RowIcon';
import { assetUrl, readIconsAhead, SvgIcon } from './SvgIcon';

describe('SvgIcon', () => {
  // A missing side takes the other one, and with both given neither is changed.
  it.each([
    { width: 25, height: undefined, box: ['25px', '25px'] },
    { width: undefined, height: 18, box: ['18px', '18px'] },
    { width: 40, height: 20, box: ['40px', '20px'] },
  ])('tints an SVG through a mask, $width x $height gives $box', ({ width, height, box }) => {
    const { container } = renderView(
      <SvgIcon asset="assets/images/locked.svg" color={palette.brandBlue} width={width} height={height} />,
    );
    const icon = container.querySelector<HTMLElement>('[data-icon]')!;
    const style = getComputedStyle(icon);
    expect([style.width, style.height]).toEqual(box);
    expect(style.backgroundColor).toBe('rgb(59, 143, 194)');
    expect(style.maskImage).toContain('assets/images/locked.svg');
  });

  it('shows a PNG as an image', () => {
    const { container } = renderView(<SvgIcon asset="assets/images/thumb.png" width={100} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(assetUrl('assets/images/thumb.png'));
    expect(image.width).toBe(100);
  });

  it.each(['assets/images/locked.svg', 'assets/images/thumb.png'])(
    'finds %s among the served files',
    async (asset) => {
      const response = await fetch(assetUrl(asset));
      expect(response.ok).toBe(true);
    },
  );
});

/**
 * Waits for one animation frame inside `act`, giving the browser a chance to start requests that a
 * render caused.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Timing entries are listed under absolute URLs, so the asset's URL is resolved against the page
 * before the lookup.
 */
const fetches = (asset: string) =>
  performance.getEntriesByName(new URL(assetUrl(asset), location.href).href, 'resource');

describe('readIconsAhead', () => {
  it('fetches an icon once, and a mask from an inline style draws that copy', async () => {
    // Neither icon is used by the tests above; an earlier request would spoil the counts of
    // exactly one.
    const [ahead, other] = ['assets/images/bluetooth.svg', 'assets/images/location.svg'];
    readIconsAhead([ahead]);
    // The second call must find the icon in the map and skip it.
    readIconsAhead([ahead]);
    await expect.poll(() => fetches(ahead).length).toBe(1);

    // The icon not read ahead tells when the masks were fetched.
    const { container } = renderView(
      <>
        <SvgIcon asset={ahead} width={20} />
        <SvgIcon asset={other} width={20} />
      </>,
    );
    expect(container.querySelectorAll('[data-icon]')).toHaveLength(2);
    await expect.poll(() => fetches(other).length).toBe(1);
    // By now the other mask has been requested, so a second request for the first icon would be
    // due as well. Two more frames leave room for a late one.
    await frame();
    await frame();
    expect(fetches(ahead)).toHaveLength(1);
  });
});

describe('RowIcon', () => {
  // An unusual color, so that a match can only come from the inherited text color and not from a
  // default.
  const text = 'rgb(1, 2, 3)';
  it.each<{ asset: RowIconAsset; filled: boolean }>([
    { asset: 'assets/images/star-selected.svg', filled: true },
    { asset: 'assets/images/locked.svg', filled: false },
    { asset: 'assets/images/unlocked.svg', filled: false },
    { asset: 'assets/images/bluetooth.svg', filled: false },
    { asset: 'assets/images/location.svg', filled: false },
    { asset: 'assets/images/calendar.svg', filled: false },
    { asset: 'assets/images/menu_doors.svg', filled: false },
  ])(
    'draws $asset as shapes in the text colour, sized by its class, fetching nothing',
    async ({ asset, filled }) => {
      // Some of these icons were fetched by the tests above, so the count is compared with its
      // starting value rather than with zero.
      const before = fetches(asset).length;
      const { container } = renderView(
        <div style={{ color: text }}>
          <style>{'.sized { width: 20px; height: 20px; }'}</style>
          <RowIcon asset={asset} className="sized" />
          <RowIcon asset={asset} className="sized" />
        </div>,
      );
      const [icon, twin] = container.querySelectorAll<SVGSVGElement>('svg[data-icon]');
      expect(icon!.getAttribute('data-icon')).toBe(asset);
      expect(icon!.getAttribute('aria-hidden')).toBe('true');
      expect(icon!.getAttribute('viewBox')).toBe('0 0 24 24');
      const box = icon!.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([20, 20]);
      const shapes = [...icon!.querySelectorAll('path, rect, circle')];
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        const style = getComputedStyle(shape);
        // The outline takes the text color for every icon; only the selected star is filled with
        // it too.
        expect([style.stroke, style.fill]).toEqual([text, filled ? text : 'none']);
      }
      // The second row draws the same shapes.
      expect(twin!.innerHTML).toBe(icon!.innerHTML);
      // A request could start after the render, so two frames pass before counting.
      await frame();
      await frame();
      expect(fetches(asset)).toHaveLength(before);
    },
  );
});

describe('AvaliableActionButton', () => {
  it('shows the brand-blue icon 25 high over the label and runs onTap', async () => {
    const onTap = vi.fn();
    const { container } = renderView(
      <AvaliableActionButton iconAsset="assets/images/mail.svg" label="E-mail" onTap={onTap} />,
    );
    const tile = container.querySelector('button')!;
    const icon = tile.querySelector<HTMLElement>('[data-icon="assets/images/mail.svg"]')!;
    expect(getComputedStyle(icon).height).toBe('25px');
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(59, 143, 194)');
    // The icon is a span without text, so the label is all the tile's text.
    expect(tile.textContent).toBe('E-mail');
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
