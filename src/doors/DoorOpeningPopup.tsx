import { useEffect, useId, useRef, useState } from 'react';
import { useStoreRegistry } from '../app/AppContext';
import { clock } from '../app/clock';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomSheet } from '../ui/BottomSheet';
import { LoadingDots } from '../ui/LoadingDots';
import { useSizeConfig } from '../ui/SizeConfig';
import { SvgIcon } from '../ui/SvgIcon';
import { palette } from '../ui/palette';
import { useMountedRef } from '../ui/useMountedRef';
import type { PopupHandle } from '../ui/usePopupLifecycle';
import type { ShownOpeningPopup } from './DoorPopups';
import { DoorOpeningStatus } from './DoorOpeningStatus';
import { DoorsStore } from './DoorsStore';
import { ProgressIndicatorPaint } from './ProgressIndicatorPaint';
import { ProgressRing } from './ProgressRing';
import { useDoorOutcome } from './useDoorOutcome';
import { DoorPopupOutcome } from './DoorPopupOutcome';
import styles from './doorPopup.module.css';

/** Without an answer in this time after its first frame, the pop-up closes itself. */
export const safetyCloseMs = 30_000;
/** Beyond its own connection limit and writes, a BLE opening re-initialises, looks up and discovers. */
export const bleSafetyMarginMs = 3_000;

/** The safety close of an opening; a BLE opening gets at least the time its connection and writes may take. */
export function safetyCloseMsFor(bleOpeningMs: number | undefined): number {
  return bleOpeningMs === undefined
    ? safetyCloseMs
    : Math.max(safetyCloseMs, bleOpeningMs + bleSafetyMarginMs);
}

const messageKeys: Record<DoorOpeningStatus, string> = {
  [DoorOpeningStatus.opened]: 'popup_opening_door_opened',
  [DoorOpeningStatus.closed]: 'popup_opening_door_unknown',
  [DoorOpeningStatus.locked]: 'popup_opening_door_locked',
  [DoorOpeningStatus.timedOut]: 'popup_opening_door_timed_out',
  [DoorOpeningStatus.permissionDenied]: 'popup_opening_door_denied',
  [DoorOpeningStatus.offline]: 'popup_opening_door_offline',
  [DoorOpeningStatus.bleSuccess]: 'popup_opening_door_ble_success',
  [DoorOpeningStatus.bleError]: 'popup_opening_door_ble_error',
  [DoorOpeningStatus.genericError]: 'popup_opening_door_generic_error',
  [DoorOpeningStatus.idle]: 'popup_opening_door_generic_error',
  [DoorOpeningStatus.opening]: 'popup_opening_door_generic_error',
};

const isSuccess = (status: DoorOpeningStatus) =>
  status === DoorOpeningStatus.opened || status === DoorOpeningStatus.bleSuccess;

export interface DoorOpeningPopupProps {
  doorName: string;
  /** The opening this pop-up follows: whether a newer opening took over. */
  opening: ShownOpeningPopup;
  /** For a BLE opening: how long its connection and writes may take at most. */
  bleOpeningMs?: number;
}

/** Follows a door opening of any kind from its start to its outcome. */
export function DoorOpeningPopup({ doorName, opening, bleOpeningMs }: DoorOpeningPopupProps) {
  const { screenWidth } = useSizeConfig();
  const doors = useStore(DoorsStore);
  const authentication = useStoreRegistry().read(AuthenticationStore);
  const sheet = useRef<PopupHandle>(null);
  const row = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const mounted = useMountedRef();
  const [rowHeight, setRowHeight] = useState(0);
  const [safetyClosed, setSafetyClosed] = useState(false);

  const closeAnimation = () => {
    if (!mounted.current) return;
    authentication.setNfcScanning(false);
    sheet.current?.close();
  };
  const latestClose = useRef(closeAnimation);
  useEffect(() => {
    latestClose.current = closeAnimation;
  });

  const { outcome, showResult, shownOutcome } = useDoorOutcome(doors, {
    statusOf: (store) => store.doorOpeningStatus,
    running: DoorOpeningStatus.opening,
    reset: (store, shown) => {
      if (opening.isLatest() && store.doorOpeningStatus === shown)
        store.setDoorOpeningStatus(DoorOpeningStatus.idle);
    },
    afterReset: closeAnimation,
  });

  useEffect(() => {
    // Ended with the pop-up: a pending close would hold the closed pop-up for up to 30 s.
    let ended = false;
    let timer: unknown;
    const closeUnanswered = () => {
      // Only without an answer: an outcome that showed in time keeps its message.
      if (ended || !mounted.current || shownOutcome.current !== undefined) return;
      // Packets still being written: the outcome comes with the last one, or the margin closes it.
      const held = opening.held();
      if (held) {
        void held.then(() => {
          if (!ended) timer = clock.setTimeout(closeUnanswered, bleSafetyMarginMs);
        });
        return;
      }
      setSafetyClosed(true);
      latestClose.current();
    };
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(closeUnanswered, safetyCloseMsFor(bleOpeningMs));
    });
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  }, [bleOpeningMs, mounted, opening, shownOutcome]);

  const succeeded = !safetyClosed && (outcome === undefined || isSuccess(outcome));
  const tint = ProgressIndicatorPaint.colorOf('opening', showResult, succeeded);
  const openedShown = showResult && succeeded;
  let icon: string;
  if (doors.openWithBle)
    icon = openedShown ? 'assets/images/bluetooth-connected.svg' : 'assets/images/bluetooth-searching.svg';
  else if (openedShown)
    icon =
      outcome === DoorOpeningStatus.bleSuccess ? 'assets/images/bluetooth.svg' : 'assets/images/unlocked.svg';
  else icon = 'assets/images/locked.svg';
  const message =
    safetyClosed && !succeeded
      ? 'popup_opening_door_offline'
      : messageKeys[outcome ?? doors.doorOpeningStatus];
  const circle = 0.75 * screenWidth;

  return (
    <BottomSheet
      ref={sheet}
      height="content"
      slideMs={250}
      closeDelayMs={700}
      scrimCloses={false}
      labelledBy={titleId}
      restingBottom={showResult ? 0 : -rowHeight}
      onSlideIn={() => setRowHeight(row.current?.getBoundingClientRect().height ?? 0)}
    >
      <div className={styles.content} data-door-opening-popup="">
        <h2 id={titleId} className={styles.title}>
          {doorName}
        </h2>
        {doors.openWithBle && (
          <div className={styles.connecting} data-connecting-locally="">
            {TranslatorManager.string('popup_door_connecting_locally')}
            <LoadingDots color={palette.darkBlue} size={12} />
          </div>
        )}
        <ProgressRing kind="opening" size={circle} showResult={showResult} succeeded={succeeded}>
          <SvgIcon asset={icon} color={tint} width={circle / 4} />
        </ProgressRing>
        <div ref={row} className={styles.outcome} data-outcome-row="">
          <DoorPopupOutcome message={message} succeeded={succeeded} onClose={closeAnimation} />
        </div>
      </div>
    </BottomSheet>
  );
}
