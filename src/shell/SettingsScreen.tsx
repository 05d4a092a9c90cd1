/*
 * Draws the settings from four stores and sends what the user changes to one
 * `SettingsScreenState`. The state writes to the stores, and their change redraws the screen, so
 * no setting is held in the component itself. The language list is requested after mounting, so
 * the dropdown may first be drawn with whatever the store already holds.
 */
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { useStore } from '../app/useStore';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { LanguageStore } from '../foundation/LanguageStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { DropdownField } from '../ui/DropdownField';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar } from '../ui/NavigationTopBar';
import { loadPickers } from '../ui/PopupManager';
import { Separator } from '../ui/Separator';
import { SettingsCellSwitch } from '../ui/SettingsCellSwitch';
import { SettingsCellText } from '../ui/SettingsCellText';
import { runInBackground } from '../app/log';
import { SettingsScreenState } from './SettingsScreenState';
import styles from './SettingsScreen.module.css';

/** A heading, a divider and its rows. */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The heading's id names the whole section for assistive technology; the language section passes
  // the same id on to its dropdown, which has an empty title of its own.
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.heading}>
        {title}
      </h2>
      <Separator noTopMargin />
      <div className={styles.rows}>{children}</div>
    </section>
  );
}

/** This phone's settings: biometrics at start, language, proximity, near-door distance, key links. */
export function SettingsScreen() {
  const context = useAppContext();
  const auth = useStore(AuthenticationStore);
  const { languages } = useStore(LanguageStore);
  const doors = useStore(DoorsStore);
  const keyLinks = useStore(KeyLinkStore);
  // The initializer runs once per mounted screen. A new state at each render would lose the count
  // by which a late biometric answer is recognised, and would restart the effect below, which
  // depends on `state`.
  const [state] = useState(() => new SettingsScreenState(context));
  // The returned revision is not needed, just the redraw it causes. After a language is chosen but
  // not confirmed no store has changed, so this redraw is what returns the dropdown to the
  // language in force.
  useSyncExternalStore(state.subscribe, state.getRevision);
  const ids = { twoFactor: useId(), language: useId(), proximity: useId(), doors: useId(), keyLink: useId() };

  useEffect(() => {
    runInBackground(loadPickers(), 'Loading the pickers');
    // Leaving before the frame cancels the set-up altogether; once it has begun, its own
    // `isMounted` checks stop it instead.
    const frame = requestAnimationFrame(() => runInBackground(state.setUp(), 'Loading the languages'));
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Texts are looked up while drawing, so the redraw at the end of `updateLanguage` shows them in
  // the new language.
  const t = (key: string) => TranslatorManager.string(key);
  // The stored id may differ from the service's in letter case.
  const languageId = auth.languageId?.toLowerCase();
  // Yields the service's spelling, which the dropdown's items carry: stored "en" with a listed
  // "EN" gives "EN". Without a match the stored id is passed on as it is, and the dropdown then
  // shows no language.
  const selectedLanguage = languages.find((l) => l.id?.toLowerCase() === languageId)?.id ?? auth.languageId;

  // Settings that are still undefined get a plain display value: biometrics show as off and the
  // near-door distance as 0 m. That 0 is for display alone; the picker reads the store again and
  // opens at position -1 for an undefined distance.
  return (
    <div className={styles.screen} data-testid="settings-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={t('settings_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <Section id={ids.twoFactor} title={t('settings_two_factor')}>
          <SettingsCellSwitch
            title={t('settings_two_factor_switch')}
            value={auth.biometricsEnabled === true}
            onChanged={(on) => runInBackground(state._twoFactorSettings(on), 'Changing the biometrics')}
          />
        </Section>
        <Section id={ids.language} title={t('settings_language')}>
          <DropdownField
            title=""
            labelledBy={ids.language}
            items={languages}
            value={selectedLanguage}
            dropdownValue="name"
            onChanged={(id) => state.onLanguageChosen(id)}
          />
        </Section>
        <Section id={ids.proximity} title={t('settings_notification_proximity')}>
          <SettingsCellSwitch
            title={t('settings_notification_proximity_switch')}
            value={doors.proximityNotification}
            onChanged={(on) => state.setProximityNotification(on)}
          />
          <SettingsCellText
            title={t('settings_notification_prximity_radius')}
            value={doors.proximityRadius}
            unit="m"
            onTap={() => state.openPicker('radius')}
          />
        </Section>
        <Section id={ids.doors} title={t('settings_doors_proximity')}>
          <SettingsCellText
            title={t('settings_doors_proximity_default')}
            value={doors.minDistance ?? 0}
            unit="m"
            onTap={() => state.openPicker('distance')}
          />
        </Section>
        <Section id={ids.keyLink} title={t('settings_key_link')}>
          <SettingsCellText
            title={t('settings_key_link_validity_default')}
            value={keyLinks.keylinkHour}
            unit="h"
            onTap={() => state.openPicker('hours')}
          />
        </Section>
      </div>
    </div>
  );
}
