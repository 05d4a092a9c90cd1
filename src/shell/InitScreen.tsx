import styles from './InitScreen.module.css';

const logoPath = `${import.meta.env.BASE_URL}assets/images/brantilex-logo-color.png`;

/** The home screen: the splash shown while the app starts. */
export function InitScreen() {
  return (
    <div className={styles.screen} data-testid="splash">
      <img className={styles.logo} src={logoPath} alt="Brantilex" draggable={false} />
    </div>
  );
}
