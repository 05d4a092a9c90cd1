import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { logWarning } from '../../app/log';
import { captureLog } from '../../app/testing/logCapture';
import { Preferences } from '../../foundation/Preferences';
import { testContext } from '../../foundation/testing/testContext';
import type { SimulatedBle } from '../../platform/SimulatedBle';
import { testPlatform } from '../../platform/testing/memoryPlatform';
import { PopupManager } from '../../ui/PopupManager';
import { Door } from '../Door';
import { DoorPopups } from '../DoorPopups';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorsStore } from '../DoorsStore';
import { doorSections } from '../doorSections';
import { EncryptingAes } from './EncryptingAes';
import { ZoneAccessOfflineDeviceManager } from './ZoneAccessOfflineDeviceManager';
import { ZoneAccessOfflinePacket } from './ZoneAccessOfflinePacket';

const uuid = '3f2c8a4e-9b1d-4c6e-8f0a-2d4b6e8f0a1c';
const token = 'header.payload.signature';

interface SavedDoor {
  id: string;
  address: string | null;
  nfcs?: { uid?: string; factoryUid?: string }[];
}

function door({ id, address, nfcs = [] }: SavedDoor): Door {
  return Door.fromJSON({ id, name: `Door ${id}`, readerBleMacAddress: address, nfcs });
}

async function saveDoors(...doors: SavedDoor[]): Promise<void> {
  await new Preferences().setDoorsWithBle(JSON.stringify(doors.map((d) => door(d).toJSONWithBle())));
}

let ble: SimulatedBle;
let context: AppContext;
let doors: DoorsStore;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ble = testPlatform().bleCentral;
  context = testContext();
  doors = context.read(DoorsStore);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (list: readonly Door[]) => list.map((d) => d.id);

describe('the name rule of the scan', () => {
  const manager = new ZoneAccessOfflineDeviceManager();
  it.each([
    ['Zone BLE_AABBCCDDEEFF', 'aabbccddeeff', true],
    ['Zone BLE_aabbccddeeff', 'AABBCCDDEEFF', true],
    ['zone ble_AABBCCDDEEFF', 'aabbccddeeff', true],
    ['ZONE BLE_aabbccddeeff', 'AaBbCcDdEeFf', true],
    ['AABBCCDDEEFF', 'aabbccddeeff', true],
    ['Zone BLE_AABBCCDDEEFF', 'AABBCCDDEEF0', false],
    ['Zone BLE_AABBCCDDEEFF1', 'AABBCCDDEEFF', false],
    ['Door AABBCCDDEEFF', 'AABBCCDDEEFF', false],
    ['Zone BLE_', '', false],
    ['Zone BLE_', undefined, false],
    ['Zone BLE_', 'AABBCCDDEEFF', false],
    ['', '', false],
    ['', 'AABBCCDDEEFF', false],
    [undefined, 'AABBCCDDEEFF', false],
    [undefined, undefined, false],
  ])('%j for the reader at %j: %s', (name, address, matches) => {
    expect(manager.matchesReader(name, address)).toBe(matches);
  });
});

describe('list mode', () => {
  it('lists the saved doors whose readers it sees, skipping unnamed readers and empty addresses', async () => {
    await saveDoors(
      { id: 'a', address: 'AA:BB:CC:DD:EE:01' },
      { id: 'empty', address: '' },
      { id: 'none', address: null },
      { id: 'unnamed', address: '112233445566' },
      { id: 'away', address: '665544332211' },
    );
    ble.addReader({ address: 'aabbccddee01' });
    ble.addReader({ address: '112233445566', name: null });
    ble.addReader({ address: '000000000000', name: 'Zone BLE_' });
    doors.setIsFetchingDoors(true);

    const manager = new ZoneAccessOfflineDeviceManager();
    await manager.scan(context);
    expect(doors.accessDoors).toEqual([]);
    expect(doors.isFetchingDoors).toBe(false);
    expect(doors.bleScanning).toBe(false);

    await vi.advanceTimersByTimeAsync(ble.advertisingDelayMs);
    expect(ids(doors.accessDoors)).toEqual(['a']);
    expect(doors.accessDoors[0]!.bluetoothDevice).toEqual(ble.reader('aabbccddee01')!.device);
    expect(doorSections(doors).at(-1)).toBe(doors.accessDoors[0]);

    await vi.advanceTimersByTimeAsync(manager.scanTimeoutMs);
    expect(ids(doors.accessDoors)).toEqual(['a']);
    expect(manager.scanSubscription).toBeUndefined();
  });

  it('ends with an empty list when nothing is saved', async () => {
    ble.addReader({ address: 'AABBCCDDEE01' });
    doors.setAccessDoors([door({ id: 'old', address: 'AABBCCDDEE01' })]);
    doors.setIsFetchingDoors(true);
    await new ZoneAccessOfflineDeviceManager().scan(context);
    await vi.advanceTimersByTimeAsync(4000);
    expect(doors.accessDoors).toEqual([]);
    expect(doors.isFetchingDoors).toBe(false);
  });

  it('keeps readers that are already connected when results arrive and when the scan ends', async () => {
    await saveDoors({ id: 'connected', address: 'AABBCCDDEE01' }, { id: 'seen', address: 'AABBCCDDEE02' });
    ble.addReader({ address: 'AABBCCDDEE01', connected: true });
    ble.addReader({ address: 'AABBCCDDEE02' });

    await new ZoneAccessOfflineDeviceManager().scan(context);
    expect(ids(doors.accessDoors)).toEqual(['connected']);
    expect(doors.accessDoors[0]!.bluetoothDevice.deviceId).toBe('AABBCCDDEE01');
    await vi.advanceTimersByTimeAsync(20);
    expect(ids(doors.accessDoors)).toEqual(['connected', 'seen']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(doors.accessDoors)).toEqual(['connected', 'seen']);
  });

  it.each([
    { nfcs: [{ uid: 'uid-1', factoryUid: '04:A2' }], opened: true },
    { nfcs: [{ uid: 'uid-1' }], opened: true },
    { nfcs: [{ uid: 'uid-1', factoryUid: '04:FF' }], opened: false },
    { nfcs: [{ uid: 'uid-2' }], opened: false },
    { nfcs: [], opened: false },
  ])('a held NFC intent is spent only on the reader of its door: $nfcs', async ({ nfcs, opened }) => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' }, { id: 'b', address: 'AABBCCDDEE02', nfcs });
    ble.addReader({ address: 'AABBCCDDEE01' });
    ble.addReader({ address: 'AABBCCDDEE02' });
    doors.setNfcPayloadFromBackgroundIntent('bxTag:uid-1', '04:A2');
    const openHeldTag = vi.fn(() => Promise.resolve());
    const installed = ZoneAccessOfflineDeviceManager.openHeldTag;
    ZoneAccessOfflineDeviceManager.openHeldTag = openHeldTag;
    onTestFinished(() => {
      ZoneAccessOfflineDeviceManager.openHeldTag = installed;
    });

    await new ZoneAccessOfflineDeviceManager().scan(context);
    await vi.advanceTimersByTimeAsync(20);
    expect(openHeldTag.mock.calls).toEqual(opened ? [[context, '04:A2', 'bxTag:uid-1']] : []);
    expect(doors.nfcPayload).toBe(opened ? undefined : 'bxTag:uid-1');
  });

  it('ends with the doors found so far when another instance stops scanning (sign-out)', async () => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' });
    ble.addReader({ address: 'AABBCCDDEE01' });
    const manager = new ZoneAccessOfflineDeviceManager();
    await manager.scan(context);
    await vi.advanceTimersByTimeAsync(20);
    doors.setIsFetchingDoors(true);

    await new ZoneAccessOfflineDeviceManager().stopBleScanning(context);
    expect(ids(doors.accessDoors)).toEqual(['a']);
    expect(doors.isFetchingDoors).toBe(false);
    expect(manager.scanSubscription).toBeUndefined();
  });
});

describe('setting up a scan', () => {
  it.each([
    ['list mode', undefined],
    ['target mode', door({ id: 'a', address: 'AABBCCDDEE01' })],
  ])('in %s, a scan that cannot start leaves no flag set', async (_, target) => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' });
    ble.setAdapterState('off');
    doors.setIsFetchingDoors(target === undefined);
    const log = captureLog();

    await new ZoneAccessOfflineDeviceManager().scan(context, target);
    expect(doors.bleScanning).toBe(false);
    expect(doors.isFetchingDoors).toBe(false);
    expect(log.texts).toContain('The BLE scan could not start: Bluetooth is off');
  });

  it('a second scan started while one is being set up does nothing and leaves its flag alone', async () => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' });
    let started!: () => void;
    const startScan = vi
      .spyOn(ble, 'startScan')
      .mockImplementation(() => new Promise<void>((resolve) => (started = resolve)));
    const first = new ZoneAccessOfflineDeviceManager().scan(context);
    await vi.waitUntil(() => startScan.mock.calls.length === 1);
    expect(doors.bleScanning).toBe(true);

    doors.setIsFetchingDoors(true);
    await new ZoneAccessOfflineDeviceManager().scan(context);
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(doors.bleScanning).toBe(true);
    expect(doors.isFetchingDoors).toBe(false);

    started();
    await first;
    expect(doors.bleScanning).toBe(false);
  });

  it('stopBleScanning clears the flag, stops the scan and drops the subscription', async () => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' });
    const manager = new ZoneAccessOfflineDeviceManager();
    await manager.scan(context);
    const subscription = manager.scanSubscription;
    expect(subscription).toBeDefined();
    doors.setBleScanning(true);
    const stopScan = vi.spyOn(ble, 'stopScan');

    await manager.stopBleScanning(context);
    expect(doors.bleScanning).toBe(false);
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(manager.scanSubscription).toBeUndefined();
  });
});

describe('target mode', () => {
  it('opens the target once when two results for its reader come in quick succession', async () => {
    await saveDoors({ id: 'a', address: 'AABBCCDDEE01' }, { id: 'b', address: 'AABBCCDDEE02' });
    await new Preferences().setMobileAccessCredentialsToken(token);
    ble.addReader({ address: 'AABBCCDDEE01' });
    ble.addReader({ address: 'AABBCCDDEE02' });
    const manager = new ZoneAccessOfflineDeviceManager();
    const open = vi.spyOn(manager, 'openOfflineDoor').mockImplementation(() => {
      expect(doors.bleOpeningInProgress).toBe(true);
      return Promise.resolve();
    });
    const stopScan = vi.spyOn(ble, 'stopScan');

    await manager.scan(context, door({ id: 'a', address: 'AABBCCDDEE01' }));
    // Both readers are seen in one go, before the scan can stop: the target's result comes in two
    // successive result lists.
    vi.advanceTimersByTime(20);
    await vi.waitUntil(() => !doors.bleOpeningInProgress);

    expect(open).toHaveBeenCalledTimes(1);
    const [opened, packet] = open.mock.calls[0]!;
    expect(opened.id).toBe('a');
    expect(opened.bluetoothDevice.deviceId).toBe('AABBCCDDEE01');
    expect(packet.unsendableReason).toBeUndefined();
    expect(stopScan.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]!);
    expect(manager.scanSubscription).toBeUndefined();
    expect(doors.accessDoors).toEqual([]);
  });
});

describe('opening', () => {
  let manager: ZoneAccessOfflineDeviceManager;
  let packet: ZoneAccessOfflinePacket;
  let target: Door;

  beforeEach(async () => {
    manager = new ZoneAccessOfflineDeviceManager();
    packet = await ZoneAccessOfflinePacket.fromToken(
      token,
      new EncryptingAes(token, EncryptingAes.keys, () => uuid),
    );
    target = door({ id: 'a', address: 'AABBCCDDEE01' });
  });

  function readerFor(
    d: Door,
    options: Parameters<SimulatedBle['addReader']>[0] = { address: 'AABBCCDDEE01' },
  ) {
    const reader = ble.addReader(options);
    d.bluetoothDevice = reader.device;
    return reader;
  }

  it('writes the info packet and each data packet 110 ms apart, then reports success', async () => {
    const reader = readerFor(target);
    const write = vi.spyOn(ble, 'writeWithoutResponse');
    const closePopup = vi.spyOn(PopupManager, 'closePopup');
    const showPopup = vi.spyOn(DoorPopups, 'showDoorOpeningPopup');
    const expected = [packet.getInfoPacket(), ...packet.getDataPackets()];

    await manager.openOfflineDoor(target, packet, context);
    expect(closePopup.mock.invocationCallOrder[0]).toBeLessThan(showPopup.mock.invocationCallOrder[0]!);
    expect(showPopup).toHaveBeenCalledWith(context, 'Door a', {
      bleOpeningMs: manager.connectTimeoutMs + (packet.packetCount + 1) * manager.writeDelayMs,
    });
    expect(doors.openWithBle).toBe(true);
    for (let written = 1; written <= expected.length; written += 1) {
      expect(write).toHaveBeenCalledTimes(written);
      expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.opening);
      await vi.advanceTimersByTimeAsync(109);
      expect(write).toHaveBeenCalledTimes(written);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleSuccess);
    expect(doors.openWithBle).toBe(false);
    expect(write.mock.calls.map((call) => call[3])).toEqual(expected);
    expect(
      write.mock.calls.every(
        (call) => call[1] === manager.serviceUuid && call[2] === manager.characteristicUuid,
      ),
    ).toBe(true);
    await reader.settled();
    expect(reader.connected).toBe(false);
    expect(reader.received).toEqual([{ json: `{"Jwt":"${token}","Random":"${uuid}"}` }]);
  });

  /** Writes that the reader takes `ms` each to accept, in the given order. */
  function slowWrites(...ms: number[]) {
    const write = ble.writeWithoutResponse.bind(ble);
    return vi.spyOn(ble, 'writeWithoutResponse').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, ms.shift() ?? 0));
      return write(...args);
    });
  }

  it('pauses 110 ms after each write has ended, however long the write took', async () => {
    readerFor(target);
    const write = slowWrites(200, 5);
    await manager.openOfflineDoor(target, packet, context);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200 + 109);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5 + 109);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['forward', 60_000],
    ['back', -60_000],
  ])('a step of the wall clock %s neither stalls nor bursts the writes', async (_way, step) => {
    readerFor(target);
    const write = vi.spyOn(ble, 'writeWithoutResponse');
    await manager.openOfflineDoor(target, packet, context);
    vi.setSystemTime(Date.now() + step);
    await vi.advanceTimersByTimeAsync(109);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('a write the reader does not take within 3 s ends the opening as failed', async () => {
    readerFor(target);
    vi.spyOn(ble, 'writeWithoutResponse').mockImplementation(() => new Promise(() => {}));
    await manager.openOfflineDoor(target, packet, context);
    await vi.advanceTimersByTimeAsync(manager.writeLimitMs - 1);
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.opening);
    await vi.advanceTimersByTimeAsync(1);
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
  });

  it('uses a reader that is already connected without connecting again', async () => {
    const reader = readerFor(target, { address: 'AABBCCDDEE01', connected: true });
    const connect = vi.spyOn(ble, 'connect');
    await manager.openOfflineDoor(target, packet, context);
    await vi.advanceTimersByTimeAsync(110 * (packet.packetCount + 1));
    expect(connect).not.toHaveBeenCalled();
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleSuccess);
    await reader.settled();
    expect(reader.received).toHaveLength(1);
  });

  it('gives up after 15 s without a connection', async () => {
    const reader = readerFor(target, { address: 'AABBCCDDEE01', answersConnections: false });
    const disconnect = vi.spyOn(ble, 'disconnect');
    const opening = manager.openOfflineDoor(target, packet, context);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.opening);
    expect(doors.openWithBle).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
    expect(disconnect).toHaveBeenCalledWith(reader.device);
  });

  it.each([
    ['the zone-access service', [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [] }]],
    [
      'the zone-access characteristic',
      [
        {
          uuid: 'def88184-2911-4637-81c8-e17dca8781d9',
          characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb' }],
        },
      ],
    ],
  ])('a reader without %s gets no writes, and the opening fails', async (_, services) => {
    const reader = readerFor(target, { address: 'AABBCCDDEE01', services });
    const write = vi.spyOn(ble, 'writeWithoutResponse');
    await manager.openOfflineDoor(target, packet, context);
    expect(write).not.toHaveBeenCalled();
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.connected).toBe(false);
  });

  it.each([
    [
      'an empty token',
      () => ZoneAccessOfflinePacket.fromToken(''),
      'there is no mobile-access credentials token',
    ],
    [
      'a token too long for the one-byte counters',
      () => ZoneAccessOfflinePacket.fromToken('x'.repeat(2300)),
      '264 data packets',
    ],
  ])('%s is not sent: the pop-up shows the failure', async (_, build, reason) => {
    const reader = readerFor(target);
    const unsendable = await build();
    const showPopup = vi.spyOn(DoorPopups, 'showDoorOpeningPopup');
    const connect = vi.spyOn(ble, 'connect');
    const log = captureLog();

    await manager.openOfflineDoor(target, unsendable, context);
    expect(showPopup).toHaveBeenCalledWith(context, 'Door a', expect.anything());
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    expect(reader.received).toEqual([]);
    expect(log.all).toContain(reason);
  });

  it.each([
    ['re-initialising fails', () => ble.setAdapterState('unauthorized')],
    ['the adapter is off', () => ble.setAdapterState('off')],
  ])('the opening fails when %s', async (_, arrange) => {
    readerFor(target);
    arrange();
    captureLog();
    await manager.openOfflineDoor(target, packet, context);
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
  });

  it('a write that fails ends the opening and disconnects', async () => {
    const reader = readerFor(target);
    captureLog();
    const disconnect = vi.spyOn(ble, 'disconnect');
    await manager.openOfflineDoor(target, packet, context);
    await vi.advanceTimersByTimeAsync(220);
    ble.removeReader(reader.address);
    await vi.advanceTimersByTimeAsync(110);
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleError);
    expect(doors.openWithBle).toBe(false);
    expect(disconnect).toHaveBeenCalledWith(reader.device);
    await reader.settled();
    expect(reader.received).toEqual([
      { rejected: `an incomplete packet: 2 of ${packet.packetCount} data packets` },
    ]);
  });

  it('writes no key, IV, token, credential or packet bytes in a diagnostic line', async () => {
    const log = captureLog();
    readerFor(target);
    await manager.openOfflineDoor(target, packet, context);
    await vi.advanceTimersByTimeAsync(110 * (packet.packetCount + 1));
    const other = door({ id: 'b', address: 'AABBCCDDEE02' });
    readerFor(other, { address: 'AABBCCDDEE02', services: [] });
    await manager.openOfflineDoor(other, packet, context);
    await manager.openOfflineDoor(target, await ZoneAccessOfflinePacket.fromToken('x'.repeat(2300)), context);
    const failing = door({ id: 'c', address: 'AABBCCDDEE03' });
    readerFor(failing, { address: 'AABBCCDDEE03', answersConnections: false });
    const opening = manager.openOfflineDoor(failing, packet, context);
    await vi.advanceTimersByTimeAsync(15_000);
    await opening;

    expect(log.lines.length).toBeGreaterThan(0);
    const packets = [packet.getInfoPacket(), ...packet.getDataPackets()];
    const secrets = [EncryptingAes.keys.key, EncryptingAes.keys.iv, token, uuid, packet.payloadHex];
    // Were any of them written by a later line, it would be masked as well.
    for (const secret of [...secrets, ...packet.chunks, ...packets.map(String)]) logWarning(`x ${secret} x`);
    const text = log.all;
    for (const secret of [...secrets, ...packet.chunks]) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/\d+, ?\d+, ?\d+, ?\d+/);
  });
});
