import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorContext } from '../app/AppContext';
import { canTakeFocus, focusInPlace, keepTabInside } from './modalFocus';
import { Overlay, OverlayEntryContext, type OverlayEntry } from './Overlay';
import styles from './OverlayHost.module.css';

/** The topmost modal entry: everything drawn below it is inert while it is shown. */
function topModal(entries: readonly OverlayEntry[]): OverlayEntry | undefined {
  return entries.findLast((entry) => entry.modal);
}

/** The dialog surface that `entry` draws inside the host. */
function dialogOf(host: HTMLElement | null, entry: OverlayEntry): HTMLElement | null {
  return host?.querySelector<HTMLElement>(`[data-overlay-entry="${entry.id}"] [aria-modal="true"]`) ?? null;
}

/**
 * Draws `children` (the navigator) and, above them, the overlay entries in the order they were
 * inserted. While a modal entry is shown, the page and the entries below it are inert, the focus is
 * in the modal and Tab stays there; when it goes, the focus goes back to where it was before.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.getEntries);
  const host = useRef<HTMLDivElement>(null);
  const focused = useRef<OverlayEntry | undefined>(undefined);
  const top = topModal(entries);
  const topIndex = top ? entries.indexOf(top) : -1;

  // After the commit, so the page and the layers are already inert or no longer inert.
  useLayoutEffect(() => {
    const before = focused.current;
    if (top === before) return;
    focused.current = top;
    if (top && (!before || top.id > before.id)) {
      const dialog = dialogOf(host.current, top);
      if (dialog) focusInPlace(dialog);
      return;
    }
    // The modal that held the focus went away.
    const back = before?.focusReturn ?? null;
    if (canTakeFocus(back)) focusInPlace(back);
    else if (top) {
      const dialog = dialogOf(host.current, top);
      if (dialog) focusInPlace(dialog);
    }
  });

  useEffect(() => {
    if (!top) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const dialog = dialogOf(host.current, top);
      if (dialog) keepTabInside(event, dialog);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top]);

  return (
    <>
      <div className={styles.page} inert={top !== undefined} data-page-root="">
        {children}
      </div>
      <div ref={host} className={styles.host} id="overlay" data-overlay-host="">
        {entries.map((entry, index) => (
          <EntryLayer key={entry.id} entry={entry} inert={index < topIndex} />
        ))}
      </div>
    </>
  );
}

function EntryLayer({ entry, inert }: { entry: OverlayEntry; inert: boolean }) {
  const content = <OverlayEntryContext.Provider value={entry}>{entry.element}</OverlayEntryContext.Provider>;
  return (
    <div
      ref={(layer) => {
        if (layer) Overlay.recordLayer(layer, entry);
      }}
      className={styles.entry}
      inert={inert}
      data-overlay-entry={entry.id}
    >
      {entry.navigator ? (
        <NavigatorContext.Provider value={entry.navigator}>{content}</NavigatorContext.Provider>
      ) : (
        content
      )}
    </div>
  );
}
