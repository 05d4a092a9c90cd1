// The pull-to-refresh gesture; it loads after the first download, as no list can be pulled before
// its rows show.

/** A pull this far (px) refreshes; the list moves no further than `maxPull`. */
export const pullThreshold = 67;
const maxPull = 95;

export interface PullParts {
  container: HTMLElement;
  indicator: HTMLElement;
  area: HTMLElement;
  onRefresh: () => Promise<void>;
}

/** Whether `element` or one of its ancestors is scrolled away from its top. */
function scrolledDown(element: Element | null): boolean {
  for (let at = element; at; at = at.parentElement) {
    if (at.scrollTop > 0) return true;
  }
  return false;
}

const pageY = (event: MouseEvent | TouchEvent) =>
  'touches' in event ? (event.touches[0]?.pageY ?? 0) : event.pageY;

/** Follows drags down on `area` while its list is at the top; returns the function that stops. */
export function followPull({ container, indicator, area, onRefresh }: PullParts): () => void {
  let dragging = false;
  let breached = false;
  let startY = 0;
  let stopped = false;

  const reset = () => {
    requestAnimationFrame(() => {
      area.style.overflow = '';
      area.style.transform = '';
      indicator.style.opacity = '0';
      indicator.style.visibility = 'hidden';
      delete container.dataset.refreshing;
      breached = false;
    });
  };

  const onStart = (event: MouseEvent | TouchEvent) => {
    dragging = false;
    startY = pageY(event);
    if (scrolledDown(event.target as Element | null)) return;
    if (area.getBoundingClientRect().top < 0) return;
    dragging = true;
  };

  const onMove = (event: MouseEvent | TouchEvent) => {
    if (!dragging) return;
    const y = pageY(event);
    if (y < startY) {
      dragging = false;
      return;
    }
    if (event.cancelable) event.preventDefault();
    const moved = Math.min(y - startY, maxPull);
    if (moved >= pullThreshold) {
      breached = true;
      container.dataset.refreshing = '';
    }
    indicator.style.opacity = String(moved / 65);
    indicator.style.visibility = 'visible';
    area.style.overflow = 'visible';
    area.style.transform = `translate(0px, ${moved}px)`;
  };

  const onEnd = () => {
    if (!dragging) return;
    dragging = false;
    if (!breached) {
      reset();
      return;
    }
    area.style.transform = `translate(0px, ${pullThreshold}px)`;
    let refreshing: Promise<void>;
    try {
      refreshing = onRefresh();
    } catch {
      refreshing = Promise.resolve();
    }
    refreshing.then(reset, reset).finally(() => {
      if (stopped) delete container.dataset.refreshing;
    });
  };

  area.addEventListener('touchstart', onStart, { passive: true });
  area.addEventListener('mousedown', onStart);
  area.addEventListener('touchmove', onMove, { passive: false });
  area.addEventListener('mousemove', onMove);
  area.addEventListener('touchend', onEnd);
  area.addEventListener('mouseup', onEnd);
  document.body.addEventListener('mouseleave', onEnd);
  return () => {
    stopped = true;
    area.removeEventListener('touchstart', onStart);
    area.removeEventListener('mousedown', onStart);
    area.removeEventListener('touchmove', onMove);
    area.removeEventListener('mousemove', onMove);
    area.removeEventListener('touchend', onEnd);
    area.removeEventListener('mouseup', onEnd);
    document.body.removeEventListener('mouseleave', onEnd);
  };
}
