import { useEffect, useState } from 'react';
import { clock } from '../app/clock';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { useStoreListenerAfterFirstFrame } from './useStoreListener';
import styles from './NoConnectionView.module.css';

export const dotsStartMs = 600;
/** Fade time of each dot; the third dot's is also the blink period. */
export const dotFadeMs = [300, 600, 900] as const;

export interface NoConnectionViewProps {
  /** Runs on every change of the sign-in state; the list decides whether to load again. */
  onReconnect: () => void;
}

export function NoConnectionView({ onReconnect }: NoConnectionViewProps) {
  const size = useSizeConfig();
  const store = useStore(AuthenticationStore);
  useStoreListenerAfterFirstFrame(store, onReconnect);
  const [dotsVisible, setDotsVisible] = useState(false);

  useEffect(() => {
    // Timers are not cancelled; once the view is gone they do nothing.
    let shown = true;
    const turnRound = () => {
      if (!shown) return;
      setDotsVisible((visible) => !visible);
      clock.setTimeout(turnRound, dotFadeMs[2]);
    };
    clock.setTimeout(() => {
      if (!shown) return;
      setDotsVisible(true);
      // The wave turns round when the third dot's fade ends.
      clock.setTimeout(turnRound, dotFadeMs[2]);
    }, dotsStartMs);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className={styles.view}>
      <SvgIcon asset="assets/images/wifi-off.svg" width={60} color="#000000" />
      <div className={styles.row} style={{ marginTop: size.spacingLarge }}>
        <span>{TranslatorManager.string('no_connection_reconnecting')}</span>
        <span style={{ marginLeft: size.spacingSmallest }}>
          {dotFadeMs.map((ms, i) => (
            <span
              key={i}
              className={styles.dot}
              data-dot
              style={{ opacity: dotsVisible ? 1 : 0, transitionDuration: `${ms}ms` }}
            >
              .
            </span>
          ))}
        </span>
      </div>
    </div>
  );
}
