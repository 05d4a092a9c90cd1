import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './ModalDialog.module.css';

export interface ModalDialogProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label?: string;
  /** Runs on the Escape key; without it the key does nothing. */
  onEscape?: () => void;
  className?: string;
}

/**
 * A modal dialog in the page's top layer for as long as it is mounted. The page behind is inert,
 * and a tap beside the dialog does not close it: only the owner unmounts it.
 */
export function ModalDialog({ children, label, onEscape, className }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) element.showModal();
    return () => element.close();
  }, []);

  return (
    <dialog
      ref={dialog}
      aria-label={label}
      className={`${styles.dialog} ${className ?? ''}`}
      onCancel={(event) => {
        // The browser would close the dialog itself; the owner decides instead.
        event.preventDefault();
        onEscape?.();
      }}
    >
      {children}
    </dialog>
  );
}
