import { clock, delay } from '../app/clock';
import {
  bleAdapterStates,
  BleCentralError,
  ScanFeed,
  type BleAdapterState,
  type BleCentral,
  type BleDevice,
  type BleScanListener,
  type BleService,
} from './bleCentral';
import { SimulatedBleReader, type SimulatedBleReaderOptions } from './SimulatedBleReader';

/**
 * The simulated phone's BLE central and the door readers around it. Tests drive it as
 * `window.simulatedDevices.ble` (and, in node tests, as the memory platform's `bleCentral`):
 * `addReader`, `removeReader`, `reader(address).received`, `setAdapterState`.
 */
export class SimulatedBle implements BleCentral {
  /** How long after a scan starts, or after a reader is added during one, the reader is seen. */
  advertisingDelayMs = 20;
  private state: BleAdapterState = 'on';
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private readonly readers = new Map<string, SimulatedBleReader>();
  private readonly feed = new ScanFeed();
  private sightings: unknown[] = [];

  // --- driven by the tests ---

  /** Puts a reader in range; it is seen by the running scan and by later ones. */
  addReader(options: SimulatedBleReaderOptions): SimulatedBleReader {
    const reader = new SimulatedBleReader(options);
    this.readers.get(reader.device.deviceId)?.disconnect();
    this.readers.set(reader.device.deviceId, reader);
    if (this.feed.running) this.sight(reader);
    return reader;
  }

  /** Takes the reader out of range: its connection drops and connecting to it times out. */
  removeReader(address: string): void {
    const reader = this.reader(address);
    if (!reader) return;
    reader.disconnect();
    this.readers.delete(reader.device.deviceId);
  }

  reader(address: string): SimulatedBleReader | undefined {
    return [...this.readers.values()].find((r) => r.address.toLowerCase() === address.toLowerCase());
  }

  get adapterState(): BleAdapterState {
    return this.state;
  }

  /** Any state but "on" ends a running scan with an error and drops the connections. */
  setAdapterState(state: BleAdapterState): void {
    if (!bleAdapterStates.includes(state)) throw new Error(`Unknown adapter state ${String(state)}`);
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.adapterListeners]) listener(state);
    if (state === 'on') return;
    for (const reader of this.readers.values()) reader.disconnect();
    if (this.feed.running) {
      this.feed.fail(new BleCentralError(`Bluetooth is ${state}`));
      this.endScan();
    }
  }

  // --- the central ---

  onAdapterStateChange(listener: (state: BleAdapterState) => void): () => void {
    this.adapterListeners.add(listener);
    listener(this.state);
    return () => this.adapterListeners.delete(listener);
  }

  startScan(durationMs: number): Promise<void> {
    return this.act(() => {
      this.requireOn();
      this.endScan();
      this.feed.begin(durationMs, () => this.endScan());
      for (const reader of this.readers.values()) this.sight(reader);
    });
  }

  onScanResults(listener: BleScanListener): () => void {
    return this.feed.subscribe(listener);
  }

  stopScan(): Promise<void> {
    return this.act(() => this.endScan());
  }

  connectedDevices(serviceUuids: readonly string[]): Promise<BleDevice[]> {
    return this.act(() => {
      this.requireOn();
      return [...this.readers.values()]
        .filter((r) => r.connected && r.services.some((s) => serviceUuids.includes(s.uuid)))
        .map((r) => r.device);
    });
  }

  async connect(device: BleDevice, timeoutMs: number): Promise<void> {
    this.requireOn();
    const reader = this.readers.get(device.deviceId);
    if (reader?.answersConnections) {
      reader.connected = true;
      return;
    }
    await delay(timeoutMs);
    throw new BleCentralError('Connection timeout', 'timeout');
  }

  discoverServices(device: BleDevice): Promise<BleService[]> {
    return this.act(() => this.connectedReader(device).services);
  }

  writeWithoutResponse(
    device: BleDevice,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
  ): Promise<void> {
    return this.act(() => {
      const reader = this.connectedReader(device);
      const service = reader.services.find((s) => s.uuid === serviceUuid);
      if (!service?.characteristics.some((c) => c.uuid === characteristicUuid)) {
        throw new BleCentralError('Characteristic not found');
      }
      reader.receive(bytes);
    });
  }

  disconnect(device: BleDevice): Promise<void> {
    return this.act(() => this.readers.get(device.deviceId)?.disconnect());
  }

  reinitialize(): Promise<void> {
    return this.act(() => {
      if (this.state === 'unavailable' || this.state === 'unauthorized') {
        throw new BleCentralError(`Bluetooth is ${this.state}`);
      }
    });
  }

  /** Runs a central call as the plugin would: answered asynchronously, failures as rejections. */
  private async act<T>(call: () => T): Promise<T> {
    await Promise.resolve();
    return call();
  }

  private requireOn(): void {
    if (this.state !== 'on') throw new BleCentralError(`Bluetooth is ${this.state}`);
  }

  private connectedReader(device: BleDevice): SimulatedBleReader {
    this.requireOn();
    const reader = this.readers.get(device.deviceId);
    if (!reader?.connected) throw new BleCentralError('Not connected to the device');
    return reader;
  }

  /** A connected reader does not advertise; the others are seen once per scan. */
  private sight(reader: SimulatedBleReader): void {
    this.sightings.push(
      clock.setTimeout(() => {
        if (this.readers.get(reader.device.deviceId) !== reader || reader.connected) return;
        this.feed.seen({ device: reader.device, name: reader.name });
      }, this.advertisingDelayMs),
    );
  }

  private endScan(): void {
    for (const sighting of this.sightings) clock.clearTimeout(sighting);
    this.sightings = [];
    this.feed.end();
  }
}
