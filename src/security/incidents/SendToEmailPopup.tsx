/*
 * Shows a card with an e-mail field and sends the incident to the address typed there. A tap on
 * the button validates the form, calls the service and reports the outcome in a banner. Success
 * also closes the card, while a refusal leaves it open for another try. Refs hold what `send` must
 * read at its current value; state holds what the button draws.
 */
import { useId, useRef, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CentredCard } from '../../ui/CentredCard';
import { CTAButton } from '../../ui/CTAButton';
import { CustomValidatedTextField } from '../../ui/CustomValidatedTextField';
import { Form, FormKey } from '../../ui/Form';
import { PopupManager } from '../../ui/PopupManager';
import { SvgIcon } from '../../ui/SvgIcon';
import { palette } from '../../ui/palette';
import { useMountedRef } from '../../ui/useMountedRef';
import type { PopupHandle } from '../../ui/usePopupLifecycle';
import type { Incident } from './Incident';
import { IncidentsController } from './IncidentsController';
import styles from './SendToEmailPopup.module.css';

export interface SendToEmailPopupProps {
  incident: Incident;
}

/** Sends the incident to an e-mail address; a refused send keeps the card and the address for another try. */
export function SendToEmailPopup({ incident }: SendToEmailPopupProps) {
  const context = useAppContext();
  // The card's own handle: `close()` starts its way out and `isClosing()` tells `send` that this
  // has begun.
  const card = useRef<PopupHandle>(null);
  const [formKey] = useState(() => new FormKey());
  // A ref suffices because nothing drawn here depends on the text; `send` reads the latest value
  // when tapped.
  const email = useRef('');
  // The ref changes at once, so a second tap that comes before the redraw is stopped too. The
  // `sending` state beside it drives the button's loading look.
  const sendingRef = useRef(false);
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  const titleId = useId();

  // The busy check comes first, so a tap during a send does not run the validation again. An
  // invalid address ends here, with nothing sent.
  const send = async () => {
    // A card on its way out starts no send.
    if (sendingRef.current || !formKey.validate() || !mounted.current || card.current?.isClosing()) return;
    // Copied before the wait: the field may be edited meanwhile, and the banner must name the
    // address that was used.
    const address = email.current;
    sendingRef.current = true;
    setSending(true);
    const sent = await IncidentsController.sendToEmail(context, incident.id ?? '', address);
    sendingRef.current = false;
    // If the card went away during the wait, the outcome is dropped: no banner and no close.
    if (!mounted.current) return;
    setSending(false);
    if (sent) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('popup_send_email_success', [address]));
      // The card stays mounted while it slides out; the `isClosing()` check keeps a tap in that
      // time from sending again.
      card.current?.close();
    } else {
      PopupManager.showInfoPopup(context, TranslatorManager.string('popup_send_email_failed'), {
        success: false,
      });
    }
  };

  return (
    <CentredCard
      ref={card}
      heightFraction={0.2}
      slideMs={300}
      closeDelayMs={300}
      sideMargin={16}
      cornerRadius={15}
      fade={false}
      labelledBy={titleId}
    >
      <div className={styles.content}>
        <div className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            {TranslatorManager.string('popup_send_email_title')}
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label={TranslatorManager.string('popup_close')}
            data-popup-close=""
            onClick={() => card.current?.close()}
          >
            <SvgIcon asset="assets/images/times.svg" color={palette.brandBlue} width={15} />
          </button>
        </div>
        <Form formKey={formKey} className={styles.form}>
          <CustomValidatedTextField
            title={TranslatorManager.string('popup_semd_email_email')}
            hint={TranslatorManager.string('popup_send_email_placeholder')}
            isEmail
            onChanged={(text) => {
              email.current = text;
            }}
          />
        </Form>
        <CTAButton
          title={TranslatorManager.string('popup_send_email_send')}
          isLoading={sending}
          onTap={() => void send()}
        />
      </div>
    </CentredCard>
  );
}
