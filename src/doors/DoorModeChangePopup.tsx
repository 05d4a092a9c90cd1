/*
 * Draws a bottom sheet that follows one door-mode change through doorModeStatus in DoorsStore.
 * While the change runs, the ring carries the old mode's icon and the outcome row is held below
 * the screen edge. An outcome from useDoorOutcome brings the row up and switches icon, colour and
 * message; later the status is reset and the sheet closes, unless the user closed it before.
 */
import { useId, useRef, useState } from 'react';
import { useStore } from '../app/useStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomSheet } from '../ui/BottomSheet';
import { useSizeConfig } from '../ui/SizeConfig';
import { SvgIcon } from '../ui/SvgIcon';
import { useMountedRef } from '../ui/useMountedRef';
import type { PopupHandle } from '../ui/usePopupLifecycle';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorsStore } from './DoorsStore';
import { ProgressIndicatorPaint } from './ProgressIndicatorPaint';
import { ProgressRing } from './ProgressRing';
import { useDoorOutcome } from './useDoorOutcome';
import { DoorPopupOutcome } from './DoorPopupOutcome';
import styles from './doorPopup.module.css';

/** The translation key of a mode index (0 normal, 1 locked, any other unlocked). */
export function getModeName(mode: number): string {
  if (mode === 0) return 'popup_door_mode_change_normal';
  if (mode === 1) return 'popup_door_mode_change_locked';
  return 'popup_door_mode_change_unlocked';
}

/** The icon of a mode index. */
export function getIcon(mode: number): string {
  if (mode === 0) return 'assets/images/menu_doors.svg';
  if (mode === 1) return 'assets/images/locked.svg';
  return 'assets/images/unlocked.svg';
}

export interface DoorModeChangePopupProps {
  name: string;
  /** Mode indices: the mode ids minus 1. */
  oldStatus: number;
  /**
   * Shown once an outcome is there, even a failed one; until then the icon is that of oldStatus.
   */
  newStatus: number;
}

/** Follows a door-mode change from the request to its outcome. */
export function DoorModeChangePopup({ name, oldStatus, newStatus }: DoorModeChangePopupProps) {
  const { screenWidth } = useSizeConfig();
  const doors = useStore(DoorsStore);
  const sheet = useRef<PopupHandle>(null);
  const row = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const mounted = useMountedRef();
  // Height of the outcome row in pixels; 0 until the sheet slides in and the row can be measured.
  const [rowHeight, setRowHeight] = useState(0);

  // Serves the close button and the end of the outcome time. The latter can come after the user
  // has closed the popup, hence the check that it is still mounted.
  const closeAnimation = () => {
    if (mounted.current) sheet.current?.close();
  };

  const { outcome, showResult } = useDoorOutcome(doors, {
    statusOf: (store) => store.doorModeStatus,
    running: DoorModeStatus.changing,
    // A newer change may have replaced the status meanwhile. If this popup showed failed and the
    // store now says changing, the store is left as it is.
    reset: (store, shown) => {
      if (store.doorModeStatus === shown) store.setDoorModeStatus(DoorModeStatus.idle);
    },
    afterReset: closeAnimation,
  });

  // No outcome yet counts as success, so a running change is not drawn as a failure.
  const succeeded = outcome === undefined || outcome === DoorModeStatus.changed;
  const controllerOffline = outcome === DoorModeStatus.offline;
  const tint = ProgressIndicatorPaint.colorOf('mode', showResult, succeeded);
  let message: string;
  // Offline has its own text; any other outcome except changed ends in the general failure
  // message.
  if (controllerOffline) message = 'popup_opening_door_offline';
  else if (succeeded) message = getModeName(newStatus);
  else message = 'popup_door_mode_change_failed';
  // On a screen 400 wide the ring measures 300 and the icon inside it 75.
  const circle = 0.75 * screenWidth;

  // With a measured row of 120 the sheet rests at -120, which hides just that row, and rises to 0
  // when the result shows.
  return (
    <BottomSheet
      ref={sheet}
      height="content"
      slideMs={250}
      closeDelayMs={300}
      scrimCloses={false}
      labelledBy={titleId}
      restingBottom={showResult ? 0 : -rowHeight}
      onSlideIn={() => setRowHeight(row.current?.getBoundingClientRect().height ?? 0)}
    >
      <div className={styles.content} data-door-mode-popup="">
        <h2 id={titleId} className={styles.title}>
          {name}
        </h2>
        <ProgressRing kind="mode" size={circle} showResult={showResult} succeeded={succeeded}>
          <SvgIcon asset={getIcon(showResult ? newStatus : oldStatus)} color={tint} width={circle / 4} />
        </ProgressRing>
        <div ref={row} className={styles.outcome} data-outcome-row="">
          <div className={styles.statusLine} data-status-line="">
            {succeeded && !controllerOffline ? TranslatorManager.string('popup_door_mode_change_status') : ''}
          </div>
          <DoorPopupOutcome message={message} succeeded={succeeded} onClose={closeAnimation} />
        </div>
      </div>
    </BottomSheet>
  );
}
