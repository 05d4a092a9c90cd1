import { useId, useRef, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { logFailure } from '../../app/log';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CentredCard } from '../../ui/CentredCard';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { palette } from '../../ui/palette';
import { StyleTextField } from '../../ui/StyleTextField';
import { SvgIcon } from '../../ui/SvgIcon';
import type { PopupHandle } from '../../ui/usePopupLifecycle';
import type { Alarm } from './Alarm';
import { AlarmsController } from './AlarmsController';
import cardLayout from '../../ui/cardLayout.module.css';
import styles from './CloseAlarmPopup.module.css';

/** How long the card stays in the overlay, transparent, after it slid out. */
export const closeAlarmDelayMs = 2000;

/** The name an alarm is told by in the close pop-up and its banners. */
export function alarmShownName(alarm: Alarm): string {
  return alarm.alarmName || alarm.alarmDefinitionName || 'N/A';
}

export interface CloseAlarmPopupProps {
  alarm: Alarm;
  /** Runs as the card slides out after the close request answered (confirmed true) with its outcome. */
  onClose: (confirmed: boolean, success: boolean) => void;
}

/** Asks for the message an alarm is closed with and closes it at the service. */
export function CloseAlarmPopup({ alarm, onClose }: CloseAlarmPopupProps) {
  const context = useAppContext();
  const card = useRef<PopupHandle>(null);
  const message = useRef('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const titleId = useId();

  const dismiss = () => card.current?.close();

  const confirm = async () => {
    // One close request at a time; a second tap while it runs is ignored.
    if (sending.current || card.current?.isClosing()) return;
    sending.current = true;
    setBusy(true);
    let success = false;
    try {
      success = await AlarmsController.closeAlarm(context, alarm.id ?? '', message.current);
    } catch (error) {
      logFailure('Closing an alarm', error);
    }
    if (!success) setBusy(false);
    card.current?.close();
    onClose(true, success);
  };

  return (
    <CentredCard
      ref={card}
      heightFraction={0.38}
      slideMs={300}
      closeDelayMs={closeAlarmDelayMs}
      sideMargin={32}
      cornerRadius={10}
      labelledBy={titleId}
    >
      <div className={cardLayout.content}>
        <button
          type="button"
          className={cardLayout.close}
          aria-label={TranslatorManager.string('popup_close')}
          data-popup-close=""
          onClick={dismiss}
        >
          <SvgIcon asset="assets/images/times.svg" color={palette.brandBlue} width={15} />
        </button>
        <h2 id={titleId} className={cardLayout.title}>
          {TranslatorManager.string('popup_close_alarm_title')}
        </h2>
        <p className={styles.name} data-alarm-name="">
          {`"${alarmShownName(alarm)}"`}
        </p>
        <p className={styles.message}>{TranslatorManager.string('popup_close_alarm_message')}</p>
        <StyleTextField
          hint={TranslatorManager.string('popup_close_alarm_message_placeholder')}
          onChanged={(text) => {
            message.current = text;
          }}
        />
        <div className={`${cardLayout.buttons} ${styles.footer}`}>
          <CTAButtonSecondary
            title={TranslatorManager.string('popup_close_alarm_cancel')}
            fontSize={16}
            onTap={dismiss}
          />
          <CTAButton
            title={TranslatorManager.string('popup_close_alarm_confirm')}
            filled
            enabled
            isLoading={busy}
            onTap={() => void confirm()}
          />
        </div>
      </div>
    </CentredCard>
  );
}
