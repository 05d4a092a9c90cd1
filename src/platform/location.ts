import { errorMessage } from '../app/log';
import { geolocation } from './geolocationPlugin';

/** The phone's answer about location access; "grantedLimited" is approximate location only. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'prompt';

/** One position fix, degrees; accuracy in metres when the phone gives one. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** The phone's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on where the phone can (Android); answers whether it is on. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects when the phone has none. */
  currentPosition(): Promise<PositionFix>;
  /** Calls `listener` with every fix; returns the function that stops watching. */
  watch(listener: (fix: PositionFix) => void, onError: (error: unknown) => void): () => void;
}

/** The plugin's codes: the service is off; the user refused to turn it on. */
export const locationServiceOffCode = 'OS-PLUG-GLOC-0007';
export const locationEnableRefusedCode = 'OS-PLUG-GLOC-0009';

function pluginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : errorMessage(error);
}

const isServiceOff = (error: unknown) => {
  const code = pluginCode(error);
  return code.includes(locationServiceOffCode) || /location services are not enabled/i.test(code);
};

function fromPluginStatus(status: { location: string; coarseLocation: string }): LocationPermission {
  if (status.location === 'granted') return 'granted';
  // Android 12+: the user may give approximate location only.
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  return status.location === 'denied' ? 'denied' : 'prompt';
}

const fixOf = (position: { coords: { latitude: number; longitude: number; accuracy: number } }) => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

/** Through `@capacitor/geolocation`; its permission calls fail while the service is off. */
export function nativeLocationService(kind: string): LocationService {
  return {
    async isServiceEnabled() {
      try {
        await (await geolocation()).checkPermissions();
        return true;
      } catch (error) {
        if (isServiceOff(error)) return false;
        throw error;
      }
    },
    async requestService() {
      // Android shows its dialog to turn location on when a fix is asked for with the service off.
      if (kind !== 'android') return this.isServiceEnabled();
      try {
        await (await geolocation()).getCurrentPosition({ enableLocationFallback: false, timeout: 10_000 });
        return true;
      } catch (error) {
        const code = pluginCode(error);
        if (code.includes(locationEnableRefusedCode) || isServiceOff(error)) return false;
        return this.isServiceEnabled();
      }
    },
    async permission() {
      try {
        return fromPluginStatus(await (await geolocation()).checkPermissions());
      } catch (error) {
        // Unknown while the service is off.
        if (isServiceOff(error)) return 'prompt';
        throw error;
      }
    },
    async requestPermission() {
      return fromPluginStatus(await (await geolocation()).requestPermissions({ permissions: ['location'] }));
    },
    async currentPosition() {
      return fixOf(await (await geolocation()).getCurrentPosition());
    },
    watch(listener, onError) {
      let stopped = false;
      let id: Promise<string> | undefined;
      id = geolocation().then((g) =>
        g.watchPosition({}, (position, error) => {
          if (stopped) return;
          if (position) listener(fixOf(position));
          else if (error !== undefined) onError(error);
        }),
      );
      id.catch(onError);
      return () => {
        stopped = true;
        void id
          ?.then(async (watchId) => (await geolocation()).clearWatch({ id: watchId }))
          .catch(() => undefined);
        id = undefined;
      };
    },
  };
}
