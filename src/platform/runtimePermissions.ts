import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { errorMessage, logFailure } from '../app/log';
import { bleClient } from './bleCentral';
import { geolocation } from './geolocationPlugin';
import type { LocationService } from './location';

/** The runtime permissions the app asks for. */
export const runtimePermissionKinds = [
  'notification',
  'bluetooth',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'bluetoothScan',
  'locationWhenInUse',
] as const;

export type RuntimePermission = (typeof runtimePermissionKinds)[number];

/** After asking: granted, denied, or unavailable (the phone has no such permission or could not ask). */
export type RuntimePermissionStatus = 'granted' | 'denied' | 'unavailable';

export type RuntimePermissionStatuses = Partial<Record<RuntimePermission, RuntimePermissionStatus>>;

export interface RuntimePermissions {
  /** Asks for `kinds` in their order, each after the one before; answers each one's status. Never rejects. */
  request(kinds: readonly RuntimePermission[]): Promise<RuntimePermissionStatuses>;
}

/** A prompt still open after asking means the user gave no permission. */
function fromPermissionState(state: PermissionState): RuntimePermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

async function askInOrder(
  kinds: readonly RuntimePermission[],
  ask: (kind: RuntimePermission) => Promise<RuntimePermissionStatus>,
): Promise<RuntimePermissionStatuses> {
  const statuses: RuntimePermissionStatuses = {};
  for (const kind of kinds) {
    try {
      statuses[kind] = await ask(kind);
    } catch (error) {
      logFailure(`Could not ask for the ${kind} permission`, error);
      statuses[kind] = 'unavailable';
    }
  }
  return statuses;
}

/** Each permission through the plugin that needs it. */
export function nativeRuntimePermissions(): RuntimePermissions {
  // The BLE plugin asks for all its Bluetooth permissions at once when it initialises; the later
  // Bluetooth kinds take that one answer.
  let bluetooth: Promise<RuntimePermissionStatus> | undefined;
  const askBluetooth = async (): Promise<RuntimePermissionStatus> => {
    try {
      await (await bleClient()).initialize();
      return 'granted';
    } catch (error) {
      return /permission/i.test(errorMessage(error)) ? 'denied' : 'unavailable';
    }
  };
  return {
    async request(kinds) {
      bluetooth = undefined;
      return askInOrder(kinds, async (kind) => {
        switch (kind) {
          case 'notification':
            return fromPermissionState((await LocalNotifications.requestPermissions()).display);
          case 'bluetoothAdvertise':
            // The plugin asks for scanning and connecting only; the app never advertises.
            return 'unavailable';
          case 'locationWhenInUse':
            return fromPermissionState(
              (await (await geolocation()).requestPermissions({ permissions: ['location'] })).location,
            );
          default:
            bluetooth ??= askBluetooth();
            return bluetooth;
        }
      });
    },
  };
}

/**
 * The simulated phone's permission answers, reachable as `simulatedDevices.permissions`: the browser
 * asks for notifications, `simulatedDevices.location` answers for location; Bluetooth, and whatever
 * this browser lacks, takes `answers`.
 */
export class SimulatedPermissions {
  readonly answers: Record<RuntimePermission, RuntimePermissionStatus> = {
    notification: 'granted',
    bluetooth: 'granted',
    bluetoothAdvertise: 'granted',
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
    locationWhenInUse: 'granted',
  };
  /** Every request the app made, each as the permissions asked, in order. */
  readonly requests: RuntimePermission[][] = [];
}

async function askBrowserNotifications(): Promise<RuntimePermissionStatus | undefined> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
    return undefined;
  }
  if (Notification.permission !== 'default')
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

async function askSimulatedLocation(
  service: LocationService | undefined,
): Promise<RuntimePermissionStatus | undefined> {
  if (!service) return undefined;
  const answer = await service.requestPermission();
  return answer === 'granted' || answer === 'grantedLimited' ? 'granted' : 'denied';
}

/**
 * The browser's notification prompt where it has one; location through the simulated location
 * service, whose answer the test sets; the simulated answers elsewhere.
 */
export function webRuntimePermissions(
  simulated: SimulatedPermissions,
  location?: { service(): LocationService },
): RuntimePermissions {
  const locationService = location?.service();
  return {
    async request(kinds) {
      simulated.requests.push([...kinds]);
      return askInOrder(kinds, async (kind) => {
        const asked =
          kind === 'notification'
            ? await askBrowserNotifications()
            : kind === 'locationWhenInUse'
              ? await askSimulatedLocation(locationService)
              : undefined;
        return asked ?? simulated.answers[kind];
      });
    },
  };
}

/** Answers from `answers`; `requests` lists what was asked (logic tests). */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly answers: RuntimePermissionStatuses = {};
  readonly requests: RuntimePermission[][] = [];

  request(kinds: readonly RuntimePermission[]): Promise<RuntimePermissionStatuses> {
    this.requests.push([...kinds]);
    return askInOrder(kinds, (kind) => Promise.resolve(this.answers[kind] ?? 'granted'));
  }
}
