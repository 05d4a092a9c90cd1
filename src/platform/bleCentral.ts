import { clock } from '../app/clock';
import { errorMessage } from '../app/log';

export const bleAdapterStates = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
] as const;

/** The phone's Bluetooth adapter; "unknown" until it has been determined. */
export type BleAdapterState = (typeof bleAdapterStates)[number];

/** A BLE peripheral as the central knows it: the id to connect with, and its name when it has one. */
export interface BleDevice {
  readonly deviceId: string;
  readonly name?: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The advertised name; undefined when the device advertises none. */
  readonly name: string | undefined;
}

export interface BleCharacteristic {
  /** 128-bit UUID, lower-case hyphenated text. */
  readonly uuid: string;
}

export interface BleService {
  /** 128-bit UUID, lower-case hyphenated text. */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A failure of the central; `code` is "timeout", "already_connected" or "failed". */
export class BleCentralError extends Error {
  constructor(
    message: string,
    readonly code: string = 'failed',
  ) {
    super(message);
    this.name = 'BleCentralError';
  }
}

export interface BleScanListener {
  /** Every result of the running scan so far, each time a device is seen. */
  onResults(results: readonly BleScanResult[]): void;
  onError(error: unknown): void;
  /** The scan ended: its time ran out, it was stopped, or the adapter went off. */
  onEnd(): void;
}

/** The phone as a BLE central. */
export interface BleCentral {
  /** Calls `listener` with the current state and with every change; returns the function that stops. */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): () => void;
  /** Starts a scan that ends by itself after `durationMs`; a running scan is ended first. */
  startScan(durationMs: number): Promise<void>;
  /**
   * Results of the scans from now on (and those the running scan already has); returns the
   * function that stops listening.
   */
  onScanResults(listener: BleScanListener): () => void;
  stopScan(): Promise<void>;
  /** Devices already connected to the phone that offer one of the services (iOS needs the filter). */
  connectedDevices(serviceUuids: readonly string[]): Promise<BleDevice[]>;
  /** Rejects with code "timeout" when no connection is made within `timeoutMs`. */
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  writeWithoutResponse(
    device: BleDevice,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
  ): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** Re-initialises the central's client state. */
  reinitialize(): Promise<void>;
}

/** The results of the running scan, and the listeners they go to. */
export class ScanFeed {
  private readonly listeners = new Set<BleScanListener>();
  private results: BleScanResult[] = [];
  private timer: unknown;
  running = false;

  subscribe(listener: BleScanListener): () => void {
    this.listeners.add(listener);
    if (this.running && this.results.length > 0) listener.onResults([...this.results]);
    return () => this.listeners.delete(listener);
  }

  begin(durationMs: number, timeUp: () => void): void {
    this.results = [];
    this.running = true;
    this.timer = clock.setTimeout(timeUp, durationMs);
  }

  /** A scan that could not start: no end to announce. */
  abort(): void {
    this.running = false;
    clock.clearTimeout(this.timer);
  }

  seen(result: BleScanResult): void {
    if (!this.running) return;
    const index = this.results.findIndex((r) => r.device.deviceId === result.device.deviceId);
    if (index === -1) this.results.push(result);
    else this.results[index] = result;
    const results = [...this.results];
    for (const listener of [...this.listeners]) listener.onResults(results);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  /** Ends the running scan; false when none was running. */
  end(): boolean {
    if (!this.running) return false;
    this.abort();
    for (const listener of [...this.listeners]) listener.onEnd();
    return true;
  }
}

/** The plugin's failures carry only a message; its time-outs say so in it. */
function pluginError(error: unknown): BleCentralError {
  const message = errorMessage(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new BleCentralError(
    message,
    typeof code === 'string' ? code : /time-?out/i.test(message) ? 'timeout' : 'failed',
  );
}

async function viaPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginError(error);
  }
}

// The plugin's code loads on first use: only a phone uses it, and it stays out of the first download.
let pluginClient: Promise<typeof import('@capacitor-community/bluetooth-le').BleClient> | undefined;
export const bleClient = () =>
  (pluginClient ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient));

export function nativeBleCentral(): BleCentral {
  const feed = new ScanFeed();
  const adapterListeners = new Set<(state: BleAdapterState) => void>();
  let adapterState: BleAdapterState = 'unknown';
  let watchingAdapter = false;

  const reportAdapter = (state: BleAdapterState) => {
    adapterState = state;
    for (const listener of [...adapterListeners]) listener(state);
  };

  const watchAdapter = async () => {
    try {
      await (await bleClient()).initialize();
    } catch (error) {
      // The plugin reports the adapter only as enabled or disabled. A refused Bluetooth permission
      // and missing BLE support show up as failures of initialize() instead ("Permission denied." on
      // Android, "BLE permission denied" on iOS; "BLE is not supported.", "BLE is not available.",
      // "BLE unsupported"): the first kind is unauthorized, anything else unavailable.
      reportAdapter(/permission/i.test(errorMessage(error)) ? 'unauthorized' : 'unavailable');
      return;
    }
    reportAdapter((await (await bleClient()).isEnabled()) ? 'on' : 'off');
    if (watchingAdapter)
      await (await bleClient()).startEnabledNotifications((on) => reportAdapter(on ? 'on' : 'off'));
  };

  const stopScan = async () => {
    if (feed.end()) await viaPlugin(async () => (await bleClient()).stopLEScan());
  };

  return {
    onAdapterStateChange(listener) {
      adapterListeners.add(listener);
      listener(adapterState);
      if (!watchingAdapter) {
        watchingAdapter = true;
        watchAdapter().catch(() => reportAdapter('unavailable'));
      }
      return () => {
        adapterListeners.delete(listener);
        if (adapterListeners.size > 0 || !watchingAdapter) return;
        watchingAdapter = false;
        bleClient()
          .then((client) => client.stopEnabledNotifications())
          .catch(() => undefined);
      };
    },
    async startScan(durationMs) {
      await stopScan();
      feed.begin(durationMs, () => void stopScan().catch(() => undefined));
      try {
        await (
          await bleClient()
        ).requestLEScan({ allowDuplicates: false }, (result) =>
          feed.seen({
            device: { deviceId: result.device.deviceId, name: result.device.name },
            name: result.localName ?? result.device.name,
          }),
        );
      } catch (error) {
        feed.abort();
        throw pluginError(error);
      }
    },
    onScanResults: (listener) => feed.subscribe(listener),
    stopScan,
    connectedDevices: (serviceUuids) =>
      viaPlugin(async () =>
        (await (await bleClient()).getConnectedDevices([...serviceUuids])).map((d) => ({
          deviceId: d.deviceId,
          name: d.name,
        })),
      ),
    // The plugin's own limit is shorter than ours, so it is always passed. The plugin has no
    // automatic reconnection: a link that drops ends the opening with an error.
    connect: (device, timeoutMs) =>
      viaPlugin(async () => (await bleClient()).connect(device.deviceId, undefined, { timeout: timeoutMs })),
    // The plugin discovers the services while it connects; this reads what it found.
    discoverServices: (device) =>
      viaPlugin(async () =>
        (await (await bleClient()).getServices(device.deviceId)).map((service) => ({
          uuid: service.uuid.toLowerCase(),
          characteristics: service.characteristics.map((c) => ({ uuid: c.uuid.toLowerCase() })),
        })),
      ),
    writeWithoutResponse: (device, serviceUuid, characteristicUuid, bytes) =>
      viaPlugin(async () =>
        (await bleClient()).writeWithoutResponse(
          device.deviceId,
          serviceUuid,
          characteristicUuid,
          new DataView(Uint8Array.from(bytes).buffer),
        ),
      ),
    disconnect: (device) => viaPlugin(async () => (await bleClient()).disconnect(device.deviceId)),
    reinitialize: () => viaPlugin(async () => (await bleClient()).initialize()),
  };
}
