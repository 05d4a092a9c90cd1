import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { clock } from '../app/clock';
import { useOverlayEntry } from './Overlay';
import { PopupSlots } from './PopupSlots';

/** What a pop-up's content (or its owner, through a ref) may do with the pop-up around it. */
export interface PopupHandle {
  /** Starts the close sequence; once started, or after the pop-up is gone, it does nothing. */
  close(): void;
  isClosing(): boolean;
}

export const PopupHandleContext = createContext<PopupHandle | null>(null);

/** The sheet or card around the calling view. */
export function usePopupHandle(): PopupHandle {
  const handle = useContext(PopupHandleContext);
  if (!handle) throw new Error('No pop-up around this view');
  return handle;
}

/** Which slot's close removes the pop-up at the end of its close sequence. */
export type ModalSlot = 'main' | 'nfc';

/** The wait between the first frame and the pop-up sliding in. */
export const openingDelayMs = 100;

export interface PopupLifecycle {
  /** After the first frame, while shown and not closing. */
  onFirstFrame(): void;
  /** `openingDelayMs` after the first frame, while shown and not closing. */
  onOpen(): void;
  /** When the close sequence starts: move the pop-up out. */
  onCloseStart(): void;
  closeDelayMs: number;
  /** Runs after the close delay, just before the pop-up is removed. */
  onClosed: (() => void) | undefined;
  slot: ModalSlot;
}

/**
 * The timeline every animated pop-up shares: first frame, opening step, close sequence, close delay,
 * final close. The close sequence runs once, and the final close removes only this pop-up.
 */
export function usePopupLifecycle(lifecycle: PopupLifecycle): {
  handle: PopupHandle;
  mounted: RefObject<boolean>;
} {
  const entry = useOverlayEntry();
  const mounted = useRef(false);
  const closing = useRef(false);
  const latest = useRef(lifecycle);
  useLayoutEffect(() => {
    latest.current = lifecycle;
  });

  const [handle] = useState<PopupHandle>(() => ({
    close() {
      if (!mounted.current || closing.current) return;
      closing.current = true;
      latest.current.onCloseStart();
      const { closeDelayMs, slot } = latest.current;
      // Runs even when the pop-up was removed meanwhile: the answer is still due.
      clock.setTimeout(() => {
        latest.current.onClosed?.();
        PopupSlots.closeOwn(entry, slot);
      }, closeDelayMs);
    },
    isClosing: () => closing.current,
  }));

  // Set before any effect of the content runs, which may close the pop-up at once.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const open = () => mounted.current && !closing.current;
    requestAnimationFrame(() => {
      if (!open()) return;
      latest.current.onFirstFrame();
      clock.setTimeout(() => {
        if (open()) latest.current.onOpen();
      }, openingDelayMs);
    });
  }, []);

  const { slot } = lifecycle;
  useEffect(() => {
    if (slot !== 'nfc') return;
    return PopupSlots.registerNfcPopup(entry, { closeAnimation: () => handle.close() });
  }, [entry, handle, slot]);

  return { handle, mounted };
}

/** The slide curve of sheets and cards. */
export const easeOutQuad = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/** The scrim's opacity while a pop-up is up. */
export const scrimShownOpacity = 0.5;
