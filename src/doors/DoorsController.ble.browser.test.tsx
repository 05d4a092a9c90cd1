/*
 * Opens a door over BLE when the service cannot do it, with a simulated service answering over
 * HTTP, a simulated reader receiving the packets and the pop-up really rendered. The single test
 * signs in and stores the credential and the BLE doors, opens the door online with its controller
 * cut off, opens it again in offline mode, and then compares the two packets. The preparation runs
 * on real timers; from the first opening on they are faked, and the until helper moves them
 * forward.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { AuthenticationController, clientId } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { HttpService } from '../foundation/HttpService';
import { resetHttpService } from '../foundation/testing/testContext';
import type { SimulatedReaderRecord } from '../platform/SimulatedBleReader';
import { PopupManager } from '../ui/PopupManager';
import { query, renderWithOverlay } from '../ui/testing/popupHarness';
import { BluetoothStatusController } from './ble/BluetoothStatusController';
import { DoorOpeningStatus } from './DoorOpeningStatus';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';

const simulatorUrl = inject('simulatorUrl');
const service = (path: string) => new URL(path, simulatorUrl);
const account = { username: 'user', password: 'user123' };
// The seeded "Main entrance": its controller, and its reader's address as the reader advertises it.
const entranceController = 'c0000000-0000-4000-8000-000000000011';
const entranceReader = 'AABBCC000001';
/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Upper-case digits do not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface LoggedRequest {
  method: string;
  path: string;
}

async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(service('__simulator/requests'))).json()) as LoggedRequest[];
}

/** The credential the simulated service issues to the account, asked for apart from the app. */
async function issuedCredential(): Promise<string> {
  // A sign-in of its own keeps the expected value independent of the app's code. The later
  // comparison therefore also needs the service to give both sessions the same credential.
  const tokens = await fetch(service('token'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: clientId, grant_type: 'password', ...account }),
  });
  const { access_token } = (await tokens.json()) as { access_token: string };
  const reply = await fetch(service('api/User/GetMobileAccessCredentialsToken'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return ((await reply.json()) as { result: string }).result;
}

/** Runs the app's timers on, a little at a time, while the simulated service answers over loopback. */
async function until(check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      // Each try moves the faked clock on by 20 ms and then checks; a failing expect throws, and
      // waitFor tries again. Small steps leave real time between tries for the HTTP replies, which
      // one long jump would run past.
      await vi.advanceTimersByTimeAsync(20);
      check();
    },
    { timeout: 15_000, interval: 5 },
  );
}

const credentialOf = (record: SimulatedReaderRecord) => {
  // Shows the reader's own reason for a rejected packet, where JSON.parse would only report
  // unreadable input.
  if (!('json' in record)) throw new Error(`The reader rejected a packet: ${record.rejected}`);
  return JSON.parse(record.json) as Record<string, unknown>;
};

const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(async () => {
  await fetch(service('__simulator/reset'), { method: 'POST' });
  resetHttpService(simulatorUrl);
  // The pop-up follows answers from the network here, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  // The fake timers are installed in the middle of the test, so they are removed here even when it
  // fails.
  vi.useRealTimers();
  BluetoothStatusController.stopBlueStatusListener();
  PopupManager.closePopup();
});

describe('opening a door over BLE when the service cannot', () => {
  it('falls back to the door reader online and offline, with the credential the service issued', async () => {
    const { context } = renderWithOverlay();
    const doors = context.read(DoorsStore);
    const reader = window.simulatedDevices!.ble.addReader({ address: entranceReader });
    BluetoothStatusController.startBlueStatusListener(context);

    expect(
      (await AuthenticationController.loginUser(context, account.username, account.password)).success,
    ).toBe(true);
    HttpService.isLoggedIn = true;
    // The credential has to be stored while the service can be reached, since the offline part
    // sends no requests.
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(true);
    await DoorsController.getAllAccessDoors(context);
    // Comes after the access doors, because the doors saved for BLE take their NFC tags from them.
    await DoorsController.getAllDoorsWithBleReaders(context);
    const entrance = doors.accessDoors.find((door) => door.name === 'Main entrance')!;
    expect(entrance.hasBleReader).toBe(true);
    const credential = await issuedCredential();

    // Online: the service answers that the door's controller is offline.
    const cut = await fetch(service(`__simulator/controllers/${entranceController}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ online: false }),
    });
    expect(cut.status).toBe(204);
    // Installed only now, so the sign-in and list requests above ran on real timers. Timer
    // functions not named here, such as setInterval, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await DoorsController.openDoor(context, entrance);
    // openDoor returns before the BLE attempt has ended, so the service's outcome can still be
    // read here before bleSuccess replaces it.
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.offline);
    expect(doors.controllerStatus).toContain('offline');
    await until(() => expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleSuccess));
    await until(() => expect(query('[data-message]').textContent).toBe('popup_opening_door_ble_success'));
    expect(query('[data-door-opening-popup] h2').textContent).toBe('Main entrance');
    await reader.settled();
    expect(reader.received).toHaveLength(1);
    // Exactly one: the fallback does not ask the service a second time.
    expect((await requestLog()).filter((r) => r.path === '/api/Location/OpenDoorOnLocation')).toHaveLength(1);

    // Offline mode: the doors come from a BLE scan, and the service hears nothing.
    const heardBefore = (await requestLog()).length;
    // Requests logged from this index on belong to the offline part, and the slice taken below
    // must be empty.
    context.read(AuthenticationStore).setOfflineModeActive(true);
    await DoorsController.getAllAccessDoors(context);
    await until(() => expect(doors.accessDoors.map((door) => door.name)).toEqual(['Main entrance']));
    await until(() => expect(doors.bleScanning).toBe(false));
    await vi.advanceTimersByTimeAsync(4_000);
    await DoorsController.openDoor(context, doors.accessDoors[0]!);
    // In offline mode the app refuses the call itself, which counts as a generic error; the
    // fallback then opens the door.
    expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.genericError);
    await until(() => expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.bleSuccess));
    await reader.settled();
    expect((await requestLog()).slice(heardBefore)).toEqual([]);

    // The packets are in order of arrival: the online opening first, then the offline one.
    const [online, offline] = reader.received.map(credentialOf);
    expect(online).toEqual({ Jwt: credential, Random: expect.stringMatching(uuidV4) as string });
    expect(offline).toEqual({ Jwt: credential, Random: expect.stringMatching(uuidV4) as string });
    // toEqual ignores the order of keys, so the order in the JSON text is checked separately.
    expect(Object.keys(online!)).toEqual(['Jwt', 'Random']);
    // Both packets carry the same credential, so a new Random per opening is what tells them
    // apart.
    expect(online!['Random']).not.toBe(offline!['Random']);
    expect(reader.connected).toBe(false);
  });
});
