import { useSyncExternalStore } from 'react';
import { NavigatorContext } from '../app/AppContext';
import { Overlay, OverlayEntryContext, type OverlayEntry } from './Overlay';
import styles from './OverlayHost.module.css';

/** Draws the overlay entries above the navigator, in the order they were inserted. */
export function OverlayHost() {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.getEntries);
  return (
    <div className={styles.host} id="overlay" data-overlay-host="">
      {entries.map((entry) => (
        <EntryLayer key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function EntryLayer({ entry }: { entry: OverlayEntry }) {
  const content = <OverlayEntryContext.Provider value={entry}>{entry.element}</OverlayEntryContext.Provider>;
  return (
    <div className={styles.entry} data-overlay-entry={entry.id}>
      {entry.navigator ? (
        <NavigatorContext.Provider value={entry.navigator}>{content}</NavigatorContext.Provider>
      ) : (
        content
      )}
    </div>
  );
}
