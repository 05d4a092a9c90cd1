import { WebPlugin } from '@capacitor/core';
import {
  geofenceCallbackEventName,
  type BackgroundNfcPlugin,
  type FlagResult,
  type GeofenceRegion,
  type GeofencingPlugin,
  type WebChannelImplementations,
  type WriteNfcPlugin,
} from './nativeChannels';

export interface SimulatedPosition {
  latitude: number;
  longitude: number;
}

/** Where the simulated phone is: its simulated location service. */
export interface PositionSource {
  /** Calls `listener` with every position; returns the function that stops watching. */
  watch(listener: (position: SimulatedPosition) => void): () => void;
}

/** Positions that the test sets. */
export class ManualPositions implements PositionSource {
  private readonly listeners = new Set<(position: SimulatedPosition) => void>();

  watch(listener: (position: SimulatedPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(position: SimulatedPosition): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  get watching(): boolean {
    return this.listeners.size > 0;
  }
}

/** A proximity notification that the simulated native side raised. */
export interface SimulatedProximityNotification {
  identifier: string;
  name: string;
}

/** The tag that launched the app, as the native side hands it over: an object, or raw text. */
export type SimulatedNfcPayload = { data?: string; factoryUid?: string } | string;

/** What the simulated iPhone's tag writer does with the next write. */
export type SimulatedNfcWriteAnswer = 'write' | 'fail' | 'error';

const earthRadiusMetres = 6_371_000;

function metresBetween(a: SimulatedPosition, b: SimulatedPosition): number {
  const radians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * radians;
  const dLon = (b.longitude - a.longitude) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2;
  return earthRadiusMetres * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

type CallbackListener = (value: boolean | null) => void;

/**
 * The app's own native side on the simulated phone, reachable as `simulatedDevices.nativeSide`:
 * geofences against the phone's position, the proximity notification and its tap, the launching
 * tag, tag writing and the permission prompts.
 */
export class SimulatedNativeSide {
  private readonly regions = new Map<string, GeofenceRegion>();
  private readonly inside = new Set<string>();
  private readonly callbackListeners = new Set<CallbackListener>();
  private stopWatching: (() => void) | undefined;
  private position: SimulatedPosition | undefined;
  private notificationRaised = false;

  /** Proximity notifications raised, oldest first. */
  readonly notifications: SimulatedProximityNotification[] = [];
  /** The tag that launched the app (Android), or nothing. */
  nfcLaunchPayload: SimulatedNfcPayload | undefined;
  /** The answer of the Bluetooth permission question (Android). */
  bluetoothPermissionGranted = true;
  /** How often the app asked the native side to prompt for location access. */
  locationPopups = 0;
  nfcWriteAnswer: SimulatedNfcWriteAnswer = 'write';
  /** The uids of the tags written (iOS). */
  readonly nfcWrites: string[] = [];

  constructor(private readonly positions: PositionSource) {}

  /** The registered geofences by identifier. */
  get geofences(): readonly GeofenceRegion[] {
    return [...this.regions.values()];
  }

  /** The user taps the last proximity notification: the app hears true on the callback channel. */
  tapProximityNotification(): void {
    this.emitCallback(true);
  }

  /** Any event of the callback channel, also nothing (null). */
  emitCallback(value: boolean | null): void {
    for (const listener of [...this.callbackListeners]) listener(value);
  }

  onCallback(listener: CallbackListener): () => void {
    this.callbackListeners.add(listener);
    return () => this.callbackListeners.delete(listener);
  }

  clearAll(): void {
    this.regions.clear();
    this.inside.clear();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  createGeofence(region: GeofenceRegion): void {
    if (typeof region.identifier !== 'string' || region.identifier === '') {
      throw new Error('A geofence needs an identifier');
    }
    this.regions.set(region.identifier, { ...region });
    this.inside.delete(region.identifier);
    this.stopWatching ??= this.positions.watch((position) => this.moveTo(position));
    if (this.position) this.moveTo(this.position);
  }

  resetPushStatus(): void {
    this.notificationRaised = false;
  }

  /** Entering a geofence raises one notification until the app resets the push status. */
  private moveTo(position: SimulatedPosition): void {
    this.position = position;
    for (const region of this.regions.values()) {
      const within = metresBetween(position, region) <= region.radius;
      const entered = within && !this.inside.has(region.identifier);
      if (within) this.inside.add(region.identifier);
      else this.inside.delete(region.identifier);
      if (entered && !this.notificationRaised) {
        this.notificationRaised = true;
        this.notifications.push({ identifier: region.identifier, name: region.name });
      }
    }
  }

  /** The launching tag as the Android side hands it over: JSON text, or nothing. */
  nfcPayloadText(): string | null {
    const payload = this.nfcLaunchPayload;
    if (payload === undefined) return null;
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  }

  writeNfc(uid: string): boolean {
    if (this.nfcWriteAnswer === 'error') throw new Error('The tag was lost while writing');
    if (this.nfcWriteAnswer === 'fail') return false;
    this.nfcWrites.push(uid);
    return true;
  }
}

class WebGeofencing implements GeofencingPlugin {
  constructor(private readonly side: SimulatedNativeSide) {}

  clearAll(): Promise<void> {
    this.side.clearAll();
    return Promise.resolve();
  }

  async createGeofence(region: GeofenceRegion): Promise<void> {
    await Promise.resolve();
    this.side.createGeofence(region);
  }

  resetPushStatus(): Promise<void> {
    this.side.resetPushStatus();
    return Promise.resolve();
  }

  bluetoothpermission(): Promise<FlagResult> {
    return Promise.resolve({ value: this.side.bluetoothPermissionGranted });
  }

  showLocationPopup(): Promise<void> {
    this.side.locationPopups += 1;
    return Promise.resolve();
  }
}

class WebGeofencingCallback extends WebPlugin {
  constructor(side: SimulatedNativeSide) {
    super();
    side.onCallback((value) => this.notifyListeners(geofenceCallbackEventName, { value }));
  }
}

class WebBackgroundNfc implements BackgroundNfcPlugin {
  constructor(private readonly side: SimulatedNativeSide) {}

  getNfcPayload(): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.side.nfcPayloadText() });
  }
}

class WebWriteNfc implements WriteNfcPlugin {
  constructor(private readonly side: SimulatedNativeSide) {}

  async writeNfc({ uid }: { uid: string }): Promise<FlagResult> {
    await Promise.resolve();
    return { value: this.side.writeNfc(uid) };
  }
}

/** The four channels served by the simulated native side. */
export function webChannels(side: SimulatedNativeSide): WebChannelImplementations {
  return {
    geofencing: new WebGeofencing(side),
    geofencingCallback: new WebGeofencingCallback(side),
    backgroundNfc: new WebBackgroundNfc(side),
    writeNfc: new WebWriteNfc(side),
  };
}
