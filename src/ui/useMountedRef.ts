import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling view is shown; one-shot timers check it before changing the view. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
