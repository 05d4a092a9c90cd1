/*
 * Draws a labelled text input for an e-mail, a web address or a password, with an optional eye
 * button. The text lives in the owner's controller, and the input is uncontrolled: edits go to the
 * controller, and changes made there are copied back into the DOM. Visibility belongs to the owner
 * too, so the eye only asks for a change and the new state returns as a prop. Errors come from the
 * surrounding form.
 */
import { useEffect, useId, useRef } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { requiredEmailValidationHelper, requiredPasswordValidationHelper } from '../foundation/validators';
import { useFormField } from './Form';
import { useSizeConfig } from './SizeConfig';
import type { TextController } from './TextController';
import fields from './fields.module.css';
import styles from './CredentialTextField.module.css';

export interface CredentialTextFieldProps {
  label: string;
  /**
   * Chooses the validator, the keyboard and the autofill hint. It does not hide the text; that
   * depends on `obscurable` and `passwordVisible`.
   */
  isPassword: boolean;
  obscurable: boolean;
  passwordVisible: boolean;
  /** The owner's controller, which holds the text. */
  controller: TextController;
  /**
   * Without it no eye is drawn, even for an obscurable field.
   */
  onToggleVisibility?: () => void;
  onChanged?: (text: string) => void;
  onFocused?: () => void;
  /** Attaches the e-mail or password validator to the form around the field. */
  validate: boolean;
  /** A web address instead of a user name or e-mail (not with `isPassword`). */
  url?: boolean;
}

/** The white-on-blue user-name, e-mail or password field of the sign-in and password screens. */
export function CredentialTextField({
  label,
  isPassword,
  obscurable,
  passwordVisible,
  controller,
  onToggleVisibility,
  onChanged,
  onFocused,
  validate,
  url = false,
}: CredentialTextFieldProps) {
  const size = useSizeConfig();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // The validator reads the controller when it is called, so it judges the current text even if
  // the field has not rendered since the last edit.
  const error = useFormField(
    validate
      ? () => (isPassword ? requiredPasswordValidationHelper : requiredEmailValidationHelper)(controller.text)
      : undefined,
  );

  useEffect(() => {
    // The owner may set the text through its controller at any time.
    const follow = () => {
      // After typing, the controller already holds the input's text, so nothing is written and the
      // caret stays where it is.
      if (input.current && input.current.value !== controller.text) input.current.value = controller.text;
    };
    // `defaultValue` counts only when the input is created. This first call brings in the text of
    // a controller that was swapped later, or changed before the subscription.
    follow();
    // The returned function is the effect's cleanup, so a replaced controller or an unmounted
    // field stops being followed.
    return controller.subscribe(follow);
  }, [controller]);

  const hidden = obscurable && !passwordVisible;
  // The input then keeps extra space on the right so that text does not run under the eye: on a
  // 400 px wide screen 20 + 28 = 48 px.
  const showEye = obscurable && onToggleVisibility !== undefined;

  return (
    <div className={fields.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box}>
        <input
          ref={input}
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          inputMode={isPassword ? 'text' : url ? 'url' : 'email'}
          autoComplete={isPassword ? 'current-password' : url ? 'url' : 'email'}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          defaultValue={controller.text}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          style={showEye ? { paddingRight: size.screenWidth * 0.05 + 28 } : undefined}
          onFocus={onFocused}
          onChange={(event) => {
            // The controller is updated first, so an owner that reads it inside onChanged finds
            // the new text.
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
        />
        {showEye && (
          <button
            type="button"
            className={styles.eye}
            style={{ right: size.screenWidth * 0.05 }}
            aria-label={TranslatorManager.string(
              passwordVisible ? 'text_field_hide_password' : 'text_field_show_password',
            )}
            aria-pressed={passwordVisible}
            onClick={onToggleVisibility}
          >
            <EyeIcon open={passwordVisible} />
          </button>
        )}
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className={`${fields.error} ${styles.error}`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The closed eye is the open one with a stroke across it. The colour is inherited from the button,
 * and `data-eye` lets tests tell the two apart.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      data-eye={open ? 'open' : 'closed'}
    >
      <path d="M1.5 12C3.8 7.3 7.6 5 12 5s8.2 2.3 10.5 7c-2.3 4.7-6.1 7-10.5 7S3.8 16.7 1.5 12Z" />
      <circle cx="12" cy="12" r="3.2" />
      {!open && <path d="M3 3l18 18" />}
    </svg>
  );
}
