import { useEffect, useState, type CSSProperties } from 'react';
import { clock } from '../app/clock';

export const fadeInDelayMs = 100;
export const fadeInDurationMs = 250;

/**
 * Opacity of a row that fades in once: `delayMs` + 100 ms after it is created it goes to 1 over 250 ms.
 * The timer is not cancelled; it does nothing once the row is gone.
 */
export function useFadeIn(delayMs = 0): CSSProperties {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let shown = true;
    clock.setTimeout(() => {
      if (shown) setVisible(true);
    }, delayMs + fadeInDelayMs);
    return () => {
      shown = false;
    };
  }, [delayMs]);
  return { opacity: visible ? 1 : 0, transition: `opacity ${fadeInDurationMs}ms linear` };
}
