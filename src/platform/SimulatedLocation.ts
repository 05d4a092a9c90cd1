import { clock } from '../app/clock';
import {
  locationServiceOffCode,
  type LocationPermission,
  type LocationService,
  type PositionFix,
} from './location';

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
