import { TranslatorManager } from './TranslatorManager';

/** Each validator yields the translated error to show under its field, or undefined when valid. */
export type ValidationResult = string | undefined;

const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z\d-]+\.)+[a-z]{2,})$/;

export const minimumPasswordLength = 8;

const passwordKinds = [/[A-Z]/, /\d/, /[a-z]/, /[!@#$%^&*(),.?":{}|<>]/];

export function requiredEmailValidationHelper(value: string | null | undefined): ValidationResult {
  if (!value || !emailPattern.test(value.toLowerCase()))
    return TranslatorManager.string('email_validator_null_error');
  return undefined;
}

/** At least 8 characters of at least three kinds: upper case, digit, lower case, special character. */
export function requiredPasswordValidationHelper(value: string | null | undefined): ValidationResult {
  if (!value) return TranslatorManager.string('password_validator_null_error');
  if (value.length < minimumPasswordLength) {
    return TranslatorManager.string('password_validator_length_error').replaceAll(
      '{0}',
      String(minimumPasswordLength),
    );
  }
  const kinds = passwordKinds.filter((kind) => kind.test(value)).length;
  return kinds >= 3 ? undefined : TranslatorManager.string('password_validator_requirement_error');
}

export function emptyValidation(value: string | null | undefined): ValidationResult {
  return value ? undefined : TranslatorManager.string('validator_null_error');
}
