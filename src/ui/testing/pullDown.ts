import { act } from 'react';
import { loadPullGesture } from '../ListRefresh';

// Lists follow the gesture from their first frame once it has loaded.
await loadPullGesture();

/** A drag down by `distance` px with the mouse, as a list's pull to refresh takes it. */
export function pullDown(container: HTMLElement, distance: number): void {
  const list = container.querySelector<HTMLElement>('[data-pull-area]')!;
  const { left, top } = list.getBoundingClientRect();
  const at = (y: number) => ({ bubbles: true, clientX: left + 20, clientY: top + y });
  act(() => {
    list.dispatchEvent(new MouseEvent('mousedown', at(10)));
    list.dispatchEvent(new MouseEvent('mousemove', at(10 + distance)));
    list.dispatchEvent(new MouseEvent('mouseup', at(10 + distance)));
  });
}
