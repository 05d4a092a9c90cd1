import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomSheet } from './BottomSheet';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import styles from './NfcOpeningPopup.module.css';
import { SvgIcon } from './SvgIcon';
import { usePopupHandle } from './usePopupLifecycle';

function Content() {
  const sheet = usePopupHandle();
  return (
    <div className={styles.body}>
      <div className={styles.pulse} data-nfc-pulse="">
        <span className={styles.ring} />
        <SvgIcon asset="assets/images/nfc.svg" color="var(--color-brand-blue)" width={40} />
      </div>
      <div className={styles.cancel}>
        <CTAButtonSecondary
          title={TranslatorManager.string('popup_nfc_opening_cancel')}
          onTap={() => sheet.close()}
        />
      </div>
    </div>
  );
}

/**
 * The sheet shown while the phone waits for a tag (Android), in the NFC slot. Closing it leaves the
 * read waiting: the caller's read goes on.
 */
export function NfcOpeningPopup() {
  return (
    <BottomSheet
      height={{ fraction: 0.37 }}
      slideMs={250}
      closeDelayMs={300}
      slot="nfc"
      label={TranslatorManager.string('popup_nfc_opening_label')}
    >
      <Content />
    </BottomSheet>
  );
}
