/*
 * Gives code outside the component tree one object through which to reach stores and the
 * navigator. The registry and navigator come down through React contexts, and the hook joins them
 * with a flag that follows the calling view's mounting.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Navigator } from './Navigator';
import type { StoreClass, StoreRegistry } from './StoreRegistry';

/** What a screen hands to controllers and managers: stores, the navigator, and whether it is still shown. */
export interface AppContext {
  read<T extends ChangeNotifier>(type: StoreClass<T>): T;
  readonly navigator: Navigator;
  isMounted(): boolean;
}

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);

export function createAppContext(
  registry: StoreRegistry,
  navigator: Navigator,
  isMounted: () => boolean = () => true,
): AppContext {
  return { read: (type) => registry.read(type), navigator, isMounted };
}

class MountFlag {
  private mounted = false;
  /**
   * An arrow property keeps its `this`, so it can be handed over as a bare function.
   */
  readonly isMounted = (): boolean => this.mounted;
  set(mounted: boolean): void {
    this.mounted = mounted;
  }
}

export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('No store registry above this view');
  return registry;
}

/** The calling view's context; `isMounted()` turns false when the view goes away. */
export function useAppContext(): AppContext {
  const registry = useStoreRegistry();
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    // Set in the effect, not at creation, so a cleanup followed by a new effect run turns it true
    // again; before the first effect it reads false.
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  // Memoised so that the context stays the same object between renders and can serve as an effect
  // dependency.
  return useMemo(() => createAppContext(registry, navigator, flag.isMounted), [registry, navigator, flag]);
}
