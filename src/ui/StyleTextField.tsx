import { useSizeConfig } from './SizeConfig';
import styles from './StyleTextField.module.css';

export interface StyleTextFieldProps {
  hint?: string;
  onChanged: (text: string) => void;
}

/** The comment field of the close pop-ups: no label, no border, focused when shown. */
export function StyleTextField({ hint, onChanged }: StyleTextFieldProps) {
  useSizeConfig();
  return (
    <div className={styles.box}>
      <input
        className={styles.input}
        type="text"
        placeholder={hint}
        aria-label={hint}
        // The pop-up opens to type a comment.
        autoFocus
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
