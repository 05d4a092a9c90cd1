/*
 * Renders a labelled one-line input that takes part in the validation of the form around it. Each
 * edit goes into a ref and on to `onChanged`; when the form validates, the registered function
 * reads that ref and the resulting error is shown below the box and tied to the input for screen
 * readers.
 */
import { useId, useRef } from 'react';
import { emptyValidation, requiredEmailValidationHelper } from '../foundation/validators';
import { useFormField } from './Form';
import { useSizeConfig } from './SizeConfig';
import fields from './fields.module.css';
import styles from './CustomValidatedTextField.module.css';

/**
 * There is no `value` here: the owner hears of edits but cannot set or reset the text.
 */
export interface CustomValidatedTextFieldProps {
  title: string;
  onChanged: (text: string) => void;
  hint?: string;
  /** Limits the length; no counter is shown. */
  maxLength?: number;
  /** E-mail keyboard and validator instead of the required-text one. */
  isEmail?: boolean;
}

/** A labelled one-line field of the form around it; it starts empty and keeps its own text. */
export function CustomValidatedTextField({
  title,
  onChanged,
  hint,
  maxLength,
  isEmail = false,
}: CustomValidatedTextFieldProps) {
  useSizeConfig();
  const id = useId();
  // A ref is enough because the input holds its own text; typing causes no render here, and the
  // validator still reads the latest text.
  const text = useRef('');
  // The validator is picked when the function runs, and it returns undefined for a valid text,
  // which removes the error.
  const error = useFormField(() => (isEmail ? requiredEmailValidationHelper : emptyValidation)(text.current));

  return (
    <div className={fields.field}>
      <label htmlFor={id} className={fields.title}>
        {title}
      </label>
      <div className={fields.box}>
        <input
          id={id}
          className={fields.input}
          type="text"
          inputMode={isEmail ? 'email' : 'text'}
          autoComplete={isEmail ? 'email' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          maxLength={maxLength}
          defaultValue=""
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(event) => {
            // Stored before the owner is told, so a validation started from `onChanged` already
            // sees the new text.
            text.current = event.target.value;
            onChanged(event.target.value);
          }}
        />
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className={`${fields.error} ${styles.error}`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
