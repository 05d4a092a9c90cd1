import { clock } from '../app/clock';
import { errorMessage } from '../app/log';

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

// The plugin's code loads on first use, so it stays out of the first download.
let plugin: Promise<typeof import('@capacitor/geolocation').Geolocation> | undefined;
const geolocation = () => (plugin ??= import('@capacitor/geolocation').then((m) => m.Geolocation));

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

/** A plugin-like failure carrying the plugin's code. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

type FixListener = (fix: PositionFix) => void;

/**
 * The simulated phone's location, reachable as `simulatedDevices.location`: the position (one, or
 * walked along points), no fix, the service and the answer to turning it on, the permission and the
 * answer to its request. The native side's geofences follow the same position.
 */
export class SimulatedLocation {
  private readonly listeners = new Set<FixListener>();
  private current: PositionFix | undefined;
  private walk: unknown;
  /** Whether the location service is on. */
  serviceOn = true;
  /** Whether the user turns the service on when asked (Android). */
  serviceAnswer = true;
  permissionState: LocationPermission = 'granted';
  /** The user's answer when the app asks for the permission. */
  permissionAnswer: LocationPermission = 'granted';
  /** How often the app asked for the permission, and to turn the service on. */
  permissionRequests = 0;
  serviceRequests = 0;

  constructor(private readonly kind: string) {}

  get position(): PositionFix | undefined {
    return this.current;
  }

  /** The phone is here now. */
  setPosition(latitude: number, longitude: number, accuracy = 5): void {
    this.stopWalking();
    this.moveTo({ latitude, longitude, accuracy });
  }

  /** Walks through `points`, one every `paceMs`, starting with the first at once. */
  moveAlong(points: readonly { latitude: number; longitude: number }[], paceMs = 1000): void {
    this.stopWalking();
    const step = (index: number) => {
      const point = points[index];
      if (!point) return;
      this.moveTo({ latitude: point.latitude, longitude: point.longitude, accuracy: 5 });
      this.walk = index + 1 < points.length ? clock.setTimeout(() => step(index + 1), paceMs) : undefined;
    };
    step(0);
  }

  /** The phone has no fix: one-fix requests fail and the stream is silent. */
  loseFix(): void {
    this.stopWalking();
    this.current = undefined;
  }

  /** Every fix from now on; the current one at once. */
  watch(listener: FixListener): () => void {
    return this.onFix(listener);
  }

  onFix(listener: FixListener): () => void {
    this.listeners.add(listener);
    if (this.current) listener(this.current);
    return () => this.listeners.delete(listener);
  }

  private stopWalking(): void {
    if (this.walk !== undefined) clock.clearTimeout(this.walk);
    this.walk = undefined;
  }

  private moveTo(fix: PositionFix): void {
    this.current = fix;
    if (!this.serviceOn) return;
    for (const listener of [...this.listeners]) listener(fix);
  }

  private serviceOffError(): LocationError {
    return new LocationError('Location services are not enabled', locationServiceOffCode);
  }

  /** The facility the app uses. */
  service(): LocationService {
    const granted = () => this.permissionState === 'granted' || this.permissionState === 'grantedLimited';
    return {
      isServiceEnabled: () => Promise.resolve(this.serviceOn),
      requestService: () => {
        this.serviceRequests += 1;
        if (this.kind === 'android' && !this.serviceOn && this.serviceAnswer) this.serviceOn = true;
        return Promise.resolve(this.serviceOn);
      },
      permission: () => Promise.resolve(this.serviceOn ? this.permissionState : 'prompt'),
      requestPermission: () => {
        if (!this.serviceOn) return Promise.reject(this.serviceOffError());
        this.permissionRequests += 1;
        if (this.permissionState !== 'granted') this.permissionState = this.permissionAnswer;
        return Promise.resolve(this.permissionState);
      },
      currentPosition: () => {
        if (!this.serviceOn) return Promise.reject(this.serviceOffError());
        if (!granted()) return Promise.reject(new LocationError('Location permission denied', 'denied'));
        return this.current
          ? Promise.resolve({ ...this.current })
          : Promise.reject(new LocationError('No position fix', 'timeout'));
      },
      watch: (listener) =>
        this.onFix((fix) => {
          if (this.serviceOn && granted()) listener({ ...fix });
        }),
    };
  }
}
