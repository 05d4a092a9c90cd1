import { Fragment } from 'react';
import { useAppContext, type AppContext } from '../app/AppContext';
import { withinLimit } from '../app/clock';
import { logFailure } from '../app/log';
import type { Navigator } from '../app/Navigator';
import { RouterManager } from '../app/RouterManager';
import { namedScreen, type ScreenWithoutParams } from '../app/ScreenRegistry';
import { useStore } from '../app/useStore';
import { ZoneAccessOfflineDeviceManager } from '../doors/ble/ZoneAccessOfflineDeviceManager';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { BeaconController } from '../doors/proximity/BeaconController';
import { proximityEngine } from '../doors/proximity/loadProximity';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { Permissionservice } from '../foundation/Permissionservice';
import { Preferences } from '../foundation/Preferences';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { DashboardStore } from '../security/dashboard/DashboardStore';
import { IncidentStore } from '../security/incidents/IncidentStore';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar2 } from '../ui/NavigationTopBar2';
import { PopupManager } from '../ui/PopupManager';
import { Separator } from '../ui/Separator';
import { SettingsMenuCell } from '../ui/SettingsMenuCell';
import styles from './MenuScreen.module.css';

interface MenuRow {
  title: string;
  icon: string;
  shown: boolean;
  onTap: () => void;
}

/** The rows in their order; each shown row but the last has a divider below. */
function menuRows(context: AppContext, offline: boolean): MenuRow[] {
  const open = (name: ScreenWithoutParams) => () => RouterManager.push(context, namedScreen(name));
  return [
    {
      title: TranslatorManager.string('menu_access_log'),
      icon: 'date-time',
      shown: !offline,
      onTap: open('AccessLogScreen'),
    },
    {
      title: TranslatorManager.string('menu_incidents'),
      icon: 'danger',
      shown: Permissionservice.canViewIncidents && !offline,
      onTap: open('IncidentsScreen'),
    },
    {
      title: TranslatorManager.string('menu_alarm'),
      icon: 'engine-warning',
      shown: Permissionservice.canViewAlarms && !offline,
      onTap: open('AlarmsScreen'),
    },
    {
      title: TranslatorManager.string('menu_keylink'),
      icon: 'active-key',
      shown: Permissionservice.canViewKeyLinks && !offline,
      onTap: () => {
        // The list loads its first page into an empty store, so no other client's links show first.
        context.read(KeyLinkStore).clearLoadedKeyLinks();
        RouterManager.push(context, namedScreen('KeyLinkListScreen'));
      },
    },
    {
      title: TranslatorManager.string('menu_settings'),
      icon: 'settings',
      shown: !offline,
      onTap: open('SettingsScreen'),
    },
    { title: TranslatorManager.string('menu_info'), icon: 'about', shown: true, onTap: open('AboutScreen') },
    {
      title: TranslatorManager.string('menu_support'),
      icon: 'support',
      shown: !offline,
      onTap: () => void openSupportChat(context),
    },
    {
      title: TranslatorManager.string('menu_log_out'),
      icon: 'sign-out',
      shown: true,
      onTap: () => void signOutFromMenu(context),
    },
  ];
}

/** The messenger opens whether or not the chat knew the user. */
async function openSupportChat(context: AppContext): Promise<void> {
  const chat = platform().supportChat;
  try {
    await chat.signInUser(context.read(AuthenticationStore).userId ?? '');
  } catch (error) {
    logFailure('The support chat did not take the user', error);
    PopupManager.showInfoPopup(context, TranslatorManager.string('popup_intercom_failed'), {
      success: false,
    });
  }
  try {
    await chat.showMessenger();
  } catch (error) {
    logFailure('The support chat did not open', error);
  }
}

/** How long sign-out waits for each step: one that never settles must not keep the user signed in. */
const signOutStepLimitMs = 5_000;

async function signOutFromMenu(context: AppContext): Promise<void> {
  try {
    await withinLimit(platform().supportChat.signOut(), signOutStepLimitMs);
  } catch (error) {
    logFailure('The support chat did not sign the user out', error);
  }
  try {
    await MenuScreen.doLogout(context);
  } catch (error) {
    logFailure('Sign-out failed', error);
  }
}

/** The main screen's menu page: the security, key-link and account screens, the support chat, sign-out. */
export function MenuScreen() {
  const context = useAppContext();
  const { offlineModeActive } = useStore(AuthenticationStore);
  const rows = menuRows(context, offlineModeActive).filter((row) => row.shown);
  return (
    <div className={styles.screen} data-testid="menu-screen">
      <MainTopBar>
        <NavigationTopBar2
          clientName={undefined}
          onClientTap={() => undefined}
          title={TranslatorManager.string('menu_title')}
          hasFilter={false}
          showClient={false}
        />
      </MainTopBar>
      <div className={styles.rows}>
        {rows.map((row, i) => (
          <Fragment key={row.icon}>
            <SettingsMenuCell
              title={row.title}
              iconAsset={`assets/images/${row.icon}.svg`}
              onTap={row.onTap}
            />
            {i < rows.length - 1 && <Separator />}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

// One sign-out per navigator at a time: a sign-out started while one runs (its own service call met a
// 401 whose refresh failed) ends with it, so the navigator is reset to one sign-in screen.
const signOutsUnderWay = new WeakMap<Navigator, Promise<void>>();

/**
 * Signs the user out and leaves the sign-in screen as the only page, from whatever screen it is
 * called. A step that fails is logged and the sign-out goes on; the tokens are always deleted.
 */
MenuScreen.doLogout = (context: AppContext): Promise<void> => {
  const { navigator } = context;
  const running = signOutsUnderWay.get(navigator);
  if (running !== undefined) return running;
  const signOut = signOutAndReset(context).finally(() => signOutsUnderWay.delete(navigator));
  signOutsUnderWay.set(navigator, signOut);
  return signOut;
};

/** A sign-out step whose failure or time-out is logged; the sign-out goes on without it. */
async function step(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await withinLimit(run(), signOutStepLimitMs);
  } catch (error) {
    logFailure(`Sign-out went on without ${what}`, error);
  }
}

async function signOutAndReset(context: AppContext): Promise<void> {
  await step('stopping beacon ranging', () => BeaconController.stopBeaconScan());
  await step('stopping the BLE scan', () => new ZoneAccessOfflineDeviceManager().stopBleScanning(context));
  // Does nothing in offline mode: the topic stays subscribed there.
  await step('giving up the push topic', () => new FirebaseMessagingService().unsubscribeFromTopic(context));
  await step('the service sign-out', async () => {
    if (!(await AuthenticationController.logoutUser(context)))
      throw new Error('the service did not confirm it');
  });

  const preferences = new Preferences();
  const stored: Promise<void>[] = [];
  let remembered = false;
  try {
    remembered = await withinLimit(preferences.rememberUser(), signOutStepLimitMs);
  } catch (error) {
    // Unreadable counts as not chosen, as every unreadable stored flag does.
    logFailure('Sign-out went on without reading the remember-me choice', error);
  }
  if (!remembered) {
    stored.push(step('forgetting the password', () => preferences.setPassword('')));
    stored.push(step('storing remember-me off', () => preferences.setRememberUser(false)));
  }
  HttpService.isLoggedIn = false;
  // The next user must not be told of this one's doors; signed out, none is registered again.
  stored.push(
    step('clearing the geofences', async () => (await proximityEngine()).GeofenceManager.clearAll()),
  );
  stored.push(step('deleting the stored tokens', () => preferences.clearAuthAndWait()));
  // The sign-in screen reads these values as it starts.
  await Promise.all(stored);

  // The next account must not first see this one's rows, numbers or filter options; the filters stay.
  context.read(AlarmStore).clear();
  context.read(AccessLogStore).clear();
  context.read(IncidentStore).clearLoaded();
  context.read(DashboardStore).clearStatistics();

  // A pop-up of the screens that go away must not stay over the sign-in screen.
  PopupManager.closePopup();
  PopupManager.closeNfcPopup();
  context.navigator.resetTo(namedScreen('LoginScreen', { shouldLogin: false }));
}
