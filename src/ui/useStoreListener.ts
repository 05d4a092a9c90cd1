import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../app/ChangeNotifier';

/**
 * After the first frame, adds a listener to `store` that runs the latest `onNotify`, and removes it when
 * the view goes away. Returns the store once it has been read, undefined before.
 */
export function useStoreListenerAfterFirstFrame<T extends ChangeNotifier>(
  store: T,
  onNotify: () => void,
): T | undefined {
  const [readStore, setReadStore] = useState<T>();
  const callback = useRef(onNotify);
  useEffect(() => {
    callback.current = onNotify;
  }, [onNotify]);
  useEffect(() => {
    let remove: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      setReadStore(store);
      remove = store.subscribe(() => callback.current());
    });
    return () => {
      cancelAnimationFrame(frame);
      remove?.();
    };
  }, [store]);
  return readStore;
}
