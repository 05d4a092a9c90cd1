/*
 * Shows which door a new tag is being written for, while an NfcGenerateScreenState carries out the
 * work. The component draws the door's name, its client and the instructions, and ties the flow to
 * its own life: it starts after the first frame and ends on unmount. Nothing from the flow is
 * rendered here; its questions and results appear as pop-ups and banners.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import type { AccessPoint } from '../../foundation/AccessPoint';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import styles from './NfcGenerateScreen.module.css';
import page from '../doorPage.module.css';
import { NfcGenerateScreenState } from './NfcGenerateScreenState';

export interface NfcGenerateScreenProps {
  accessPoint: AccessPoint;
}

/** Writes a new door tag for the door and assigns it at the service; the flow runs by itself. */
export function NfcGenerateScreen({ accessPoint }: NfcGenerateScreenProps) {
  const context = useAppContext();
  // Created once per mount, so a later render with another accessPoint does not reach the flow.
  // The id of the top route is likewise taken at the first render and does not follow pages pushed
  // later.
  const [state] = useState(() => new NfcGenerateScreenState(context, accessPoint, context.navigator.top.id));

  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    // Leaving before the first frame must keep the flow from starting, so the frame is cancelled.
    // Leaving later ends the read that is still waiting, through dispose.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return (
    <div className={page.screen} data-testid="nfc-generate-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('nfc_generate_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={page.body}>
        <h2 className={page.name}>{accessPoint.name ?? ''}</h2>
        <div className={page.client}>
          <SvgIcon asset="assets/images/client.svg" color={palette.brandBlue} width={16} />
          <span>{accessPoint.clientTitle ?? ''}</span>
        </div>
        <Separator />
        <div className={styles.signal}>
          <SvgIcon asset="assets/images/signal-stream.svg" color={palette.brandBlue} width={96} />
        </div>
        <p className={styles.subtitle}>{TranslatorManager.string('nfc_generate_subtitle')}</p>
        <p className={styles.warning}>
          <span className={styles.warningTitle}>{TranslatorManager.string('nfc_generate_warning')}</span>{' '}
          {TranslatorManager.string('nfc_generate_warning_subtitle')}
        </p>
      </div>
    </div>
  );
}
