/*
 * Checks the layout and taps of the sub-screen header row by measuring rendered boxes in a real
 * browser. One test covers the back arrow with its enlarged tap area and the title beside it; the
 * other covers the action icons, which are drawn but cannot be tapped. The back button is found by
 * its translation key, which is what its label holds here.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { NavigationTopBar } from './NavigationTopBar';

describe('NavigationTopBar', () => {
  it('gives the arrow 8 of tap area above, right and below, and puts the title 8 right of it', async () => {
    const onBackTap = vi.fn();
    // Room above, as the header leaves, for the tap area that reaches past the row's top.
    const { container } = renderView(
      <div style={{ paddingTop: 20 }}>
        <NavigationTopBar hasBack title="Clients" actions={[]} onBackTap={onBackTap} />
      </div>,
    );
    const button = container.querySelector<HTMLElement>('button[aria-label="top_bar_back"]')!;
    const arrow = button.querySelector('[data-icon="assets/images/arrow-left.svg"]')!.getBoundingClientRect();
    const area = button.getBoundingClientRect();
    expect([arrow.top - area.top, area.right - arrow.right, area.bottom - arrow.bottom]).toEqual([8, 8, 8]);
    // There is no extra tap area on the left: the button starts where the icon does.
    expect(arrow.left - area.left).toBe(0);
    const title = container.querySelector('h1')!;
    expect(title.textContent).toBe('Clients');
    expect(title.getBoundingClientRect().left - arrow.right).toBe(8);
    // The row: 12 from the left, 4 from the top, 12 from the bottom.
    const row = title.parentElement!.getBoundingClientRect();
    expect(arrow.left - row.left).toBe(12);
    expect(getComputedStyle(title.parentElement!).padding).toBe('4px 12px 12px');
    // The icon is 24 wide and starts 8 down, so the point 30, 2 lies to the right of it and above
    // it, and hits only the added tap area.
    await userEvent.click(button, { position: { x: 30, y: 2 } });
    expect(onBackTap).toHaveBeenCalledOnce();
  });

  it('draws each action as a round 40 x 40 frame, 8 apart, with no tap action', () => {
    const actions = ['assets/images/filter.svg', 'assets/images/more.svg'];
    const { container } = renderView(
      <NavigationTopBar hasBack={false} title="Clients" actions={actions} onBackTap={() => {}} />,
    );
    const frames = actions.map((asset) => container.querySelector(`[data-icon="${asset}"]`)!.parentElement!);
    const [first, second] = frames.map((frame) => frame.getBoundingClientRect());
    expect([first!.width, first!.height]).toEqual([40, 40]);
    expect(second!.left - first!.right).toBe(8);
    // The frames are plain spans, and with hasBack false the bar holds no button at all.
    expect(frames.every((frame) => frame.tagName === 'SPAN')).toBe(true);
    expect(container.querySelector('button')).toBeNull();
  });
});
