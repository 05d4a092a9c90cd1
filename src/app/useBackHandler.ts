import { createContext, useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './AppContext';

/** The id of the navigator page a view is drawn in; none outside a navigator. */
export const RouteIdContext = createContext<number | undefined>(undefined);

/**
 * Lets the calling screen answer the phone's back (and the browser's back) for its page: `willPop`
 * returning false keeps the page. The latest `willPop` of each build is asked.
 */
export function useBackHandler(willPop: () => boolean): void {
  const navigator = useContext(NavigatorContext);
  const routeId = useContext(RouteIdContext);
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!navigator || routeId === undefined) return;
    return navigator.addPopGuard(routeId, () => latest.current());
  }, [navigator, routeId]);
}
