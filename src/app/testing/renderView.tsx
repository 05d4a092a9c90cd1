import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { createAppContext, StoreRegistryContext, type AppContext } from '../AppContext';
import { Navigator, type NamedRoutes } from '../Navigator';
import { NavigatorView } from '../NavigatorView';
import { StoreRegistry } from '../StoreRegistry';
import { testStoreTypes } from './testStores';

export interface RenderedView {
  container: HTMLElement;
  navigator: Navigator;
  registry: StoreRegistry;
  /** A context as the view's own screen would hand to controllers. */
  context: AppContext;
  unmount(): void;
}

const mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
});

/**
 * Renders a view as the home page of a navigator under a fresh store registry (browser tests).
 * `around` wraps the navigator, e.g. to add the overlay host; `routes` are the navigator's named routes.
 */
export function renderView(
  view: ReactNode,
  around: (navigator: ReactNode) => ReactNode = (n) => n,
  routes: NamedRoutes = {},
): RenderedView {
  const registry = new StoreRegistry(testStoreTypes());
  const navigator = new Navigator(view, routes);
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <StoreRegistryContext.Provider value={registry}>
        {around(<NavigatorView navigator={navigator} />)}
      </StoreRegistryContext.Provider>,
    ),
  );
  const entry = { root, container };
  mounted.push(entry);
  return {
    container,
    navigator,
    registry,
    context: createAppContext(registry, navigator),
    unmount() {
      act(() => root.unmount());
      container.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}
