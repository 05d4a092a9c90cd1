import { useAppContext } from './AppContext';

/** Stands in for a screen that this build does not have yet; Back respects a page that refuses it. */
export function UnavailableScreen({ name }: { name: string }) {
  const context = useAppContext();
  return (
    <div role="main" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p>{name} is not available in this version.</p>
      <button type="button" onClick={() => context.navigator.maybePop()}>
        Back
      </button>
    </div>
  );
}
