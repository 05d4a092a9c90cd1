/*
 * Checks the validated text field inside a real `Form`, because its error appears only when the
 * form's key runs the validation. `renderField` builds the form and returns helpers that type,
 * validate and read the error, so a test follows the order of a user: type, validate, look. The
 * error texts expected here are the translation keys themselves, as no texts are installed.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CustomValidatedTextField, type CustomValidatedTextFieldProps } from './CustomValidatedTextField';
import { Form, FormKey } from './Form';

/**
 * The overrides are spread last, so a test can replace any default, even `onChanged`; the returned
 * mock then sees nothing.
 */
function renderField(overrides: Partial<CustomValidatedTextFieldProps> = {}) {
  const onChanged = vi.fn();
  const formKey = new FormKey();
  const view = renderView(
    <Form formKey={formKey}>
      <CustomValidatedTextField title="Subject" hint="Short subject" onChanged={onChanged} {...overrides} />
    </Form>,
  );
  const input = view.container.querySelector('input')!;
  return {
    input,
    onChanged,
    // Null stands for no error element at all, which is different from an empty error.
    error: () => view.container.querySelector('[role="alert"]')?.textContent ?? null,
    validate() {
      // The result is carried out of `act` in a variable, and by the time `act` returns the error
      // has been rendered.
      let valid = false;
      act(() => {
        valid = formKey.validate();
      });
      return valid;
    },
    async type(text: string) {
      await act(async () => {
        await userEvent.type(input, text);
      });
    },
  };
}

describe('CustomValidatedTextField', () => {
  it('starts empty with its hint and shows no error before the form is validated', () => {
    const field = renderField();
    expect(field.input.value).toBe('');
    expect(field.input.placeholder).toBe('Short subject');
    expect(field.error()).toBeNull();
  });

  it('fails the required-text check until the user types something', async () => {
    const field = renderField();
    expect(field.validate()).toBe(false);
    expect(field.error()).toBe('validator_null_error');
    await field.type('x');
    expect(field.validate()).toBe(true);
    expect(field.error()).toBeNull();
  });

  // Null means the text is valid. An ending of one letter as in ".c" is refused, while capitals
  // are accepted.
  it.each([
    ['', 'email_validator_null_error'],
    ['anna@example.c', 'email_validator_null_error'],
    ['ANNA@EXAMPLE.COM', null],
  ])('with isEmail and "%s" the form shows %s', async (text, shown) => {
    const field = renderField({ isEmail: true });
    // The empty case leaves the field untouched, so it tests the text the field starts with.
    if (text) await field.type(text);
    expect(field.validate()).toBe(shown === null);
    expect(field.error()).toBe(shown);
  });

  it.each([
    [false, 'text'],
    [true, 'email'],
  ])('isEmail %s gives the %s keyboard with autocorrect off', (isEmail, inputMode) => {
    const { input } = renderField({ isEmail });
    expect(input.inputMode).toBe(inputMode);
    expect(input.getAttribute('autocorrect')).toBe('off');
  });

  it('stops at maxLength and reports every edit', async () => {
    const field = renderField({ maxLength: 5 });
    await field.type('abcdefg');
    expect(field.input.value).toBe('abcde');
    expect(field.onChanged).toHaveBeenLastCalledWith('abcde');
    // Seven keys give five reports: the browser stops "f" and "g" at the limit, so the text does
    // not change and no event follows.
    expect(field.onChanged).toHaveBeenCalledTimes(5);
  });

  it('shows its error in the brand blue, bold', () => {
    const field = renderField();
    // Without this call there would be no error element to measure.
    field.validate();
    const error = document.querySelector('[role="alert"]')!;
    expect(getComputedStyle(error).color).toBe('rgb(59, 143, 194)');
    expect(getComputedStyle(error).fontWeight).toBe('700');
  });
});
