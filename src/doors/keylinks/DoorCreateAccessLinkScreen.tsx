/*
 * Draws the form for a new key link and passes its entries to a DoorCreateAccessLinkScreenState,
 * which holds the values and does the sending. Entries travel down as props and come back through
 * the onChanged callbacks. The screen redraws when the state notifies, not on each keystroke in a
 * text field. The state and the Form share one form key, through which the state validates the
 * fields before it sends.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import type { AccessPoint } from '../../foundation/AccessPoint';
import { shortenedText } from '../../foundation/shortenedText';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CustomDateField } from '../../ui/CustomDateField';
import { CustomTextField } from '../../ui/CustomTextField';
import { CustomTimeField } from '../../ui/CustomTimeField';
import { CustomValidatedTextField } from '../../ui/CustomValidatedTextField';
import { Form } from '../../ui/Form';
import { MainTopBar } from '../../ui/MainTopBar';
import { MediumSubtitle } from '../../ui/MediumSubtitle';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import { DoorCreateAccessLinkScreenState } from './DoorCreateAccessLinkScreenState';
import styles from './keyLinkForm.module.css';

export interface DoorCreateAccessLinkScreenProps {
  /**
   * Its name and client title are shown, and the state sends the link for it.
   */
  door: AccessPoint;
}

/** A new key link for the door, e-mailed to its recipient. */
export function DoorCreateAccessLinkScreen({ door }: DoorCreateAccessLinkScreenProps) {
  const context = useAppContext();
  // The initializer runs once for a mounted screen, so entries survive redraws. The state keeps
  // the door it was built with: a different door prop on the same mounted screen would change the
  // heading but not the door the link is made for.
  const [state] = useState(() => new DoorCreateAccessLinkScreenState(context, door));
  // React redraws when getRevision returns a value other than the last one. The fields read the
  // state directly during the render, so without this subscription new dates and the loading
  // button would not appear.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // Looked up during each render, so a redraw uses the texts loaded at that time.
  const text = (key: string) => TranslatorManager.string(key);

  // The form is first drawn with the state's provisional end of validity. One animation frame
  // later afterFirstFrame puts the configured duration in its place and causes a redraw. The state
  // never changes while mounted, so this effect is not repeated by redraws.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    // Leaving before the frame arrives cancels it, so the callback does not run for a screen that
    // is gone.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The valid-from fields take the valid-to values as their maximum, while the valid-to fields get
  // no bound. The e-mail field receives no value, unlike the other text fields, and only reports
  // its changes. The send button stays enabled whatever the entries are: validation happens on the
  // tap, and isLoading follows the state's sending flag. The tap handler does not wait for the
  // sending, which is handed to runInBackground.
  return (
    <div className={styles.screen} data-testid="door-create-access-link-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={text('send_key_link_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <Form formKey={state.formKey} className={styles.form}>
        <h2 className={styles.name}>{shortenedText(door.name, 30, 27)}</h2>
        <div className={styles.client}>
          <SvgIcon asset="assets/images/client.svg" color={palette.brandBlue} width={16} />
          <span>{door.clientTitle ?? ''}</span>
        </div>
        <Separator />
        <CustomTextField
          title={text('send_key_link_name')}
          value={state.recipient}
          onChanged={(value) => state.setRecipient(value)}
        />
        <CustomValidatedTextField
          title={text('send_key_link_email')}
          hint=""
          isEmail
          onChanged={(value) => state.setEmail(value)}
        />
        <MediumSubtitle title={text('send_key_link_duration')} />
        <div className={styles.pair}>
          <CustomDateField
            title={text('send_key_link_date_from')}
            date={state.validFromDate}
            maxDate={state.validToDate}
            onChanged={(date) => state.setValidFromDate(date)}
          />
          <CustomTimeField
            title={text('send_key_link_time_from')}
            time={state.validFromTime}
            maxDate={state.validToTime}
            onChanged={(time) => state.setValidFromTime(time)}
          />
        </div>
        <div className={styles.pair}>
          <CustomDateField
            title={text('send_key_link_date_to')}
            date={state.validToDate}
            onChanged={(date) => state.setValidToDate(date)}
          />
          <CustomTimeField
            title={text('send_key_link_time_to')}
            time={state.validToTime}
            onChanged={(time) => state.setValidToTime(time)}
          />
        </div>
        <CustomTextField
          title={text('send_key_link_message')}
          value={state.recipientMessage}
          multiline
          onChanged={(value) => state.setRecipientMessage(value)}
        />
        <CustomTextField
          title={text('send_key_link_comment')}
          value={state.internalMessage}
          multiline
          onChanged={(value) => state.setInternalMessage(value)}
        />
      </Form>
      <div className={styles.buttons}>
        <CTAButton
          title={text('send_key_link_send')}
          filled
          enabled
          hasShadow={false}
          isLoading={state.sending}
          onTap={() => runInBackground(state._generateNewLink(), 'Sending a key link')}
        />
      </div>
    </div>
  );
}
