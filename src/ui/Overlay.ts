import { createContext, useContext, type ReactElement } from 'react';
import type { Navigator } from '../app/Navigator';

/** One layer drawn by the overlay host above the navigator. */
export interface OverlayEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** The navigator of the screen that showed it, so its views can use that screen's context. */
  readonly navigator: Navigator | undefined;
  /** A modal layer holds the focus and makes the page and the layers below it inert; a banner does neither. */
  readonly modal: boolean;
  /** Where the focus goes back when this modal layer is taken away. */
  readonly focusReturn: HTMLElement | null;
}

export interface OverlayInsertOptions {
  modal?: boolean;
}

type Listener = () => void;

/** The ordered overlay layers: an entry inserted later is drawn above the earlier ones. */
export class Overlay {
  private static entries: readonly OverlayEntry[] = [];
  private static readonly listeners = new Set<Listener>();
  private static nextId = 1;
  /** The entry each drawn layer element shows, while that element exists. */
  private static readonly drawn = new WeakMap<Element, OverlayEntry>();

  static insert(
    element: ReactElement,
    navigator?: Navigator,
    { modal = false }: OverlayInsertOptions = {},
  ): OverlayEntry {
    const focusReturn = modal ? Overlay.focusToReturnTo() : null;
    const entry: OverlayEntry = { id: Overlay.nextId++, element, navigator, modal, focusReturn };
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

  /** The host records which entry a layer element draws. */
  static recordLayer(layer: Element, entry: OverlayEntry): void {
    Overlay.drawn.set(layer, entry);
  }

  /**
   * The element focused now. When it lies in a layer already taken away but still drawn (a pop-up
   * replacing the one in its slot), the focus goes back where that layer would have given it.
   */
  private static focusToReturnTo(): HTMLElement | null {
    // Controllers show pop-ups in the node tests too, where there is no page.
    if (typeof document === 'undefined') return null;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    const layer = focused.closest('[data-overlay-entry]');
    const owner = layer ? Overlay.drawn.get(layer) : undefined;
    if (owner && !Overlay.contains(owner)) return owner.focusReturn;
    return focused;
  }

  private static notify(): void {
    for (const listener of [...Overlay.listeners]) listener();
  }
}

export const OverlayEntryContext = createContext<OverlayEntry | null>(null);

/** The overlay entry that draws the calling view; null when it is drawn outside the overlay. */
export function useOverlayEntry(): OverlayEntry | null {
  return useContext(OverlayEntryContext);
}
