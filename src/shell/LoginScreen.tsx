import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app/AppContext';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CredentialTextField } from '../ui/CredentialTextField';
import { CTAButton } from '../ui/CTAButton';
import { Form } from '../ui/Form';
import { assetUrl } from '../ui/SvgIcon';
import { LoginScreenState } from './LoginScreenState';
import styles from './LoginScreen.module.css';

export interface LoginScreenProps {
  /** Sign in at once with the stored credentials when remember-me is on. */
  shouldLogin?: boolean;
  /** Shown as an error banner when the screen opens for a remembered user. */
  error?: string;
}

/** Signs a user in: online against the service, or offline with the credentials remembered here. */
export function LoginScreen({ shouldLogin = false, error }: LoginScreenProps) {
  const context = useAppContext();
  const store = useStore(AuthenticationStore);
  const [state] = useState(() => new LoginScreenState(context, { shouldLogin, error }));
  useSyncExternalStore(state.subscribe, state.getRevision);

  useEffect(() => {
    state.start();
  }, [state]);

  // The credentials-token refresh notifies the store this screen watches, so it runs only when the
  // screen is first shown and when the connection changes, never at every build.
  const connected = store.hasInternetConnection;
  useEffect(() => {
    state.refreshCredentialsFlag();
  }, [state, connected]);

  // Whether offline sign-in is possible only reads the store, so it may follow every change.
  const revision = store.getRevision();
  useEffect(() => {
    state.checkOfflineMode();
  }, [state, revision]);

  return (
    <div className={styles.screen} data-testid="login-screen">
      <img className={styles.thumb} src={assetUrl('assets/images/thumb.png')} alt="" draggable={false} />
      <div className={styles.column}>
        <button
          type="button"
          className={styles.logoButton}
          aria-label="Brantilex"
          onClick={() => state.onLogoTap(Date.now())}
        >
          <img
            className={styles.logo}
            src={assetUrl('assets/images/brantilex_logo_full.svg')}
            alt=""
            draggable={false}
          />
        </button>
        <Form formKey={state.formKey} className={styles.form}>
          <CredentialTextField
            label={TranslatorManager.string('login_username')}
            isPassword={false}
            obscurable={false}
            passwordVisible={false}
            controller={state.usernameController}
            onFocused={() => state.onFieldFocused()}
            onChanged={() => state.onUsernameChanged()}
            validate={false}
          />
          <CredentialTextField
            label={TranslatorManager.string('login_password')}
            isPassword
            obscurable
            passwordVisible={state.passwordVisible}
            controller={state.passwordController}
            onToggleVisibility={state.passwordRemembered ? undefined : () => state.togglePasswordVisible()}
            onFocused={() => state.onFieldFocused()}
            onChanged={() => state.onPasswordChanged()}
            validate={false}
          />
          {state.passwordRemembered && (
            <p className={styles.remembered} data-testid="password-remembered">
              {TranslatorManager.string('login_password_remembered')}
            </p>
          )}
        </Form>
        <RememberMeBox value={store.rememberUser} onChange={(value) => state.onRememberUserChanged(value)} />
        <div className={styles.button}>
          <CTAButton
            title={
              state.offlineAvailable
                ? TranslatorManager.string('login_offline')
                : TranslatorManager.string('login_login')
            }
            filled={false}
            enabled
            hasShadow
            isLoading={state.loading}
            onTap={() => state.onLoginTap()}
          />
        </div>
        <button type="button" className={styles.forgotPassword} onClick={() => state.onForgotPasswordTap()}>
          {TranslatorManager.string('login_forgot_password')}
        </button>
      </div>
    </div>
  );
}

/** Three states: unset until the stored choice is read; a tap on unset or ticked unticks. */
function RememberMeBox({
  value,
  onChange,
}: {
  value: boolean | undefined;
  onChange: (value: boolean) => void;
}) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (box.current) box.current.indeterminate = value === undefined;
  }, [value]);
  return (
    <label className={styles.rememberMe}>
      <input
        ref={box}
        type="checkbox"
        className={styles.checkbox}
        checked={value === true}
        onChange={() => onChange(value === false)}
      />
      <span>{TranslatorManager.string('login_remember_me')}</span>
    </label>
  );
}
