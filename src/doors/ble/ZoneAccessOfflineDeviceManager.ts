import type { AppContext } from '../../app/AppContext';
import { delay, withinLimit } from '../../app/clock';
import { logFailure, logWarning, registerSecret, runInBackground } from '../../app/log';
import type { BleDevice, BleScanResult } from '../../platform/bleCentral';
import { platform } from '../../platform/Platform';
import { PopupManager } from '../../ui/PopupManager';
import type { Door } from '../Door';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorPopups } from '../DoorPopups';
import { DoorsStore } from '../DoorsStore';
import { savedDoorsForBle } from '../doorsSavedForBle';
import { carriesTag } from '../nfc/doorTags';
import { NFCWrapper } from '../nfc/NFCWrapper';
import { LocationController } from '../proximity/LocationController';
import { ZoneAccessOfflinePacket } from './ZoneAccessOfflinePacket';

/**
 * Finds door readers by their advertised names and opens doors offline by writing the encrypted
 * credential to them. Every caller makes its own instance.
 */
export class ZoneAccessOfflineDeviceManager {
  readonly scanTimeoutMs = 4000;
  readonly deviceNamePrefix = 'Zone BLE_';
  readonly serviceUuid = 'def88184-2911-4637-81c8-e17dca8781d9';
  readonly characteristicUuid = 'fec26ec4-6d71-4442-9f81-55bc21d658d6';
  readonly writeDelayMs = 110;
  /** A write the reader has not taken in this time ends the opening as failed. */
  readonly writeLimitMs = 3_000;
  readonly connectTimeoutMs = 15_000;
  /**
   * Opens the door of the tag that launched the app once its reader is found; the NFC layer installs
   * it at start (it uses this manager, so it is installed, not imported).
   */
  static openHeldTag: (
    context: AppContext,
    factoryUid: string | undefined,
    payload: string,
  ) => Promise<void> = () => Promise.resolve();
  /** This instance's subscription to scan results. */
  scanSubscription: (() => void) | undefined;

  /**
   * Whether a device advertising `name` is the reader at `address`: the name without the prefix
   * equals the address, letter case aside. No name, and no address, matches nothing; otherwise an
   * empty address would match a reader that advertises the bare prefix.
   */
  matchesReader(name: string | undefined, address: string | undefined): boolean {
    if (!name || !address) return false;
    return name.toLowerCase().replaceAll(this.deviceNamePrefix.toLowerCase(), '') === address.toLowerCase();
  }

  /**
   * Scans for the readers of the doors saved for BLE. Without a target door the doors found become
   * the doors page's list; with one, that door is opened as soon as its reader is seen.
   */
  async scan(context: AppContext, targetDoor?: Door): Promise<void> {
    const doors = context.read(DoorsStore);
    const listMode = targetDoor === undefined;
    try {
      await LocationController.checkLocationServiceAndPermissions().catch(() => undefined);
      if (this.scanSubscription !== undefined || doors.bleScanning) return;
      // Claimed before the saved doors are read, so that a second scan started meanwhile does nothing.
      doors.setBleScanning(true);
      try {
        await this.startScan(context, targetDoor);
      } finally {
        doors.setBleScanning(false);
      }
    } catch (error) {
      logFailure('The BLE scan could not start', error);
    } finally {
      // The doors page shows placeholder rows while this is set.
      if (listMode && doors.isFetchingDoors) doors.setIsFetchingDoors(false);
    }
  }

  private async startScan(context: AppContext, targetDoor: Door | undefined): Promise<void> {
    const doors = context.read(DoorsStore);
    const central = platform().bleCentral;
    const saved = await savedDoorsForBle();
    const found: Door[] = [];
    if (targetDoor === undefined) {
      doors.clearDoors();
      // Adopted readers stay listed: connected readers do not advertise, so no result brings them back.
      found.push(...(await this._getAlreadyConnectedDevices(saved, context)));
      doors.setIsFetchingDoors(false);
    }
    await central.startScan(this.scanTimeoutMs);
    this.scanSubscription = central.onScanResults({
      onResults: (results) => this.handleResults(results, saved, found, context, targetDoor),
      onError: (error) => {
        logFailure('The BLE scan failed', error);
        if (targetDoor === undefined) doors.setIsFetchingDoors(false);
        this.stopInBackground(context);
      },
      onEnd: () => {
        if (targetDoor === undefined) this.showFound(found, context);
        // The central's scan is over already; stopping it again could stop a scan started since.
        this.dropSubscription();
      },
    });
  }

  private handleResults(
    results: readonly BleScanResult[],
    saved: readonly Door[],
    found: Door[],
    context: AppContext,
    targetDoor: Door | undefined,
  ): void {
    const doors = context.read(DoorsStore);
    for (const result of results) {
      for (const door of saved) {
        if (!this.matchesReader(result.name, door.readerBleMacAddress) || found.includes(door)) continue;
        door.bluetoothDevice = result.device;
        if (targetDoor === undefined) {
          found.push(door);
          this.showFound(found, context);
          const { nfcPayload, nfcFactoryUid } = doors;
          // The held tag is spent only on its own door's reader.
          if (
            nfcPayload !== undefined &&
            carriesTag(door, new NFCWrapper(true, nfcPayload, nfcFactoryUid).id, nfcFactoryUid)
          ) {
            runInBackground(
              ZoneAccessOfflineDeviceManager.openHeldTag(context, nfcFactoryUid, nfcPayload),
              'The NFC opening failed',
            );
            doors.setNfcPayloadFromBackgroundIntent(undefined, undefined);
          }
        } else if (door.id !== undefined && door.id === targetDoor.id && !doors.bleOpeningInProgress) {
          doors.setBleOpeningInProgress(true);
          void this.openTarget(door, context);
        }
      }
    }
  }

  private async openTarget(door: Door, context: AppContext): Promise<void> {
    const doors = context.read(DoorsStore);
    try {
      await this.stopBleScanning(context);
      await this.openOfflineDoor(door, await ZoneAccessOfflinePacket.fromStoredToken(), context);
    } catch (error) {
      logFailure('The BLE opening failed', error);
    } finally {
      doors.setBleOpeningInProgress(false);
    }
  }

  private showFound(found: readonly Door[], context: AppContext): void {
    const doors = context.read(DoorsStore);
    doors.setAccessDoors([...found]);
    doors.setIsFetchingDoors(false);
  }

  /** Ends the scan: clears the scanning flag, stops the central's scan, drops this instance's subscription. */
  async stopBleScanning(context: AppContext): Promise<void> {
    context.read(DoorsStore).setBleScanning(false);
    try {
      await platform().bleCentral.stopScan();
    } finally {
      this.dropSubscription();
    }
  }

  private dropSubscription(): void {
    this.scanSubscription?.();
    this.scanSubscription = undefined;
  }

  private stopInBackground(context: AppContext): void {
    runInBackground(this.stopBleScanning(context), 'Stopping the BLE scan failed');
  }

  /** Lists the saved doors whose readers are already connected to the phone; yields them. */
  async _getAlreadyConnectedDevices(savedDoors: readonly Door[], context: AppContext): Promise<Door[]> {
    const adopted: Door[] = [];
    let devices: BleDevice[];
    try {
      devices = await platform().bleCentral.connectedDevices([this.serviceUuid]);
    } catch (error) {
      logFailure('The connected BLE devices could not be listed', error);
      return adopted;
    }
    for (const device of devices) {
      // With several saved doors on one reader, the first one is adopted.
      const door = savedDoors.find((d) => this.matchesReader(device.name, d.readerBleMacAddress));
      if (!door || adopted.includes(door)) continue;
      door.bluetoothDevice = device;
      adopted.push(door);
      this.showFound(adopted, context);
    }
    return adopted;
  }

  /**
   * Opens a door whose reader a scan found: connects (at most 15 s), finds the zone-access
   * characteristic and starts writing the packet. Returns once the writes have started.
   */
  async openOfflineDoor(door: Door, packet: ZoneAccessOfflinePacket, context: AppContext): Promise<void> {
    const doors = context.read(DoorsStore);
    const central = platform().bleCentral;
    let device: BleDevice | undefined;
    /** `why` is the step that failed; `error` what it failed with, when it threw. */
    const fail = (why: string | undefined, disconnect: boolean, error?: unknown) => {
      const what = why === undefined ? 'The BLE opening failed' : `The BLE opening failed: ${why}`;
      if (error === undefined) logWarning(what);
      else logFailure(what, error);
      doors.setDoorOpeningStatus(DoorOpeningStatus.bleError);
      doors.setOpenWithBle(false);
      if (disconnect && device) this.disconnectInBackground(device);
    };
    // The pop-up comes first, so that every failure below shows in it and is reset by it.
    PopupManager.closePopup();
    doors.setOpenWithBle(true);
    doors.setDoorOpeningStatus(DoorOpeningStatus.opening);
    const popup = DoorPopups.showDoorOpeningPopup(context, door.name ?? '', {
      bleOpeningMs: this.connectTimeoutMs + (packet.packetCount + 1) * this.writeDelayMs,
    });
    try {
      device = door.bluetoothDevice;
      const reader = device;
      await central.reinitialize();

      const problem = packet.unsendableReason;
      if (problem !== undefined) return fail(`not sent, ${problem}`, false);

      const connected = await central.connectedDevices([this.serviceUuid]);
      if (!connected.some((d) => d.deviceId === reader.deviceId)) {
        try {
          await central.connect(reader, this.connectTimeoutMs);
        } catch (error) {
          // A connection attempt that is still pending is cancelled.
          return fail('no connection', true, error);
        }
      }
      const services = await central.discoverServices(reader);
      const service = services.find((s) => s.uuid === this.serviceUuid);
      if (!service?.characteristics.some((c) => c.uuid === this.characteristicUuid)) {
        return fail('the reader offers no zone-access characteristic', true);
      }
      const writing = this.writePackets(reader, packet, context);
      // Slow writes must not close the pop-up as if the reader had gone.
      popup.holdWhile(writing);
      writing.catch((error: unknown) => fail('writing failed', true, error));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      fail(undefined, code === 'already_connected', error);
    }
  }

  /**
   * Writes the info packet and the data packets, each followed by its pause once the reader took
   * it, so that a slow write does not crowd the next one.
   */
  private async writePackets(
    device: BleDevice,
    packet: ZoneAccessOfflinePacket,
    context: AppContext,
  ): Promise<void> {
    const central = platform().bleCentral;
    const packets = [packet.getInfoPacket(), ...packet.getDataPackets()];
    registerSecret(packet.payloadHex, ...packet.chunks, ...packets);
    for (const bytes of packets) {
      await withinLimit(
        central.writeWithoutResponse(device, this.serviceUuid, this.characteristicUuid, bytes),
        this.writeLimitMs,
      );
      await delay(this.writeDelayMs);
    }
    const doors = context.read(DoorsStore);
    doors.setDoorOpeningStatus(DoorOpeningStatus.bleSuccess);
    this.disconnectInBackground(device);
    doors.setOpenWithBle(false);
  }

  private disconnectInBackground(device: BleDevice): void {
    runInBackground(platform().bleCentral.disconnect(device), 'Disconnecting the reader failed');
  }
}
