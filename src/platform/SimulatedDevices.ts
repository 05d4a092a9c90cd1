import type { SimulatedBiometrics } from './biometrics';
import { SimulatedBle } from './bleCentral';
import type { CrashReport } from './crashReporting';
import type { SimulatedPhone } from './deviceIdentity';

type Listener = () => void;

/**
 * The simulated phone's devices, reachable from tests as `window.simulatedDevices`. It exists
 * only in the browser platform.
 */
export class SimulatedDevices {
  private readonly connectionListeners = new Set<Listener>();
  private isConnected = true;
  /** Medium haptic impacts the app has given. */
  hapticImpacts = 0;
  /** The BLE central and the door readers in range: `ble.addReader({ address })`, `ble.setAdapterState(state)`. */
  readonly ble = new SimulatedBle();

  constructor(
    /** The kind of phone the browser plays: "android" or "ios" (anything else is refused at start). */
    readonly platformKind: string,
    /** Crash reports the app has sent. */
    readonly crashReports: CrashReport[],
    /** Set `biometrics.answer` to "confirm", "refuse" or "unavailable"; `biometrics.prompts` lists the prompts shown. */
    readonly biometrics: SimulatedBiometrics,
    /** The phone's id as the service sees it: `await phone.setId(id)` plays another phone. */
    readonly phone: SimulatedPhone,
  ) {}

  get connected(): boolean {
    return this.isConnected;
  }

  /** Cuts (false) or restores (true) the phone's connection; the page still loads its own files. */
  setConnected(connected: boolean): void {
    if (connected === this.isConnected) return;
    this.isConnected = connected;
    for (const listener of [...this.connectionListeners]) listener();
  }

  onConnectionChange(listener: Listener): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }
}

declare global {
  interface Window {
    simulatedDevices?: SimulatedDevices;
  }
}
