/*
 * Asks for a closing message and reports a yes or no together with that text. The answer and the
 * text sit in refs while the card is open; a button fixes the answer and starts the closing, and
 * the card's closed callback then hands both to onClose. The caller does the actual closing of the
 * incident, so this component sends nothing itself.
 */
import { useId, useRef, useState } from 'react';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CentredCard } from '../../ui/CentredCard';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { CustomTextField } from '../../ui/CustomTextField';
import { palette } from '../../ui/palette';
import { SvgIcon } from '../../ui/SvgIcon';
import type { PopupHandle } from '../../ui/usePopupLifecycle';
import styles from './IncidentPopup.module.css';
import cardLayout from '../../ui/cardLayout.module.css';

export interface CloseIncidentPopupProps {
  /** The incident's name. */
  name: string;
  /** Runs once, after the card has closed. */
  onClose: (confirmed: boolean, message: string) => void;
}

/** Asks for the message an incident is closed with. */
export function CloseIncidentPopup({ name, onClose }: CloseIncidentPopupProps) {
  const card = useRef<PopupHandle>(null);
  // Starts as false, so a card that closes without any button of this component being tapped also
  // counts as a refusal.
  const confirmed = useRef(false);
  // Refs rather than state: typing needs no new render, and onClosed reads the latest value
  // whichever render created it.
  const message = useRef('');
  // State, unlike the two refs, because the confirm button has to render as busy during the
  // closing delay. It is set on cancel as well and never goes back to false.
  const [closing, setClosing] = useState(false);
  const titleId = useId();

  // Undefined comes from the close icon and leaves the answer as it stands, which is false. Only
  // the confirm button passes true.
  const close = (value: boolean | undefined) => {
    const handle = card.current;
    // The answer is fixed once the card starts closing.
    if (!handle || handle.isClosing()) return;
    if (value !== undefined) confirmed.current = value;
    setClosing(true);
    handle.close();
  };

  return (
    <CentredCard
      ref={card}
      heightFraction={0.38}
      slideMs={300}
      closeDelayMs={350}
      sideMargin={32}
      cornerRadius={10}
      onClosed={() => onClose(confirmed.current, message.current)}
      labelledBy={titleId}
    >
      <div className={cardLayout.content}>
        <button
          type="button"
          className={cardLayout.close}
          aria-label={TranslatorManager.string('popup_close')}
          data-popup-close=""
          onClick={() => close(undefined)}
        >
          <SvgIcon asset="assets/images/times.svg" color={palette.brandBlue} width={15} />
        </button>
        <h2 id={titleId} className={cardLayout.title}>
          {TranslatorManager.string('popup_close_incident_title')}
        </h2>
        <p className={styles.name} data-incident-name="">
          {`"${name}"`}
        </p>
        <CustomTextField
          title={TranslatorManager.string('popup_close_incident_message')}
          hint={TranslatorManager.string('popup_close_incident_message_placeholder')}
          multiline
          onChanged={(text) => {
            // Nothing is trimmed or checked here, so an untouched field reports an empty string.
            message.current = text;
          }}
        />
        <div className={`${cardLayout.buttons} ${styles.footer}`}>
          <CTAButtonSecondary
            title={TranslatorManager.string('popup_close_incident_cancel')}
            fontSize={16}
            onTap={() => close(false)}
          />
          <CTAButton
            title={TranslatorManager.string('popup_close_incident_confirm')}
            filled
            enabled
            isLoading={closing}
            onTap={() => close(true)}
          />
        </div>
      </div>
    </CentredCard>
  );
}
