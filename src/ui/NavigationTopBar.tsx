import { NavigationBackArrow } from './NavigationBackArrow';
import { SvgIcon } from './SvgIcon';
import styles from './NavigationTopBar.module.css';

export interface NavigationTopBarProps {
  hasBack: boolean;
  title: string;
  /** Icon asset paths of round buttons at the right end; they have no tap action. */
  actions: readonly string[];
  onBackTap: () => void;
}

/** The header row of a sub-screen: back arrow and title. */
export function NavigationTopBar({ hasBack, title, actions, onBackTap }: NavigationTopBarProps) {
  return (
    <div className={styles.row}>
      {hasBack && <NavigationBackArrow onTap={onBackTap} />}
      <h1 className={styles.title}>{title}</h1>
      {actions.map((asset, i) => (
        <span key={`${i}-${asset}`} className={styles.action}>
          <SvgIcon asset={asset} color="#FFFFFF" width={15} />
        </span>
      ))}
    </div>
  );
}
