// iBeacon ranging of the doors' beacons into `BeaconStore`.
import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { logWarning } from '../../app/log';
import type { BeaconRegion } from '../../platform/beacons';
import { platform, type Platform } from '../../platform/Platform';
import { DoorsStore } from '../DoorsStore';
import { BeaconStore } from './BeaconStore';
import { refreshDoorDistances } from './doorDistances';
import { isLocationEnabled, isLocationPermissionGranted } from './locationAccess';

export const beaconRegionIdentifier = 'Brantilex';
/** At most one ranging result reaches the distances per period. */
export const beaconUpdatePeriodMs = 3000;

// Process-wide: the ranging subscription, the periodic timer and the flag it sets.
let subscription: Promise<() => Promise<void>> | undefined;
let timerOf: Platform | undefined;
let updateAllowed = true;
// Each ranging started or stopped counts one up: a late result of an earlier ranging is dropped.
let generation = 0;

/**
 * Sets the ranging service up: on Android only with the location permission, the service on and the
 * Bluetooth permission. Every failure is ignored: ranging then delivers nothing.
 */
export async function beaconPermissions(): Promise<void> {
  try {
    const current = platform();
    if (current.kind === 'android') {
      const granted = await isLocationPermissionGranted();
      const on = await isLocationEnabled();
      const bluetooth = (await current.nativeChannels.geofencing.bluetoothpermission()).value;
      if (!(granted && on && bluetooth === true)) return;
    }
    await current.beacons.initialize();
  } catch (error) {
    logWarning(`Beacon ranging is not set up: ${String(error)}`);
  }
}

/** The ranging regions: on iOS one per distinct UUID of the doors' first beacons, elsewhere one for all. */
export function beaconRegions(context: AppContext): BeaconRegion[] {
  if (platform().kind !== 'ios') return [{ identifier: beaconRegionIdentifier }];
  return context
    .read(DoorsStore)
    .doorBeacons.flatMap((beacon) =>
      beacon.uuid ? [{ identifier: beaconRegionIdentifier, proximityUUID: beacon.uuid }] : [],
    );
}

/** (Re)starts ranging the doors' beacons; results are taken once per period. */
export async function startBeaconScan(context: AppContext): Promise<void> {
  await stopBeaconScan();
  const regions = beaconRegions(context);
  const current = platform();
  if (timerOf !== current) {
    timerOf = current;
    updateAllowed = true;
    const tick = () => {
      if (timerOf !== current) return;
      updateAllowed = true;
      clock.setTimeout(tick, beaconUpdatePeriodMs);
    };
    clock.setTimeout(tick, beaconUpdatePeriodMs);
  }
  if (regions.length === 0) return;
  const mine = ++generation;
  const started = current.beacons.range(regions, (beacons) => {
    if (!updateAllowed || mine !== generation) return;
    context.read(BeaconStore).setFoundBeacons(beacons);
    void refreshDoorDistances(context).catch((error: unknown) =>
      logWarning(`The distance refresh failed: ${String(error)}`),
    );
    updateAllowed = false;
  });
  subscription = started;
  await started;
}

/** Stops ranging and waits for that; the timer goes on. */
export async function stopBeaconScan(): Promise<void> {
  const running = subscription;
  subscription = undefined;
  generation += 1;
  if (!running) return;
  const stop = await running.catch(() => undefined);
  await stop?.();
}
