import { createContext, useContext, type ReactElement } from 'react';
import type { Navigator } from '../app/Navigator';

/** One layer drawn by the overlay host above the navigator. */
export interface OverlayEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** The navigator of the screen that showed it, so its views can use that screen's context. */
  readonly navigator: Navigator | undefined;
}

type Listener = () => void;

/** The ordered overlay layers: an entry inserted later is drawn above the earlier ones. */
export class Overlay {
  private static entries: readonly OverlayEntry[] = [];
  private static readonly listeners = new Set<Listener>();
  private static nextId = 1;

  static insert(element: ReactElement, navigator?: Navigator): OverlayEntry {
    const entry: OverlayEntry = { id: Overlay.nextId++, element, navigator };
    Overlay.entries = [...Overlay.entries, entry];
    Overlay.notify();
    return entry;
  }

  /** Takes the entry away; an entry already removed is left alone. */
  static remove(entry: OverlayEntry): void {
    if (!Overlay.entries.includes(entry)) return;
    Overlay.entries = Overlay.entries.filter((e) => e !== entry);
    Overlay.notify();
  }

  static contains(entry: OverlayEntry): boolean {
    return Overlay.entries.includes(entry);
  }

  static readonly subscribe = (listener: Listener): (() => void) => {
    Overlay.listeners.add(listener);
    return () => Overlay.listeners.delete(listener);
  };

  static readonly getEntries = (): readonly OverlayEntry[] => Overlay.entries;

  private static notify(): void {
    for (const listener of [...Overlay.listeners]) listener();
  }
}

export const OverlayEntryContext = createContext<OverlayEntry | null>(null);

/** The overlay entry that draws the calling view; null when it is drawn outside the overlay. */
export function useOverlayEntry(): OverlayEntry | null {
  return useContext(OverlayEntryContext);
}
