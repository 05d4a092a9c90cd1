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
