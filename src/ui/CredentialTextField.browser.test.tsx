/*
 * Checks the credential field in a browser: hiding and showing the text, keyboard and autofill
 * hints, styling, the link with its controller, and validation. The field is rendered inside a
 * real Form, because its errors appear only when the form key validates. The tests act on the
 * input or the controller and then read the DOM.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CredentialTextField, type CredentialTextFieldProps } from './CredentialTextField';
import { Form, FormKey } from './Form';
import { TextController } from './TextController';

/**
 * Renders the field with plain e-mail defaults that a test can override. The controller comes
 * after the spread, so the one returned here is the one the field uses, even if the overrides hold
 * an undefined controller.
 */
function renderField(overrides: Partial<CredentialTextFieldProps> = {}) {
  const controller = overrides.controller ?? new TextController();
  const formKey = new FormKey();
  const props: CredentialTextFieldProps = {
    label: 'E-mail',
    isPassword: false,
    obscurable: false,
    passwordVisible: false,
    validate: false,
    ...overrides,
    controller,
  };
  const view = renderView(
    <Form formKey={formKey}>
      <CredentialTextField {...props} />
    </Form>,
  );
  const input = view.container.querySelector('input')!;
  // Looked up at every call, because the eye and the error come and go with the props and with
  // validation. The eye is the only button in the field, so null means there is none.
  const eye = () => view.container.querySelector<HTMLButtonElement>('button');
  const error = () => view.container.querySelector('[role="alert"]');
  const validate = () => {
    // The result leaves the act callback through this variable. When act returns, React has
    // applied the updates, so a test can read the error at once.
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    return valid;
  };
  return { ...view, controller, input, eye, error, validate };
}

describe('CredentialTextField', () => {
  beforeEach(async () => {
    // A fixed width makes the share of the screen a round number: 5% of 400 is 20.
    await page.viewport(400, 800);
  });

  it.each([
    // obscurable, passwordVisible, with toggle → input type, eye icon
    [false, false, true, 'text', null],
    [true, false, true, 'password', 'closed'],
    [true, true, true, 'text', 'open'],
    [true, false, false, 'password', null],
    [true, true, false, 'text', null],
  ])(
    'obscurable %s, passwordVisible %s, toggle given %s: %s text, eye %s',
    (obscurable, passwordVisible, withToggle, type, eye) => {
      const field = renderField({
        isPassword: true,
        obscurable,
        passwordVisible,
        onToggleVisibility: withToggle ? () => {} : undefined,
      });
      expect(field.input.type).toBe(type);
      // Without a button the chain gives undefined, which becomes null to match the table.
      expect(field.eye()?.querySelector('svg')!.getAttribute('data-eye') ?? null).toBe(eye);
    },
  );

  it('puts the eye 16 from the top and 5% of the screen width from the right, and a tap toggles', async () => {
    const onToggleVisibility = vi.fn();
    const field = renderField({ isPassword: true, obscurable: true, onToggleVisibility });
    const eye = field.eye()!;
    const box = eye.parentElement!.getBoundingClientRect();
    const rect = eye.getBoundingClientRect();
    expect(rect.top - box.top).toBe(16);
    // This is the 5% of the 400 px viewport set before each test.
    expect(box.right - rect.right).toBe(20);
    await userEvent.click(eye);
    expect(onToggleVisibility).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'email', 'email'],
    [true, 'text', 'current-password'],
  ])(
    'isPassword %s gives the %s keyboard and the %s autofill hint',
    (isPassword, inputMode, autoComplete) => {
      const { input } = renderField({ isPassword });
      expect(input.inputMode).toBe(inputMode);
      expect(input.autocomplete).toBe(autoComplete);
      expect(input.getAttribute('autocorrect')).toBe('off');
      expect(input.autofocus).toBe(false);
    },
  );

  it('shows white text on a box of black at 8% with 8 px corners', () => {
    const { input } = renderField();
    const box = getComputedStyle(input.parentElement!);
    expect(box.backgroundColor).toBe('rgba(0, 0, 0, 0.08)');
    expect(box.borderRadius).toBe('8px');
    expect(getComputedStyle(input).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(input).caretColor).toBe('rgb(255, 255, 255)');
  });

  it('follows its controller both ways and reports every edit', async () => {
    const onChanged = vi.fn();
    const controller = new TextController('stored');
    const field = renderField({ controller, onChanged });
    expect(field.input.value).toBe('stored');
    // From owner to input: the text is set on the controller alone, and the field has to copy it
    // into the DOM.
    act(() => controller.setText('anna@example.com'));
    expect(field.input.value).toBe('anna@example.com');
    // From input to owner: a typed character must reach the controller and then the callback.
    await act(async () => {
      await userEvent.type(field.input, '!');
    });
    expect(controller.text).toBe('anna@example.com!');
    expect(onChanged).toHaveBeenLastCalledWith('anna@example.com!');
  });

  it.each([
    [false, '', 'email_validator_null_error'],
    [false, 'anna@example', 'email_validator_null_error'],
    [false, 'anna@example.com', null],
    [true, '', 'password_validator_null_error'],
    [true, 'abcdefg1', 'password_validator_requirement_error'],
    [true, 'Abcdefg1', null],
  ])('with validate, isPassword %s and text "%s" the form shows %s', (isPassword, text, shown) => {
    // The two filled passwords in the table differ only in their first letter: "abcdefg1" fails
    // the requirement and "Abcdefg1" passes.
    const field = renderField({ isPassword, validate: true, controller: new TextController(text) });
    // A bad text shows no error until the form is validated.
    expect(field.error()).toBeNull();
    expect(field.validate()).toBe(shown === null);
    expect(field.error()?.textContent ?? null).toBe(shown);
  });

  it('attaches no validator without validate', () => {
    const field = renderField({ isPassword: true, validate: false });
    // The text is empty, which would fail with a validator attached, so a valid result shows that
    // none is.
    expect(field.validate()).toBe(true);
    expect(field.error()).toBeNull();
  });

  it('shows its error white and bold, at most three lines', () => {
    const field = renderField({ validate: true });
    // The default controller is empty, so validating brings up the error to be measured.
    field.validate();
    const style = getComputedStyle(field.error()!);
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontWeight).toBe('700');
    expect(style.webkitLineClamp).toBe('3');
  });
});
