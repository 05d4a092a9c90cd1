/*
 * Draws the form for a new password, reached through a set-password link, and forwards typing and
 * taps to a SetPasswordScreenState made from that link. One effect starts the state when the
 * screen mounts; another runs after each drawing to ask about the terms and to show the dialog for
 * a refused token. The terms row listens to its own answer object as well, so it can change
 * without the whole screen being redrawn.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app/AppContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { showAlertDialog } from '../ui/AlertDialog';
import { CredentialTextField } from '../ui/CredentialTextField';
import { CTAButton } from '../ui/CTAButton';
import { ErrorDialog } from '../ui/ErrorDialog';
import { Form } from '../ui/Form';
import { NavigationBackArrow } from '../ui/NavigationBackArrow';
import { assetUrl } from '../ui/SvgIcon';
import { MenuScreen } from './MenuScreen';
import { errorBoxText, SetPasswordScreenState } from './SetPasswordScreenState';
import login from './LoginScreen.module.css';
import styles from './PasswordScreens.module.css';

/**
 * The link may be missing; the state then works with an empty user name and token.
 */
export interface SetPasswordScreenProps {
  /** The set-password link's URL, when there is one. */
  link?: string;
}

/**
 * A function, so texts are looked up at each drawing instead of once when the module loads.
 */
const t = (key: string) => TranslatorManager.string(key);

/**
 * Hands back the function that `showAlertDialog` returns. The state decides when to call this and
 * supplies the button's action, which keeps the dialog's markup out of the state.
 */
function showTokenError(onButton: () => void): () => void {
  return showAlertDialog(
    <ErrorDialog
      title={t('registration_token_error_title')}
      message={t('registration_token_error_desc')}
      buttonText={t('registration_token_error_button')}
      onButton={onButton}
    />,
  );
}

/** Chooses a new password with the reset token of a set-password link. */
export function SetPasswordScreen({ link }: SetPasswordScreenProps) {
  const context = useAppContext();
  // Built once per mounted screen, so a `link` that changes later is not picked up. Logging out is
  // passed in as a function, which lets the state run without the menu screen, as its tests do.
  const [state] = useState(
    () => new SetPasswordScreenState(context, link, (owner) => MenuScreen.doLogout(owner)),
  );
  useSyncExternalStore(state.subscribe, state.getRevision);

  // Whatever `start()` returns becomes the effect's cleanup, so React runs it when the screen goes
  // away.
  useEffect(() => state.start(), [state]);
  // At every drawing: the terms question, and the token dialog when the token was refused.
  useEffect(() => {
    // With no dependency list this runs after each drawing, so both calls must bear repetition: a
    // newer terms question replaces an older one, and the dialog is shown once. Subscribing this
    // component to the terms answer would be risky, because each notified answer would draw the
    // screen and ask again.
    state.askTerms();
    state.showTokenErrorIfRefused(showTokenError);
  });

  // The error box needs both `showError` and a reply, since its text is taken from that reply. The
  // password field gets its visibility from the state, so the toggle takes effect through a
  // redraw.
  return (
    <div className={`${login.screen} ${styles.screen}`} data-testid="set-password-screen">
      <img className={login.thumb} src={assetUrl('assets/images/thumb.png')} alt="" draggable={false} />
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
        <p className={styles.description}>
          {t('registration_desc')}
          <strong className={styles.username} data-testid="set-password-username">
            {state.username}
          </strong>
        </p>
        <Form formKey={state.formKey} className={login.form}>
          <CredentialTextField
            label={t('registration_new_password')}
            isPassword
            obscurable
            passwordVisible={state.passwordVisible}
            controller={state.passwordController}
            onToggleVisibility={() => state.togglePasswordVisible()}
            validate
          />
        </Form>
        <TermsRow state={state} />
        <div className={login.button}>
          <CTAButton
            title={t('registration_set_password_btn')}
            filled={false}
            enabled
            hasShadow
            isLoading={state.loading}
            onTap={() => void state.onSetPassword()}
          />
        </div>
      </div>
      {state.showError && state.lastReply !== undefined && (
        <p className={styles.errorBox} role="alert" data-testid="set-password-error">
          {errorBoxText(state.lastReply)}
        </p>
      )}
    </div>
  );
}

/** Follows the latest terms answer; until the first, and once accepted, an empty gap. */
function TermsRow({ state }: { state: SetPasswordScreenState }) {
  const answer = state.termsAnswer;
  // Subscribes before the early return below, as React needs the same hooks in the same order at
  // each drawing.
  useSyncExternalStore(answer.subscribe, answer.getRevision);
  const boxId = useId();
  // Compares with `false` on purpose: `undefined` means no answer yet, and treating it as a
  // refusal would flash the checkbox at users who have already accepted.
  if (answer.accepted !== false) return <div className={styles.termsGap} />;
  return (
    <div className={styles.terms}>
      <input
        id={boxId}
        type="checkbox"
        className={login.checkbox}
        checked={state.termsTicked}
        onChange={() => state.toggleTerms()}
      />
      <p className={styles.termsText}>
        <label htmlFor={boxId}>{t('registration_read_and_agree_txt')}</label>{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => state.open(() => state._launchTermsOfUse())}
        >
          {t('registration_terms_of_use')}
        </button>{' '}
        {t('registration_and_txt')}{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => state.open(() => state._launchPrivacyPolicy())}
        >
          {t('registration_privacy_policy')}
        </button>
      </p>
    </div>
  );
}
