import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useStoreRegistry } from './AppContext';
import type { StoreClass } from './StoreRegistry';

/** Looks the store up and rebuilds the calling view whenever the store notifies. */
export function useStore<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = useStoreRegistry().read(type);
  useSyncExternalStore(store.subscribe, store.getRevision);
  return store;
}

/**
 * A value read from the store that rebuilds the calling view only when it changes (compared with
 * `Object.is`, so `select` returns a primitive).
 */
export function useStoreValue<T extends ChangeNotifier, V>(type: StoreClass<T>, select: (store: T) => V): V {
  const store = useStoreRegistry().read(type);
  return useSyncExternalStore(store.subscribe, () => select(store));
}
