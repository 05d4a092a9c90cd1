/*
 * Shows the request for a password reset as one of two pages: the address form, or a confirmation
 * once the request has been sent. A single `ResetPasswordScreenState` per mounted screen owns the
 * page number, form key, text controller and flags, and the component only draws them. Taps go to
 * that object's `back` and `onReset`; its changes come back through the subscription, which
 * renders the screen again.
 */
import { useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app/AppContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CredentialTextField } from '../ui/CredentialTextField';
import { CTAButton } from '../ui/CTAButton';
import { Form } from '../ui/Form';
import { NavigationBackArrow } from '../ui/NavigationBackArrow';
import { useSizeConfig } from '../ui/SizeConfig';
import { assetUrl, SvgIcon } from '../ui/SvgIcon';
import { ResetPasswordScreenState } from './ResetPasswordScreenState';
import login from './LoginScreen.module.css';
import styles from './PasswordScreens.module.css';

/**
 * Looks the text up at each render and not once at module load.
 */
const t = (key: string) => TranslatorManager.string(key);

/**
 * `activeElement` can be null or an element that is no `HTMLElement`, hence the check before
 * `blur`.
 */
const blurFocused = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** Asks the service to send a set-password link to the typed address. */
export function ResetPasswordScreen() {
  const context = useAppContext();
  // The initialiser function runs for the first render only. Passing a new object directly would
  // build another on each render, and the typed address belongs to the one that is kept.
  const [state] = useState(() => new ResetPasswordScreenState(context));
  const size = useSizeConfig();
  // The result is not used: the call is here to render again when the revision changes. The state
  // object stays the same one, so React would not notice a change inside it.
  useSyncExternalStore(state.subscribe, state.getRevision);

  const thumb = (
    <img className={login.thumb} src={assetUrl('assets/images/thumb.png')} alt="" draggable={false} />
  );
  // Any page number other than 1 falls through to the form below.
  if (state.page === 1) {
    return (
      <div className={`${login.screen} ${styles.screen}`} data-testid="reset-password-screen" data-page="1">
        {thumb}
        <div className={login.column}>
          <SvgIcon
            asset="assets/images/check-circle.svg"
            color="#FFFFFF"
            width={size.screenWidth * 0.27}
            className={styles.sentIcon}
          />
          <p className={styles.sent}>{t('forgot_password_sent')}</p>
          <div className={login.button}>
            <CTAButton
              title={t('forgot_login')}
              filled={false}
              enabled
              hasShadow
              onTap={() => state.back()}
            />
          </div>
        </div>
      </div>
    );
  }
  // Carries the same test id as the confirmation; `data-page` tells the two apart.
  return (
    <div className={`${login.screen} ${styles.screen}`} data-testid="reset-password-screen" data-page="0">
      {thumb}
      <div className={styles.back}>
        <NavigationBackArrow onTap={() => state.back()} />
      </div>
      <div className={login.column}>
        <img
          className={login.logo}
          style={{ alignSelf: 'center' }}
          src={assetUrl('assets/images/brantilex_logo_full.svg')}
          alt="Brantilex"
          draggable={false}
        />
        <Form formKey={state.formKey} className={login.form}>
          <CredentialTextField
            label={t('forgot_email')}
            isPassword={false}
            obscurable={false}
            passwordVisible={false}
            controller={state.emailController}
            validate
          />
        </Form>
        <div className={login.button}>
          <CTAButton
            title={t('forgot_reset_password')}
            filled={false}
            enabled
            hasShadow
            isLoading={state.loading}
            onTap={() => state.onReset(blurFocused)}
          />
        </div>
      </div>
      {state.showUnknownUser && (
        <p className={styles.errorBox} role="alert" data-testid="reset-password-unknown">
          {t('forgot_unknown_username')}
        </p>
      )}
    </div>
  );
}
