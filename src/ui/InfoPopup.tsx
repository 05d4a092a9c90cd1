import { useEffect, useRef, useState } from 'react';
import { clock } from '../app/clock';
import { useOverlayEntry } from './Overlay';
import { PopupSlots } from './PopupSlots';
import { useSizeConfig } from './SizeConfig';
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

const colours: Record<InfoPopupKind, { background: string; text: string }> = {
  information: { background: '#B6E4FF', text: '#3B8FC2' },
  success: { background: '#EBF8F4', text: '#3BC299' },
  error: { background: '#FDECEC', text: '#F43939' },
};

const hiddenBottom = -80;
export const bannerTimings = { slideInMs: 1, slideOutMs: 2500, removeMs: 2800 } as const;

/** The short message strip at the bottom of the screen; it removes itself after 2.8 s. */
export function InfoPopup({ message, success, info }: InfoPopupProps) {
  useSizeConfig();
  const entry = useOverlayEntry();
  const mounted = useRef(false);
  const [bottom, setBottom] = useState(hiddenBottom);

  useEffect(() => {
    mounted.current = true;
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
    return () => {
      mounted.current = false;
    };
  }, [entry]);

  const kind = infoPopupKind(info, success);
  const { background, text } = colours[kind];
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
