import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { modalDialogProps, type DialogName } from './modalDialogProps';
import surface from './popupSurface.module.css';
import { safeAreaInsetBottom } from './safeAreaInset';
import { SizeConfig, useSizeConfig } from './SizeConfig';
import styles from './BottomSheet.module.css';
import {
  easeOutQuad,
  PopupHandleContext,
  scrimShownOpacity,
  usePopupLifecycle,
  type ModalSlot,
  type PopupHandle,
} from './usePopupLifecycle';

/**
 * A fixed height: `fraction` of the screen height plus `extra`, plus the bottom safe-area inset
 * when `withInset`. 'content': the sheet is as tall as its content.
 */
export type SheetHeight = { fraction: number; extra?: number; withInset?: boolean } | 'content';

interface BottomSheetOptions {
  height: SheetHeight;
  slideMs: number;
  closeDelayMs: number;
  /** Whether a tap on the scrim starts the close sequence (default true). */
  scrimCloses?: boolean;
  /** Runs after the close delay, before the final close. */
  onClosed?: () => void;
  /** Runs when the sheet starts sliding in. */
  onSlideIn?: () => void;
  /** Where the sheet's bottom edge rests while shown; below 0 keeps part of it below the screen. */
  restingBottom?: number;
  /** 'nfc': the sheet lives in the NFC slot and is reachable through `PopupManager.nfcPopup`. */
  slot?: ModalSlot;
  ref?: Ref<PopupHandle>;
  children: ReactNode;
}

/** A modal dialog, named by its title's id or by a label. */
export type BottomSheetProps = BottomSheetOptions & DialogName;

type Phase = 'built' | 'parked' | 'open' | 'closing';

/** A content-height sheet waits this far below the screen until it is measured. */
const unmeasuredBottom = -600;

/** The full-width white sheet that slides up from the bottom edge over a dimmed screen. */
export function BottomSheet({
  height,
  slideMs,
  closeDelayMs,
  scrimCloses = true,
  onClosed,
  onSlideIn,
  restingBottom = 0,
  slot = 'main',
  ref,
  children,
  ...name
}: BottomSheetProps) {
  useSizeConfig();
  const sheet = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('built');
  // H: the fixed height, or the content's measured height.
  const [extent, setExtent] = useState(0);

  const measure = (): number => {
    if (height !== 'content') {
      const inset = height.withInset ? safeAreaInsetBottom() : 0;
      return height.fraction * SizeConfig.screenHeight + (height.extra ?? 0) + inset;
    }
    return sheet.current?.getBoundingClientRect().height ?? 0;
  };

  const { handle } = usePopupLifecycle({
    onFirstFrame: () => {
      setExtent(measure());
      setPhase('parked');
    },
    onOpen: () => {
      setPhase('open');
      onSlideIn?.();
    },
    onCloseStart: () => {
      if (height === 'content') setExtent(measure());
      setPhase('closing');
    },
    closeDelayMs,
    onClosed,
    slot,
  });
  useImperativeHandle(ref, () => handle, [handle]);

  const fixed = height !== 'content';
  let bottom: number;
  if (phase === 'open') bottom = restingBottom;
  else if (phase === 'built') bottom = fixed ? 0 : unmeasuredBottom;
  else bottom = -extent;

  return (
    <PopupHandleContext.Provider value={handle}>
      <div className={surface.surface}>
        <div
          className={surface.scrim}
          data-popup-scrim=""
          style={{ opacity: phase === 'open' ? scrimShownOpacity : 0 }}
          onClick={scrimCloses ? () => handle.close() : undefined}
        />
        <div
          ref={sheet}
          {...modalDialogProps(name)}
          className={styles.sheet}
          data-popup-sheet=""
          data-phase={phase}
          style={{
            bottom,
            height: fixed ? (phase === 'built' ? 0 : extent) : undefined,
            transition: `bottom ${slideMs}ms ${easeOutQuad}, height ${slideMs}ms ${easeOutQuad}`,
          }}
        >
          <div className={styles.content} style={{ height: fixed ? extent : undefined }}>
            {children}
          </div>
        </div>
      </div>
    </PopupHandleContext.Provider>
  );
}
