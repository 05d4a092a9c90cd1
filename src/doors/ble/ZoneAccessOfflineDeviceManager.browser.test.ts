import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../../foundation/BluetoothAdapterState';
import { Preferences } from '../../foundation/Preferences';
import { testContext } from '../../foundation/testing/testContext';
import { PopupManager } from '../../ui/PopupManager';
import {
  advance,
  nextFrame,
  query,
  renderWithOverlay,
  withPopupTestClock,
} from '../../ui/testing/popupHarness';
import { Door } from '../Door';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorsStore } from '../DoorsStore';
import { outcomeShownMs } from '../useDoorOutcome';
import { BluetoothStatusController } from './BluetoothStatusController';
import { ZoneAccessOfflineDeviceManager } from './ZoneAccessOfflineDeviceManager';
import { ZoneAccessOfflinePacket } from './ZoneAccessOfflinePacket';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyIn0.c2lnbmF0dXJl';
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  BluetoothStatusController.stopBlueStatusListener();
  // The openings' pop-ups would otherwise show in the next test's overlay.
  PopupManager.closePopup();
  vi.useRealTimers();
});

describe('offline zone access on the simulated phone', () => {
  it('writes the credential to the door reader, with a new "Random" for every opening', async () => {
    const ble = window.simulatedDevices!.ble;
    const context = testContext();
    const doors = context.read(DoorsStore);
    BluetoothStatusController.startBlueStatusListener(context);
    expect(context.read(AuthenticationStore).bluetoothStatus).toBe(BluetoothAdapterState.on);

    const reader = ble.addReader({ address: 'AABBCCDDEE01' });
    const saved = Door.fromJSON({ id: 'a', name: 'Main entrance', readerBleMacAddress: 'aa:bb:cc:dd:ee:01' });
    await new Preferences().setDoorsWithBle(JSON.stringify([saved.toJSONWithBle()]));
    await new Preferences().setMobileAccessCredentialsToken(token);

    const scan = new ZoneAccessOfflineDeviceManager();
    await scan.scan(context);
    await vi.advanceTimersByTimeAsync(ble.advertisingDelayMs);
    expect(doors.accessDoors.map((d) => d.name)).toEqual(['Main entrance']);
    await scan.stopBleScanning(context);

    for (let opening = 0; opening < 2; opening += 1) {
      const manager = new ZoneAccessOfflineDeviceManager();
      const packet = await ZoneAccessOfflinePacket.fromStoredToken();
      await manager.openOfflineDoor(doors.accessDoors[0]!, packet, context);
      expect(doors.openWithBle).toBe(true);
      await vi.advanceTimersByTimeAsync(manager.writeDelayMs * (packet.packetCount + 1));
      expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleSuccess);
      expect(doors.openWithBle).toBe(false);
    }

    await reader.settled();
    const texts = reader.received.map((record) => ('json' in record ? record.json : record.rejected));
    const credentials = texts.map((text) => JSON.parse(text) as Record<string, string>);
    expect(credentials).toEqual([
      { Jwt: token, Random: expect.stringMatching(uuidV4) as string },
      { Jwt: token, Random: expect.stringMatching(uuidV4) as string },
    ]);
    expect(Object.keys(credentials[0]!)).toEqual(['Jwt', 'Random']);
    expect(credentials[0]!.Random).not.toBe(credentials[1]!.Random);
    expect(reader.connected).toBe(false);
  });
});

describe('an opening that fails before the connection', () => {
  withPopupTestClock();
  afterEach(() => window.simulatedDevices!.ble.setAdapterState('on'));

  it.each([
    {
      what: 'Bluetooth cannot be re-initialised',
      arrange: (door: Door) => {
        const ble = window.simulatedDevices!.ble;
        door.bluetoothDevice = ble.addReader({ address: 'AABBCCDDEE01' }).device;
        ble.setAdapterState('unauthorized');
      },
    },
    { what: 'no reader was found for the door', arrange: () => undefined },
  ])(
    'shows the failure in the opening pop-up, which then resets the status, when $what',
    async ({ arrange }) => {
      const { context } = renderWithOverlay();
      const doors = context.read(DoorsStore);
      const door = Door.fromJSON({ id: 'a', name: 'Main entrance', readerBleMacAddress: 'AABBCCDDEE01' });
      arrange(door);
      const packet = await ZoneAccessOfflinePacket.fromToken(token);

      await act(() => new ZoneAccessOfflineDeviceManager().openOfflineDoor(door, packet, context));
      nextFrame();
      expect(query('[data-door-opening-popup] h2').textContent).toBe('Main entrance');
      expect(query('[data-message]').textContent).toBe('popup_opening_door_ble_error');
      expect(doors.openWithBle).toBe(false);
      advance(outcomeShownMs);
      expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.idle);
    },
  );
});
