/*
 * Shows the signed-in user's name, sign-in name and role, with the maker line and the app version
 * below. The user data come from the authentication store at build time, while the version is
 * asked from the platform in an effect and arrives later through state. A failed version read is
 * logged and the rest of the screen stays usable.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { logFailure } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { roleTexts } from '../foundation/PermissionProfile';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar } from '../ui/NavigationTopBar';
import { useMountedRef } from '../ui/useMountedRef';
import { assetUrl } from '../ui/SvgIcon';
import styles from './AboutScreen.module.css';

/**
 * Takes plain strings, so the screen replaces a missing name or sign-in name with an empty text
 * before it gets here.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.rule} aria-hidden="true" />
      <dl className={styles.infoTexts}>
        <dt className={styles.label}>{label}</dt>
        <dd className={styles.value}>{value}</dd>
      </dl>
    </div>
  );
}

/** Who is signed in, with which role, who made the app and which version runs. */
export function AboutScreen() {
  const context = useAppContext();
  const mounted = useMountedRef();
  // Empty until the platform answers, and for good if the read fails; the build line then shows
  // its label alone.
  const [version, setVersion] = useState('');
  // Read when the screen builds, without watching.
  const { name, username, permissionProfile } = context.read(AuthenticationStore);

  // Depends on the mounted ref and not on the version, so storing the answer does not start
  // another read.
  useEffect(() => {
    platform()
      .appInfo.version()
      .then(
        (text) => {
          // The answer can come after the user has gone back; it is dropped then.
          if (mounted.current) setVersion(text);
        },
        (error: unknown) => logFailure('Reading the app version', error),
      );
  }, [mounted]);

  const t = (key: string) => TranslatorManager.string(key);
  return (
    <div className={styles.screen} data-testid="about-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={t('info_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <img
          className={styles.logo}
          src={assetUrl('assets/images/brantilex-logo-color.png')}
          alt="Brantilex"
          draggable={false}
        />
        <div className={styles.infoRows}>
          <InfoRow label={t('info_user')} value={name ?? ''} />
          <InfoRow label={t('info_email')} value={username ?? ''} />
          <InfoRow label={t('info_role')} value={permissionProfile?.roleText ?? roleTexts.fallback} />
        </div>
        <div className={styles.space} />
        <p className={styles.maker}>
          {t('info_velmora')}
          {new Date().getFullYear()}
        </p>
        <p className={styles.build}>
          {t('info_build')}
          <strong>{version}</strong>
        </p>
      </div>
    </div>
  );
}
