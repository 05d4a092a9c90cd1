/*
 * Fills an alert dialog with a title, a message and a single action, all three texts in the same
 * style; it keeps no state and passes a tap straight to `onButton`.
 */
import { AlertDialog } from './AlertDialog';
import styles from './ErrorDialog.module.css';

export interface ErrorDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onButton: () => void;
}

/** An alert with one button; the caller's button callback closes it. */
export function ErrorDialog({ title, message, buttonText, onButton }: ErrorDialogProps) {
  return (
    <AlertDialog
      title={<span className={styles.text}>{title}</span>}
      content={<span className={styles.text}>{message}</span>}
      actions={[{ label: <span className={styles.text}>{buttonText}</span>, onTap: onButton }]}
    />
  );
}
