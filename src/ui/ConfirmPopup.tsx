/*
 * Asks a question in a card with a cancel and a confirm button. ConfirmPopup fixes the card's
 * place and timing; ConfirmContent, rendered inside it, closes it through the popup handle. Cancel
 * only closes, while confirm calls the owner first and then closes.
 */
import { useId } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CentredCard } from './CentredCard';
import { CTAButton } from './CTAButton';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import { useSizeConfig } from './SizeConfig';
import { usePopupHandle } from './usePopupLifecycle';
import styles from './ConfirmPopup.module.css';

export interface ConfirmPopupProps {
  message: string;
  onConfirm: () => void;
}

/** A question with cancel and confirm, shown in place without animation. */
export function ConfirmPopup({ message, onConfirm }: ConfirmPopupProps) {
  useSizeConfig();
  // Made here because both sides need it: the card names it as its label, and the content puts it
  // on the message paragraph.
  const messageId = useId();
  // Bottom edge at 0.4 of the screen height: centred on a nominal height of 0.2.
  return (
    <CentredCard
      heightFraction={0.2}
      sideMargin={16}
      cornerRadius={15}
      animated={false}
      closeDelayMs={0}
      labelledBy={messageId}
    >
      <ConfirmContent message={message} messageId={messageId} onConfirm={onConfirm} />
    </CentredCard>
  );
}

function ConfirmContent({ message, messageId, onConfirm }: ConfirmPopupProps & { messageId: string }) {
  const size = useSizeConfig();
  const card = usePopupHandle();
  const confirm = () => {
    // The buttons stay clickable between close() and the removal of the card. Without this check a
    // quick second tap would run onConfirm twice.
    if (card.isClosing()) return;
    // Runs while the card is still shown. If it throws, close() is not reached and the card stays
    // open.
    onConfirm();
    card.close();
  };
  return (
    <div
      className={styles.content}
      style={{ padding: `${size.spacingLarge}px ${size.spacingMedium}px ${size.spacingMedium}px` }}
    >
      <p id={messageId} className={styles.message} style={{ marginBottom: size.spacingLarge }}>
        {message}
      </p>
      <div className={styles.buttons}>
        <CTAButtonSecondary
          title={TranslatorManager.string('popup_close_alarm_cancel')}
          fontSize={16}
          onTap={() => card.close()}
        />
        <CTAButton
          title={TranslatorManager.string('filter_access_log_confirm')}
          filled
          enabled
          onTap={confirm}
        />
      </div>
    </div>
  );
}
