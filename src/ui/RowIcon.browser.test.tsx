import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { readRowIconsAhead, RowIcon } from './RowIcon';

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const fetches = (asset: string) =>
  performance.getEntriesByName(new URL(`/${asset}`, location.href).href, 'resource');

describe('readRowIconsAhead', () => {
  it("fetches an icon once, and the row's mask draws that copy", async () => {
    readRowIconsAhead(['assets/images/calendar.svg']);
    readRowIconsAhead(['assets/images/calendar.svg']);
    await expect.poll(() => fetches('assets/images/calendar.svg').length).toBe(1);

    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // The icon not read ahead tells when the masks were fetched.
    act(() =>
      root.render(
        <>
          <RowIcon asset="assets/images/calendar.svg" />
          <RowIcon asset="assets/images/menu_doors.svg" />
        </>,
      ),
    );
    for (const icon of container.querySelectorAll<HTMLElement>('[data-icon]'))
      icon.style.cssText = 'width: 20px; height: 20px;';
    await expect.poll(() => fetches('assets/images/menu_doors.svg').length).toBe(1);
    await frame();
    await frame();
    expect(fetches('assets/images/calendar.svg')).toHaveLength(1);
    act(() => root.unmount());
    container.remove();
  });
});
