import type { SimulatedDevices } from './SimulatedDevices';

/** The phone's way to the service: `fetch`, failing in transport when the phone has no connection. */
export type ServiceFetch = (url: string, init: RequestInit) => Promise<Response>;

export const nativeServiceFetch: ServiceFetch = (url, init) => fetch(url, init);

/** In the browser the page keeps its own files, but the simulated phone's requests fail when it is cut off. */
export function webServiceFetch(devices: SimulatedDevices): ServiceFetch {
  return (url, init) =>
    devices.connected
      ? fetch(url, init)
      : Promise.reject(new TypeError('Network unreachable (phone offline)'));
}
