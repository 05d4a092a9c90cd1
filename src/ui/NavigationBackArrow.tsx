import { TranslatorManager } from '../foundation/TranslatorManager';
import { SvgIcon } from './SvgIcon';
import styles from './NavigationBackArrow.module.css';

export const backArrowAsset = 'assets/images/arrow-left.svg';

export interface NavigationBackArrowProps {
  onTap: () => void;
}

/** The white back arrow of the top bars, with 8 of tap area above, right and below it. */
export function NavigationBackArrow({ onTap }: NavigationBackArrowProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={TranslatorManager.string('top_bar_back')}
      onClick={onTap}
    >
      <SvgIcon asset={backArrowAsset} color="#FFFFFF" width={24} />
    </button>
  );
}
