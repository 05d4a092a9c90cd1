import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { modalDialogProps, type DialogName } from './modalDialogProps';
import surface from './popupSurface.module.css';
import { SizeConfig, useSizeConfig } from './SizeConfig';
import styles from './CentredCard.module.css';
import {
  easeOutQuad,
  PopupHandleContext,
  scrimShownOpacity,
  usePopupLifecycle,
  type PopupHandle,
} from './usePopupLifecycle';

interface CentredCardOptions {
  /** The nominal height C as a fraction of the screen height; it only places the card. */
  heightFraction: number;
  closeDelayMs: number;
  slideMs?: number;
  /** Distance from the left and the right edge. */
  sideMargin?: number;
  cornerRadius?: number;
  /** false: the card stays opaque and slides up from below the screen. */
  fade?: boolean;
  /** false: shown in place over the scrim from the start, and closing only waits the close delay. */
  animated?: boolean;
  /** Runs after the close delay, before the final close. */
  onClosed?: () => void;
  ref?: Ref<PopupHandle>;
  children: ReactNode;
}

/** A modal dialog, named by its title's id or by a label. */
export type CentredCardProps = CentredCardOptions & DialogName;

type Phase = 'built' | 'shown' | 'open' | 'closing';

/** Where a card that does not fade waits below the screen before and after it is shown. */
const hiddenBottom = -500;

/** The white card that rises to the middle of the screen over a dimmed screen. */
export function CentredCard({
  heightFraction,
  closeDelayMs,
  slideMs = 300,
  sideMargin = 32,
  cornerRadius = 15,
  fade = true,
  animated = true,
  onClosed,
  ref,
  children,
  ...name
}: CentredCardProps) {
  useSizeConfig();
  const card = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('built');
  const [nominal, setNominal] = useState(0);
  const [screenHeight, setScreenHeight] = useState(0);

  const { handle } = usePopupLifecycle({
    onFirstFrame: () => {
      if (!animated) return;
      // Lays the card out at its start place first, so the change below is animated.
      card.current?.getBoundingClientRect();
      setScreenHeight(SizeConfig.screenHeight);
      setNominal(heightFraction * SizeConfig.screenHeight);
      setPhase('shown');
    },
    onOpen: () => {
      if (animated) setPhase('open');
    },
    onCloseStart: () => {
      if (animated) setPhase('closing');
    },
    closeDelayMs,
    onClosed,
    slot: 'main',
  });
  useImperativeHandle(ref, () => handle, [handle]);

  let bottom: number;
  let opacity = 1;
  let scrim = 0;
  if (!animated) {
    bottom = SizeConfig.screenHeight / 2 - (heightFraction * SizeConfig.screenHeight) / 2;
    scrim = scrimShownOpacity;
  } else {
    const centre = screenHeight / 2 - nominal / 2;
    if (phase === 'built') bottom = fade ? 0 : hiddenBottom;
    else if (phase === 'shown') bottom = fade ? centre : -nominal;
    else if (phase === 'open') bottom = centre;
    else bottom = fade ? -nominal : hiddenBottom;
    if (fade) opacity = phase === 'shown' || phase === 'open' ? 1 : 0;
    if (phase === 'open') scrim = scrimShownOpacity;
  }

  return (
    <PopupHandleContext.Provider value={handle}>
      <div className={surface.surface}>
        <div
          className={surface.scrim}
          data-popup-scrim=""
          style={{ opacity: scrim, transition: animated ? undefined : 'none' }}
          onClick={() => handle.close()}
        />
        <div
          ref={card}
          {...modalDialogProps(name)}
          className={styles.card}
          data-popup-card=""
          data-phase={animated ? phase : 'static'}
          style={{
            left: sideMargin,
            right: sideMargin,
            bottom,
            opacity,
            borderRadius: cornerRadius,
            transition: animated ? `bottom ${slideMs}ms ${easeOutQuad}, opacity ${slideMs}ms linear` : 'none',
          }}
        >
          {children}
        </div>
      </div>
    </PopupHandleContext.Provider>
  );
}
