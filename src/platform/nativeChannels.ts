import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native side, one Capacitor plugin per channel. The channel name is the plugin's
 * name as it is: the bridge keys its plugins by plain strings, so the Android `@CapacitorPlugin`
 * name and the iOS `jsName` are these same texts, "/" included.
 */
export const channelPrefix = 'brantilex';

export const channelNames = {
  geofencing: `${channelPrefix}/geofencing`,
  geofencingCallback: `${channelPrefix}/geofencing/callback`,
  backgroundNfc: `${channelPrefix}/backgroundnfc`,
  writeNfc: `${channelPrefix}/writeNfc`,
} as const;

/**
 * One geofence. `identifier` is unique (the door's ids), so two doors with one name keep a
 * geofence each; `name` is the door's name, for the notification's text.
 */
export interface GeofenceRegion {
  identifier: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Whole metres. */
  radius: number;
}

/** A plugin call answers an object; a flag travels as its "value". */
export interface FlagResult {
  value: boolean;
}

export interface GeofencingPlugin {
  /** Removes every registered geofence. */
  clearAll(): Promise<void>;
  createGeofence(region: GeofenceRegion): Promise<void>;
  /** The native side may raise its proximity notification again. */
  resetPushStatus(): Promise<void>;
  /** Android: whether the Bluetooth permission that beacon ranging needs is granted. */
  bluetoothpermission(): Promise<FlagResult>;
  /** Android: the native side may prompt for location access. */
  showLocationPopup(): Promise<void>;
}

/** One event of the callback channel: true when the user tapped a proximity notification. */
export interface GeofenceCallbackEvent {
  value: boolean | null;
}

export const geofenceCallbackEventName = 'event';

export interface GeofencingCallbackPlugin {
  addListener(
    eventName: typeof geofenceCallbackEventName,
    listener: (event: GeofenceCallbackEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export interface BackgroundNfcPlugin {
  /**
   * Android: the tag that launched the app, as a text holding a JSON object with "data" (the tag's
   * text record) and "factoryUid"; null when the app was not launched by a tag.
   */
  getNfcPayload(): Promise<{ value: string | null }>;
}

export interface WriteNfcPlugin {
  /** iOS: writes the door tag text for `uid` (a version 4 UUID) to the next tag presented. */
  writeNfc(options: { uid: string }): Promise<FlagResult>;
}

export interface NativeChannels {
  readonly geofencing: GeofencingPlugin;
  readonly geofencingCallback: GeofencingCallbackPlugin;
  readonly backgroundNfc: BackgroundNfcPlugin;
  readonly writeNfc: WriteNfcPlugin;
}

/** The browser's stand-ins, one per channel. */
export interface WebChannelImplementations {
  geofencing: GeofencingPlugin;
  geofencingCallback: GeofencingCallbackPlugin;
  backgroundNfc: BackgroundNfcPlugin;
  writeNfc: WriteNfcPlugin;
}

let registered: NativeChannels | undefined;
// The browser's stand-ins in use now: each install of the browser platform brings its own, while
// a plugin name can be registered only once per page.
let webTarget: WebChannelImplementations | undefined;

function forwardTo<K extends keyof WebChannelImplementations>(key: K): WebChannelImplementations[K] {
  return new Proxy({} as WebChannelImplementations[K], {
    get(_target, method) {
      // Not a promise: Capacitor awaits the implementation it is given.
      if (method === 'then') return undefined;
      return (...args: unknown[]): unknown => {
        const implementation = webTarget?.[key] as unknown as Record<PropertyKey, unknown> | undefined;
        const call = implementation?.[method];
        if (typeof call !== 'function') {
          return Promise.reject(new Error(`${channelNames[key]} has no ${String(method)} here`));
        }
        return (call as (...a: unknown[]) => unknown).apply(implementation, args);
      };
    },
  });
}

/**
 * Registers the four plugins once per page. On a phone the native side answers; in the browser,
 * `web` does (the latest one given).
 */
export function registerNativeChannels(web?: WebChannelImplementations): NativeChannels {
  if (web) webTarget = web;
  registered ??= {
    geofencing: registerPlugin<GeofencingPlugin>(channelNames.geofencing, {
      web: forwardTo('geofencing'),
    }),
    geofencingCallback: registerPlugin<GeofencingCallbackPlugin>(channelNames.geofencingCallback, {
      web: forwardTo('geofencingCallback'),
    }),
    backgroundNfc: registerPlugin<BackgroundNfcPlugin>(channelNames.backgroundNfc, {
      web: forwardTo('backgroundNfc'),
    }),
    writeNfc: registerPlugin<WriteNfcPlugin>(channelNames.writeNfc, { web: forwardTo('writeNfc') }),
  };
  return registered;
}
