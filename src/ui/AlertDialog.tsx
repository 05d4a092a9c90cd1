import { useId, type ReactElement, type ReactNode } from 'react';
import { modalDialogProps } from './modalDialogProps';
import { Overlay } from './Overlay';
import styles from './AlertDialog.module.css';

export interface AlertDialogAction {
  label: ReactNode;
  onTap: () => void;
}

export interface AlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: readonly AlertDialogAction[];
}

/** The toolkit's modal dialog: a title, its content and a row of text buttons. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const titleId = useId();
  return (
    <div className={styles.dialog} {...modalDialogProps({ labelledBy: titleId }, 'alertdialog')}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        {actions.map((action, index) => (
          <button key={index} type="button" className={styles.action} onClick={action.onTap}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface AlertDialogOptions {
  /** Whether a tap beside the dialog closes it (default true). */
  dismissible?: boolean;
}

/** Shows `view` as a modal dialog above everything shown so far; returns the function that closes it. */
export function showAlertDialog(
  view: ReactElement,
  { dismissible = true }: AlertDialogOptions = {},
): () => void {
  const close = () => Overlay.remove(entry);
  const entry = Overlay.insert(
    <div className={styles.layer}>
      <div className={styles.barrier} data-dialog-barrier="" onClick={dismissible ? close : undefined} />
      {view}
    </div>,
    undefined,
    { modal: true },
  );
  return close;
}
