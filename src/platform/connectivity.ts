import { Network } from '@capacitor/network';
import { clock } from '../app/clock';
import type { ServiceFetch } from './serviceHttp';
import type { SimulatedDevices } from './SimulatedDevices';

/** The kind of network the phone is on; "none" is no network at all. */
export type ConnectivityResult = 'wifi' | 'cellular' | 'unknown' | 'none';

export type ConnectivityListener = (result: ConnectivityResult) => void;

/** The phone's network connection, its changes, and whether the internet is reachable through it. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` at every change; returns the function that stops listening. */
  onChange(listener: ConnectivityListener): () => void;
  /**
   * Whether the internet answers: false without a network; with `serviceUrl`, whether the service
   * answers there; without one, the network state alone. Never rejects.
   */
  hasInternetAccess(serviceUrl?: string): Promise<boolean>;
}

/** A network can be up without a route to the service: a captive portal, a dead access point. */
export const reachabilityLimitMs = 3_000;

/**
 * Any answer of the service's host counts, whatever its status: the base URL itself, so no API
 * path (and no permission or token) is involved, with HEAD and no-cors to keep it cheap.
 */
async function serviceAnswers(serviceFetch: ServiceFetch, serviceUrl: string): Promise<boolean> {
  // Only an absolute web address: a relative one would ask the page's own server.
  if (!URL.canParse(serviceUrl) || !/^https?:$/.test(new URL(serviceUrl).protocol)) return false;
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), reachabilityLimitMs);
  try {
    await serviceFetch(serviceUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
      limitMs: reachabilityLimitMs,
    });
    return true;
  } catch {
    return false;
  } finally {
    clock.clearTimeout(timer);
  }
}

async function internetAccess(
  connected: () => Promise<boolean>,
  serviceFetch: ServiceFetch,
  serviceUrl: string | undefined,
): Promise<boolean> {
  try {
    if (!(await connected())) return false;
  } catch {
    return false;
  }
  return serviceUrl === undefined ? true : serviceAnswers(serviceFetch, serviceUrl);
}

export function nativeConnectivity(serviceFetch: ServiceFetch): Connectivity {
  const isConnected = async () => (await Network.getStatus()).connected;
  return {
    isConnected,
    checkConnectivity: async () => (await Network.getStatus()).connectionType,
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
      return () => void handle.then((h) => h.remove());
    },
    hasInternetAccess: (serviceUrl) => internetAccess(isConnected, serviceFetch, serviceUrl),
  };
}

/** The browser's online state, and the devices object's switch that cuts the simulated phone off. */
export function webConnectivity(devices: SimulatedDevices, serviceFetch: ServiceFetch): Connectivity {
  const connected = () => navigator.onLine && devices.connected;
  const result = (): ConnectivityResult => (connected() ? 'wifi' : 'none');
  return {
    isConnected: () => Promise.resolve(connected()),
    checkConnectivity: () => Promise.resolve(result()),
    onChange(listener) {
      const report = () => listener(result());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      const stopDevices = devices.onConnectionChange(report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        stopDevices();
      };
    },
    hasInternetAccess: (serviceUrl) =>
      internetAccess(() => Promise.resolve(connected()), serviceFetch, serviceUrl),
  };
}

/**
 * A switch for logic tests. `reachability` answers the internet check; replace it to hold an
 * answer back or to play a network without a route.
 */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  result: ConnectivityResult = 'wifi';
  reachability: (serviceUrl: string | undefined) => Promise<boolean> = () =>
    Promise.resolve(this.result !== 'none');

  get connected(): boolean {
    return this.result !== 'none';
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hasInternetAccess(serviceUrl?: string): Promise<boolean> {
    return this.reachability(serviceUrl);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** `true` is Wi-Fi, `false` no network. */
  set(connected: boolean | ConnectivityResult): void {
    this.result = connected === true ? 'wifi' : connected === false ? 'none' : connected;
    for (const listener of [...this.listeners]) listener(this.result);
  }
}
