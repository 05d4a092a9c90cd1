/*
 * Renders the end of a door action from two values: `message` picks the text, while `succeeded`
 * alone decides the colors and the icon. It keeps no state and leaves closing to the caller.
 */
import { TranslatorManager } from '../foundation/TranslatorManager';
import { SvgIcon } from '../ui/SvgIcon';
import { palette } from '../ui/palette';
import styles from './doorPopup.module.css';

/** The translated outcome message and the close button that the door pop-ups show under the ring. */
export function DoorPopupOutcome({
  message,
  succeeded,
  onClose,
}: {
  /**
   * A translation key, not the finished text.
   */
  message: string;
  succeeded: boolean;
  /**
   * Runs on each click, so it has to bear repeated calls.
   */
  onClose: () => void;
}) {
  return (
    <>
      <p
        className={styles.message}
        style={{ color: succeeded ? palette.darkBlue : palette.red }}
        data-message=""
      >
        {TranslatorManager.string(message)}
      </p>
      <button
        type="button"
        className={styles.close}
        aria-label={TranslatorManager.string('popup_close')}
        data-popup-close=""
        onClick={onClose}
      >
        <SvgIcon
          asset={succeeded ? 'assets/images/check.svg' : 'assets/images/times.svg'}
          color={succeeded ? palette.green : palette.red}
          width={28}
        />
      </button>
    </>
  );
}
