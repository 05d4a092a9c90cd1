import { useRef, useState } from 'react';
import { clock } from '../app/clock';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import { isPressKey } from './isPressKey';
import { useMountedRef } from './useMountedRef';
import { RowIcon } from './RowIcon';
import styles from './CustomSwitch.module.css';

export const knobSlideMs = 150;
export const openHoldMs = 1000;

export interface CustomSwitchProps {
  /** Names the switch: "Open" and the door. */
  doorName: string;
  onOpen: () => void;
}

/**
 * Slide-to-open lock: a tap (or Enter or Space) slides the knob to the open end, runs `onOpen`, and
 * returns it a second later.
 */
export function CustomSwitch({ doorName, onOpen }: CustomSwitchProps) {
  const [isOpen, setIsOpen] = useState(false);
  const mounted = useMountedRef();
  // Set from the accepted tap until the knob is back at rest, so one slide opens the door once.
  const sliding = useRef(false);

  const tap = () => {
    if (sliding.current) return;
    sliding.current = true;
    // The opening starts in the tap's own task; the knob and the impact follow it.
    onOpen();
    setIsOpen(true);
    platform()
      .haptics.mediumImpact()
      .catch(() => {
        // A phone without haptics opens all the same.
      });
    clock.setTimeout(() => {
      if (!mounted.current) return;
      setIsOpen(false);
      clock.setTimeout(() => {
        sliding.current = false;
      }, knobSlideMs);
    }, openHoldMs);
  };

  return (
    <div
      role="button"
      aria-label={TranslatorManager.string('doors_cell_open', [doorName])}
      tabIndex={0}
      onKeyDown={(event) => {
        if (isPressKey(event)) tap();
      }}
      className={styles.track}
      data-open={isOpen}
      onClick={(event) => {
        // The row around the switch has its own tap.
        event.stopPropagation();
        tap();
      }}
    >
      <div className={styles.knob}>
        <RowIcon
          asset={isOpen ? 'assets/images/unlocked.svg' : 'assets/images/locked.svg'}
          className={styles.icon}
        />
      </div>
    </div>
  );
}
