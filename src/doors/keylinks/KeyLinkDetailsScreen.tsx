/*
 * Shows one key link in disabled fields and lets the user revoke it. The link's data comes
 * straight from the prop, while KeyLinkDetailsScreenState runs the revoke and notifies the screen
 * when its progress changes, which puts the button into its loading look. The button starts the
 * revoke in the background; the state then reports the result, calls onRevoked and leaves the
 * screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import { addTimeZoneOffset } from '../../foundation/dateForms';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CustomDateField } from '../../ui/CustomDateField';
import { CustomTextField } from '../../ui/CustomTextField';
import { CustomTimeField } from '../../ui/CustomTimeField';
import { MainTopBar } from '../../ui/MainTopBar';
import { MediumSubtitle } from '../../ui/MediumSubtitle';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import type { KeyLink } from './KeyLink';
import { KeyLinkDetailsScreenState } from './KeyLinkDetailsScreenState';
import styles from './keyLinkForm.module.css';

export interface KeyLinkDetailsScreenProps {
  keyLink: KeyLink;
  /** Runs after the service revoked the link. */
  onRevoked: () => void;
}

/**
 * The fields demand a change handler, but disabled ones have nothing to report.
 */
const noop = () => {};

/** A service time's date and time fields, at the local time of that moment; "-" without one. */
function MomentFields({
  date,
  dateTitle,
  timeTitle,
}: {
  date: Date | undefined;
  dateTitle: string;
  timeTitle: string;
}) {
  // The date and time fields are given a real Date, so a missing one is shown with two text fields
  // instead, in the same pair layout.
  if (date === undefined) {
    return (
      <div className={styles.pair}>
        <CustomTextField title={dateTitle} value="-" enabled={false} onChanged={noop} />
        <CustomTextField title={timeTitle} value="-" enabled={false} onChanged={noop} />
      </div>
    );
  }
  // The date's local fields hold the service's UTC clock time. Adding the zone offset turns them
  // into the user's own time: a service time of 08:41 shows as 09:41 at UTC+1. Without this step
  // the UTC time would be displayed.
  const local = addTimeZoneOffset(date);
  return (
    <div className={styles.pair}>
      <CustomDateField title={dateTitle} date={local} enabled={false} onChanged={noop} />
      <CustomTimeField title={timeTitle} time={local} enabled={false} onChanged={noop} />
    </div>
  );
}

/** One key link, read-only, with its revoke. */
export function KeyLinkDetailsScreen({ keyLink, onRevoked }: KeyLinkDetailsScreenProps) {
  const context = useAppContext();
  // The initializer runs on the first render alone, so the running revoke survives re-renders. The
  // state keeps the link and callback of that first render; later props do not reach it.
  const [state] = useState(() => new KeyLinkDetailsScreenState(context, keyLink, onRevoked));
  // The returned revision is not needed; the subscription is there to render again when the state
  // notifies.
  useSyncExternalStore(state.subscribe, state.getRevision);
  const text = (key: string) => TranslatorManager.string(key);
  // An absent value becomes an empty field, unlike the dates, which show "-".
  const shown = (title: string, value: string | undefined, multiline = false) => (
    <CustomTextField
      title={text(title)}
      value={value ?? ''}
      multiline={multiline}
      enabled={false}
      onChanged={noop}
    />
  );

  return (
    <div className={styles.screen} data-testid="key-link-details-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={text('edit_key_link_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.form}>
        <h2 className={styles.name}>{keyLink.accessPointName ?? ''}</h2>
        <div className={styles.client}>
          <SvgIcon asset="assets/images/client.svg" color={palette.brandBlue} width={16} />
          <span>{keyLink.clientName ?? ''}</span>
        </div>
        <Separator />
        {shown('edit_key_link_name', keyLink.recipient)}
        {shown('edit_key_link_email', keyLink.email)}
        <MediumSubtitle title={text('edit_key_link_duration')} />
        <MomentFields
          date={keyLink.validFrom}
          dateTitle={text('edit_key_link_date_from')}
          timeTitle={text('edit_key_link_time_from')}
        />
        <MomentFields
          date={keyLink.validTo}
          dateTitle={text('edit_key_link_date_to')}
          timeTitle={text('edit_key_link_time_to')}
        />
        {shown('edit_key_link_message', keyLink.recipientMessage, true)}
        {shown('edit_key_link_comment', keyLink.internalMessage, true)}
      </div>
      <div className={styles.buttons}>
        <CTAButton
          title={text('edit_key_link_revoke')}
          filled
          enabled
          hasShadow={false}
          isLoading={state.revoking}
          onTap={() => runInBackground(state._revoke(), 'Revoking a key link')}
        />
      </div>
    </div>
  );
}
