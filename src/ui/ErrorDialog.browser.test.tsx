/*
 * Shows the error dialog through the real alert dialog layer and checks its texts, its button and
 * the tap beside it. `showError` mounts the overlay, opens the dialog and returns the button's
 * mock. It also hands the close function to the cleanup that runs after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showAlertDialog } from './AlertDialog';
import { ErrorDialog } from './ErrorDialog';
import { query, renderWithOverlay } from './testing/popupHarness';

const dialogs = () => document.querySelectorAll('[role="alertdialog"]');

// The dialog layer outlives a test's screen, so each test's dialog is closed after it.
let closeShown: () => void = () => {};
// Also runs when the button or a tap has already closed the dialog, so closing twice must do no
// harm.
afterEach(() => act(() => closeShown()));

function showError(options?: { dismissible?: boolean }) {
  renderWithOverlay();
  const onButton = vi.fn();
  // Declared ahead because the button callback refers to it, while the real function only exists
  // once `showAlertDialog` has returned.
  let close: () => void = () => {};
  act(() => {
    close = showAlertDialog(
      <ErrorDialog
        title="registration_token_error_title"
        message="registration_token_error_desc"
        buttonText="registration_token_error_button"
        onButton={() => {
          close();
          onButton();
        }}
      />,
      options,
    );
  });
  closeShown = close;
  return onButton;
}

describe('ErrorDialog on the alert dialog', () => {
  it('shows title, message and one button, all in medium weight; the button runs its callback', () => {
    const onButton = showError();
    const dialog = query('[role="alertdialog"]');
    expect(dialog).toHaveAccessibleName('registration_token_error_title');
    for (const text of [
      'registration_token_error_title',
      'registration_token_error_desc',
      'registration_token_error_button',
    ]) {
      const span = [...dialog.querySelectorAll('span')].find((s) => s.textContent === text)!;
      expect(getComputedStyle(span).fontWeight).toBe('500');
    }
    act(() => query('[role="alertdialog"] button').click());
    expect(onButton).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });

  // A tap on the barrier may close the dialog, but must not count as pressing the button.
  it.each([
    { dismissible: true, left: 0 },
    { dismissible: false, left: 1 },
  ])('a tap beside a dialog with dismissible $dismissible leaves $left dialog', ({ dismissible, left }) => {
    const onButton = showError({ dismissible });
    act(() => query('[data-dialog-barrier]').click());
    expect(dialogs()).toHaveLength(left);
    expect(onButton).not.toHaveBeenCalled();
  });
});
