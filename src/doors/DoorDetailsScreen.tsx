/*
 * Lays out the details of one access point and hands the taps on its tiles and mode options to a
 * DoorDetailsScreenState made at mount. That object does the permission checks, navigation and
 * mode change. It also receives the radio group through the ref, because a refused change is
 * undone by setting the group's selection directly and not by rendering this screen again.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import type { AccessPoint } from '../foundation/AccessPoint';
import { shortenedText } from '../foundation/shortenedText';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { AvaliableActionButton } from '../ui/AvaliableActionButton';
import { MainTopBar } from '../ui/MainTopBar';
import { MediumSubtitle } from '../ui/MediumSubtitle';
import { NavigationTopBar } from '../ui/NavigationTopBar';
import { palette } from '../ui/palette';
import { RadioGroup } from '../ui/RadioGroup';
import { Separator } from '../ui/Separator';
import { SvgIcon } from '../ui/SvgIcon';
import { DoorDetailsScreenState, modeIndex, modeItems } from './DoorDetailsScreenState';
import { loadDoorModeChangePopup } from './DoorPopups';
import styles from './DoorDetailsScreen.module.css';
import page from './doorPage.module.css';

/**
 * An accepted mode change writes outputStatusId on this very object, so the caller sees the new
 * mode on its own record.
 */
export interface DoorDetailsScreenProps {
  accessPoint: AccessPoint;
}

/** One door of the manage list: its key links and NFC tag, and its mode. */
export function DoorDetailsScreen({ accessPoint }: DoorDetailsScreenProps) {
  const context = useAppContext();
  // Made once, with the access point of the first render. Another door therefore needs a fresh
  // mount, or the actions would still go to the first one.
  const [state] = useState(() => new DoorDetailsScreenState(context, accessPoint));
  const [items] = useState(modeItems);
  // Only the starting selection: status id 2 gives index 1, an unknown mode gives -1. Later moves
  // happen inside the group.
  const [initialMode] = useState(() => modeIndex(accessPoint.outputStatusId));
  // So that a mode change finds its pop-up's code loaded.
  useEffect(() => runInBackground(loadDoorModeChangePopup(), 'Loading the mode-change pop-up'), []);
  const door = accessPoint;

  // The tile and mode handlers that return promises are wrapped in runInBackground, as the
  // callbacks do not wait for them.
  return (
    <div className={page.screen} data-testid="door-details-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('doors_details_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={page.body}>
        <h2 className={page.name}>{shortenedText(door.name, 32, 29)}</h2>
        <div className={page.client}>
          <SvgIcon asset="assets/images/client.svg" color={palette.brandBlue} width={16} />
          <span>{door.clientTitle ?? ''}</span>
          <span>
            {TranslatorManager.string('doors_details_area')}: {door.areaPath ?? ''}
          </span>
        </div>
        <Separator />
        <div className={styles.tiles}>
          <AvaliableActionButton
            iconAsset="assets/images/link.svg"
            label={TranslatorManager.string('doors_details_keylink')}
            onTap={() => state.onKeyLinkTap()}
          />
          <AvaliableActionButton
            iconAsset="assets/images/nfc.svg"
            label={TranslatorManager.string('doors_details_nfc')}
            onTap={() => runInBackground(state.onNfcTap(), 'Opening the NFC tag writing')}
          />
        </div>
        <MediumSubtitle title={TranslatorManager.string('doors_details_mode')} />
        <RadioGroup
          ref={(group) => state.attachRadioGroup(group)}
          items={items}
          selectedIndex={initialMode}
          onChanged={(item) => runInBackground(state.onModeChosen(item), 'Changing the door mode')}
        />
      </div>
    </div>
  );
}
