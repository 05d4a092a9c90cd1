/*
 * Draws the navigator's stack as sibling elements in stack order and hides all but the last. The
 * route id is both the React key, which ties a page's state to its route, and the context value
 * given to the page's content.
 */
import { useSyncExternalStore } from 'react';
import { NavigatorContext } from './AppContext';
import type { Navigator } from './Navigator';
import { screenNameOf } from './ScreenRegistry';
import { RouteIdContext } from './useBackHandler';
import styles from './NavigatorView.module.css';

/** Draws every page of the stack; only the top one is visible, the covered ones keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  // The returned revision is not used: a change in it makes React render again, and routesShown is
  // then read anew.
  useSyncExternalStore(navigator.subscribe, navigator.getRevision);
  const routes = navigator.routesShown;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.id}
            className={index > 0 ? `${styles.page} ${styles.pushed}` : styles.page}
            hidden={!isTop}
            aria-hidden={!isTop}
            data-route={route.name}
            data-screen={screenNameOf(route.view)}
          >
            <RouteIdContext.Provider value={route.id}>{route.view}</RouteIdContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
