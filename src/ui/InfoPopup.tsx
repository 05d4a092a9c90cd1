/*
 * Draws a short status message that slides in from below the bottom edge, slides out again and is
 * then removed. The first render puts it out of sight; the effect waits for an animation frame and
 * starts three timers from there, two moving the offset and one closing its own overlay entry. The
 * colors follow from one kind, derived from two flags.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../app/clock';
import { useOverlayEntry } from './Overlay';
import { PopupSlots } from './PopupSlots';
import { useSizeConfig } from './SizeConfig';
import { palette } from './palette';
import styles from './InfoPopup.module.css';

export interface InfoPopupProps {
  message: string;
  success: boolean;
  info: boolean;
}

export type InfoPopupKind = 'information' | 'success' | 'error';

/** `info` wins over `success`. */
export function infoPopupKind(info: boolean, success: boolean): InfoPopupKind {
  if (info) return 'information';
  return success ? 'success' : 'error';
}

const colors: Record<InfoPopupKind, { background: string; text: string }> = {
  information: { background: palette.infoBannerBackground, text: palette.brandBlue },
  success: { background: palette.successBannerBackground, text: palette.green },
  error: { background: palette.errorBannerBackground, text: palette.errorBannerText },
};

const hiddenBottom = -80;
/**
 * Counted from the first animation frame. A 250 ms slide begun at 2,500 ends at 2,750, so removal
 * at 2,800 does not cut it off.
 */
export const bannerTimings = { slideInMs: 1, slideOutMs: 2500, removeMs: 2800 } as const;

/** The short message strip at the bottom of the screen; it removes itself after 2.8 s. */
export function InfoPopup({ message, success, info }: InfoPopupProps) {
  useSizeConfig();
  const entry = useOverlayEntry();
  const mounted = useRef(false);
  const [bottom, setBottom] = useState(hiddenBottom);

  useEffect(() => {
    mounted.current = true;
    // Waiting for a frame lets the hidden position take effect first; otherwise the transition may
    // have no change to animate.
    requestAnimationFrame(() => {
      clock.setTimeout(() => {
        if (mounted.current) setBottom(0);
      }, bannerTimings.slideInMs);
      clock.setTimeout(() => {
        if (mounted.current) setBottom(hiddenBottom);
      }, bannerTimings.slideOutMs);
      // Removes only this banner: a newer one keeps its full time.
      clock.setTimeout(() => PopupSlots.closeOwn(entry, 'info'), bannerTimings.removeMs);
    });
    // The timers keep running after unmount; the cleared flag makes the two slides skip their
    // state update.
    return () => {
      mounted.current = false;
    };
  }, [entry]);

  const kind = infoPopupKind(info, success);
  const { background, text } = colors[kind];
  return (
    <div
      className={styles.banner}
      role="status"
      data-info-popup={kind}
      style={{ bottom, backgroundColor: background, color: text }}
    >
      <p className={styles.message}>{message}</p>
    </div>
  );
}
