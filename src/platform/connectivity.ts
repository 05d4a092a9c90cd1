import { Network } from '@capacitor/network';
import type { SimulatedDevices } from './SimulatedDevices';

export type ConnectivityListener = (connected: boolean) => void;

/** Whether the phone has a network connection, and its changes. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` at every change; returns the function that stops listening. */
  onChange(listener: ConnectivityListener): () => void;
}

export function nativeConnectivity(): Connectivity {
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The browser's online state, and the devices object's switch that cuts the simulated phone off. */
export function webConnectivity(devices: SimulatedDevices): Connectivity {
  const connected = () => navigator.onLine && devices.connected;
  return {
    isConnected: () => Promise.resolve(connected()),
    onChange(listener) {
      const report = () => listener(connected());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      const stopDevices = devices.onConnectionChange(report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        stopDevices();
      };
    },
  };
}

/** A switch for logic tests. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  connected = true;

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
