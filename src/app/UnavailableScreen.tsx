import { useSyncExternalStore } from 'react';
import { useAppContext } from './AppContext';
import { loginRouteName } from './RouterManager';

/**
 * Stands in for a screen that this build does not have (or could not load). Back respects a page that
 * refuses it; as the only page (opened by a launching link) there is nothing to go back to, so it leads
 * to the sign-in screen instead.
 */
export function UnavailableScreen({ name }: { name: string }) {
  const { navigator } = useAppContext();
  useSyncExternalStore(navigator.subscribe, navigator.getRevision);
  const onlyPage = navigator.routesShown.length === 1;
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p>{name} is not available in this version.</p>
      {onlyPage ? (
        <button type="button" onClick={() => navigator.resetToNamed(loginRouteName)}>
          Sign in
        </button>
      ) : (
        <button type="button" onClick={() => navigator.maybePop()}>
          Back
        </button>
      )}
    </div>
  );
}
