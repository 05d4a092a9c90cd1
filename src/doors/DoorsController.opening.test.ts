/*
 * Checks how DoorsController turns answers of the service into door statuses, pop-ups and BLE
 * fallbacks. The first four groups talk over real HTTP to a small test server that gives scripted
 * answers per path, while a ManualClock holds the app's timers until a test fires them by their
 * length. The fifth group covers the BLE fallback on its own, and the last one runs the calls
 * against the full simulator. Context, clock, token and permissions are set anew before each test,
 * so a test scripts its answers, starts the call, fires the timers and reads DoorsStore.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import { seed } from '../../simulator/seed';
import { signIn } from '../../simulator/testSupport';
import type { AppContext } from '../app/AppContext';
import { ManualClock } from '../app/testing/ManualClock';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { HttpService } from '../foundation/HttpService';
import { Permissionservice } from '../foundation/Permissionservice';
import { Preferences } from '../foundation/Preferences';
import { reply, TestServer, type ReceivedRequest } from '../foundation/testing/TestServer';
import { resetHttpService, testContext } from '../foundation/testing/testContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { PopupManager } from '../ui/PopupManager';
import { AccessPoint } from '../foundation/AccessPoint';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { ZoneAccessOfflinePacket } from './ble/ZoneAccessOfflinePacket';
import { Door } from './Door';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorOpeningStatus } from './DoorOpeningStatus';
import { DoorPopups } from './DoorPopups';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';

const controllers = 'Brantilex.Web.Controllers.';
/**
 * The prefix is joined to each name, and the result covers the four calls scripted below. Tests of
 * a refused call replace the list with an empty one.
 */
const openingPermissions = [
  'LocationController.OpenDoorOnLocation',
  'LocationController.OpenAccessPointWithNfc',
  'OutputManagementController.ChangeStatus',
  'CommandLogController.GetCommandStatus',
].map((name) => controllers + name);

const openPath = '/api/Location/OpenDoorOnLocation';
const changePath = '/api/OutputManagement/ChangeStatus';
/**
 * Answers are looked up by the exact path, so the lower-case spelling matters here.
 */
const commandPath = '/api/commandlog/getCommandStatus';
const nfcPath = '/api/Location/OpenAccessPointWithNfc';

/** An answer of the fake service: status and JSON body, raw text, none at all, or one the test gives later. */
type Answer = { status?: number; json: unknown } | { status?: number; text: string } | 'silent' | 'held';

const server = new TestServer();
let fakeServiceUrl = '';
/** The answers still to give, per path; a path without answers gets a 404. */
const script = new Map<string, Answer[]>();
/** The requests answered 'held', waiting for the test to answer them. */
const held: ServerResponse[] = [];
let context: AppContext;
let clock: ManualClock;
/**
 * The context is replaced before each test, so the store is looked up on each call; a store kept
 * in a constant would belong to an earlier test.
 */
const doors = () => context.read(DoorsStore);
const authentication = () => context.read(AuthenticationStore);
const requestsTo = (path: string): ReceivedRequest[] => server.requests.filter((r) => r.path === path);

function answer(path: string, ...answers: Answer[]): void {
  // Adds behind the answers already queued, and the handler takes from the front. Scripting
  // pending, pending and final thus gives two polls without a result and then the outcome.
  script.set(path, [...(script.get(path) ?? []), ...answers]);
}

const ok = (result: unknown): Answer => ({ json: { success: true, result } });
/**
 * The status defaults to 200 because a refusal is told by success: false in the body, not by the
 * HTTP code alone.
 */
const refused = (message: string, status = 200): Answer => ({
  status,
  json: { success: false, error: { message } },
});
/**
 * Status 1 keeps the polling going; in the tests below, 2 ends it as opened and 3 as failed.
 */
const pending = ok({ commandStatusId: 1, message: null });

beforeAll(async () => {
  fakeServiceUrl = await server.start();
  server.handler = (request, response) => {
    // Taking the answer out of the queue means that each is given once. A request beyond the
    // scripted ones finds an empty queue and ends in the 404 below.
    const next = script.get(request.path)?.shift();
    // The connection stays open without a reply, so only a time limit on the app's side can end
    // the call.
    if (next === 'silent') return;
    // Keeping the response object lets a test reply later, after something else has happened.
    if (next === 'held') return void held.push(response);
    if (next === undefined) return reply(response, 404, '');
    const body = 'json' in next ? JSON.stringify(next.json) : next.text;
    reply(response, next.status ?? 200, body, 'application/json');
  };
});
afterAll(() => server.stop());

beforeEach(async () => {
  resetHttpService(fakeServiceUrl);
  HttpService.isLoggedIn = true;
  Permissionservice.setPermissions(openingPermissions);
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  // Answers a test left unused would otherwise be served to the next one.
  script.clear();
  held.length = 0;
  context = testContext();
  clock = new ManualClock();
  // Written straight to the store, past Preferences. The test of the request order calls
  // setAuthToken instead, to have the token in memory.
  await testPlatform().secureStore.set('auth_token', 'token-1');
});
afterEach(() => {
  // PopupManager is shared by the tests, so a pop-up left open would carry over into the next one.
  PopupManager.closePopup();
  vi.restoreAllMocks();
});

/**
 * The same door in two types: openDoor takes a Door, while openDoorAdmin and changeDoorStatus take
 * an AccessPoint.
 */
const door = Door.fromJSON({ id: 'ap-1', name: 'Main entrance', outputId: 'out-1' });
const accessPoint = AccessPoint.fromJSON({ id: 'ap-1', name: 'Main entrance', outputId: 'out-1' });

/**
 * Replaces the BLE fallback with a spy that resolves at once, so a test sees whether it was called
 * and with what, without its delay or a scan.
 */
function fallback() {
  return vi.spyOn(DoorsController, 'handleDoorOpeningWithBluetooth').mockResolvedValue();
}

// The table fixes how a reply is read. With isSuccess true the door is opened; otherwise "offline"
// or "locked" in the message picks the status, in exactly that letter case, and other messages
// give closed. The fallback follows offline, genericError and timedOut. It does not follow opened,
// locked, closed or permissionDenied, where BLE must not override what the service decided.
describe('openDoor', () => {
  it.each([
    {
      what: 'opened',
      answer: ok({ isSuccess: true, message: 'Door opened.' }),
      status: DoorOpeningStatus.opened,
      controllerStatus: 'Door opened.',
      fallsBack: false,
    },
    {
      what: 'a message with "offline"',
      answer: ok({ isSuccess: false, message: 'Controller is offline.' }),
      status: DoorOpeningStatus.offline,
      controllerStatus: 'Controller is offline.',
      fallsBack: true,
    },
    {
      what: '"offline" without "isSuccess"',
      answer: ok({ message: 'offline since noon' }),
      status: DoorOpeningStatus.offline,
      controllerStatus: 'offline since noon',
      fallsBack: true,
    },
    {
      what: 'a message with "locked"',
      answer: ok({ isSuccess: false, message: 'Door is locked.' }),
      status: DoorOpeningStatus.locked,
      controllerStatus: 'Door is locked.',
      fallsBack: false,
    },
    {
      what: '"Offline" in other letter case',
      answer: ok({ isSuccess: false, message: 'Controller Offline' }),
      status: DoorOpeningStatus.closed,
      controllerStatus: 'Controller Offline',
      fallsBack: false,
    },
    {
      what: 'any other message',
      answer: ok({ isSuccess: false, message: 'Relay did not answer' }),
      status: DoorOpeningStatus.closed,
      controllerStatus: 'Relay did not answer',
      fallsBack: false,
    },
    {
      what: 'no message',
      answer: ok({ isSuccess: false }),
      status: DoorOpeningStatus.closed,
      controllerStatus: '',
      fallsBack: false,
    },
    {
      what: '"NoPermission"',
      answer: refused('NoPermission'),
      status: DoorOpeningStatus.permissionDenied,
      controllerStatus: '',
      fallsBack: false,
    },
    {
      what: '"NoPermission" with a 403',
      answer: refused('Error: NoPermission', 403),
      status: DoorOpeningStatus.permissionDenied,
      controllerStatus: '',
      fallsBack: false,
    },
    {
      what: 'another refusal',
      answer: refused('AccessPointNotFound'),
      status: DoorOpeningStatus.genericError,
      controllerStatus: '',
      fallsBack: true,
    },
    {
      what: 'a server error',
      answer: refused('Internal error', 500),
      status: DoorOpeningStatus.genericError,
      controllerStatus: '',
      fallsBack: true,
    },
    {
      what: 'a failure without "error"',
      answer: { status: 502, json: { success: false } },
      status: DoorOpeningStatus.genericError,
      controllerStatus: '',
      fallsBack: true,
    },
    {
      what: 'an unreadable reply',
      answer: { text: '<html>' },
      status: DoorOpeningStatus.timedOut,
      controllerStatus: '',
      fallsBack: true,
    },
  ])('$what: $status', async ({ answer: given, status, controllerStatus, fallsBack }) => {
    const bluetooth = fallback();
    answer(openPath, given);
    await DoorsController.openDoor(context, door);
    expect(doors().doorOpeningStatus).toBe(status);
    expect(doors().controllerStatus).toBe(controllerStatus);
    // Comparing the whole list of calls also catches a second call. The fallback is given the id
    // of the door, not the Door itself.
    expect(bluetooth.mock.calls).toEqual(fallsBack ? [['ap-1', context]] : []);
  });

  it('sends the request in the caller’s own task, then shows the pop-up, and posts the door and its output', async () => {
    fallback();
    // Signed in, the token is kept in memory: no store read stands between the tap and the request.
    await new Preferences().setAuthToken('token-1');
    const order: string[] = [];
    const platform = testPlatform();
    // Taken before the spy is installed; calling platform.serviceFetch inside the mock would make
    // the mock call itself without end.
    const fetch = platform.serviceFetch.bind(platform);
    vi.spyOn(platform, 'serviceFetch').mockImplementation((...args) => {
      order.push('request');
      return fetch(...args);
    });
    vi.spyOn(PopupManager, 'closePopup').mockImplementation(() => order.push('close'));
    vi.spyOn(DoorPopups, 'showDoorOpeningPopup').mockImplementation((_context, name) => {
      order.push(`show ${name} while ${doors().doorOpeningStatus}`);
      // The handle reports its pop-up as the latest and still shown, so this opening counts as
      // current.
      return { isLatest: () => true, isShown: () => true, holdWhile: () => {}, held: () => undefined };
    });
    answer(openPath, ok({ isSuccess: true }));
    const opening = DoorsController.openDoor(context, door);
    // No await stands between the call and this check, so a step that openDoor put off, even to a
    // microtask, would be missing from the list.
    expect(order).toEqual(['request', 'close', 'show Main entrance while opening']);
    await opening;
    // The exact text fixes the form encoding and the order of the two fields.
    expect(requestsTo(openPath).map((r) => r.body)).toEqual(['accessPointId=ap-1&outputId=out-1']);
  });

  it('times out after 10 s without an answer, and falls back to BLE', async () => {
    const bluetooth = fallback();
    answer(openPath, 'silent');
    const opening = DoorsController.openDoor(context, door);
    // The request's time limit has to be pending before it can be fired. Until then the status
    // must still be opening, which shows that the limit is what ends the call.
    await clock.waitFor(HttpService.postLimitMs);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opening);
    clock.fire(HttpService.postLimitMs);
    await opening;
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.timedOut);
    expect(bluetooth).toHaveBeenCalledWith('ap-1', context);
  });

  it.each([
    { what: 'without the permission', prepare: () => Permissionservice.setPermissions([]) },
    { what: 'in offline mode', prepare: () => authentication().setOfflineModeActive(true) },
  ])('a call refused $what is a generic error, with the fallback', async ({ prepare }) => {
    const bluetooth = fallback();
    prepare();
    await DoorsController.openDoor(context, door);
    // The app itself refuses both calls, so nothing reaches the server and no answer is scripted.
    // The reader can still open the door, hence the fallback.
    expect(server.requests).toEqual([]);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.genericError);
    expect(bluetooth).toHaveBeenCalledWith('ap-1', context);
  });
});

// An administrative opening has two stages: ChangeStatus returns a command id, then the state of
// that command is polled until it is final. The polling also ends at the 25 s limit, when the
// pop-up closes, or when a newer opening takes over. When the first stage fails, the BLE fallback
// is not used, unlike in openDoor.
describe('openDoorAdmin', () => {
  /** Fires the next 250 ms poll and waits until its request has been answered. */
  async function poll(): Promise<void> {
    // The next poll is scheduled only after the previous reply was handled, so waiting for the
    // timer also waits for that.
    await clock.waitFor(DoorsController.commandPollMs);
    const before = requestsTo(commandPath).length;
    clock.fire(DoorsController.commandPollMs);
    // Compared with the count taken before, this shows that firing the timer sent exactly one more
    // request.
    await vi.waitFor(() => expect(requestsTo(commandPath).length).toBe(before + 1));
  }

  const command = ok({ data: { id: 'cmd-1' } });

  it.each([
    { what: 'executed', final: ok({ commandStatusId: 2, message: null }), status: DoorOpeningStatus.opened },
    {
      what: 'failed with a message',
      final: ok({ commandStatusId: 3, message: 'Door is locked.' }),
      status: DoorOpeningStatus.closed,
    },
    {
      what: 'failed without message',
      final: ok({ commandStatusId: 3 }),
      status: DoorOpeningStatus.genericError,
    },
    {
      what: 'failed, message null',
      final: ok({ commandStatusId: 3, message: null }),
      status: DoorOpeningStatus.genericError,
    },
    {
      what: 'a refused status request',
      final: refused('CommandNotFound'),
      status: DoorOpeningStatus.genericError,
    },
  ])('a command pending for two polls, then $what: $status', async ({ final, status }) => {
    answer(changePath, command);
    answer(commandPath, pending, pending, final);
    const opening = DoorsController.openDoorAdmin(context, accessPoint);
    for (let i = 0; i < 3; i++) {
      await poll();
      // The polls at i = 0 and i = 1 are answered as pending and leave the status alone; the one
      // at i = 2 brings the final answer.
      if (i < 2) expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opening);
    }
    await opening;
    expect(doors().doorOpeningStatus).toBe(status);
    // Opening uses the same request as a mode change, with statusId 4 in the place where
    // changeDoorStatus sends the new mode.
    expect(requestsTo(changePath).map((r) => r.body)).toEqual(['id=out-1&statusId=4']);
    expect(requestsTo(commandPath).map((r) => r.body)).toEqual(['id=cmd-1', 'id=cmd-1', 'id=cmd-1']);
    // Both the poll timer and the 25 s limit must be gone. A limit left behind could fire into a
    // later opening.
    expect(clock.pending).toEqual([]);
  });

  it('a numbered command is followed by its number as text', async () => {
    answer(changePath, ok({ data: { id: 7 } }));
    answer(commandPath, ok({ commandStatusId: 2, message: null }));
    const opening = DoorsController.openDoorAdmin(context, accessPoint);
    await poll();
    await opening;
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opened);
    expect(requestsTo(commandPath).map((r) => r.body)).toEqual(['id=7']);
  });

  // Each of these answers ends the opening at the first request. In the first row the reply is
  // successful and even carries a command id, but "offline" in its message decides, so the id is
  // not polled.
  it.each([
    {
      what: 'a successful reply that says "offline"',
      answer: ok({ data: { id: 'cmd-1' }, message: 'Controller offline' }),
      status: DoorOpeningStatus.offline,
    },
    {
      what: "the service's words for no permission",
      answer: refused("You don't have permissions to open this door"),
      status: DoorOpeningStatus.permissionDenied,
    },
    {
      what: '"msgControllerOffline"',
      answer: refused('msgControllerOffline'),
      status: DoorOpeningStatus.offline,
    },
    { what: 'another refusal', answer: refused('OutputNotFound'), status: DoorOpeningStatus.genericError },
    {
      what: 'a server error',
      answer: refused('Internal error', 500),
      status: DoorOpeningStatus.genericError,
    },
    { what: 'an unreadable reply', answer: { text: 'oops' }, status: DoorOpeningStatus.timedOut },
    {
      what: 'a reply without a command id',
      answer: ok({ data: {} }),
      status: DoorOpeningStatus.genericError,
    },
  ])('$what: $status, without polling', async ({ answer: given, status }) => {
    const bluetooth = fallback();
    answer(changePath, given);
    await DoorsController.openDoorAdmin(context, accessPoint);
    expect(doors().doorOpeningStatus).toBe(status);
    expect(requestsTo(commandPath)).toEqual([]);
    expect(bluetooth).not.toHaveBeenCalled();
    expect(clock.pending).toEqual([]);
  });

  it('a refused call is a generic error, not a pop-up left waiting', async () => {
    Permissionservice.setPermissions([]);
    await DoorsController.openDoorAdmin(context, accessPoint);
    expect(server.requests).toEqual([]);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.genericError);
  });

  it('a command still pending after 25 s ends as timed out, and polling stops', async () => {
    answer(changePath, command);
    // More pending answers than the test uses up, so that the end comes from the limit and not
    // from a 404 after the last scripted answer.
    answer(commandPath, ...Array.from({ length: 10 }, () => pending));
    const opening = DoorsController.openDoorAdmin(context, accessPoint);
    await poll();
    await poll();
    // With the third poll timer pending, the limit strikes during a wait between two polls. The
    // next test covers a limit that strikes during a request.
    await clock.waitFor(DoorsController.commandPollMs);
    clock.fire(DoorsController.adminOpeningLimitMs);
    // The limit writes the status at once, although openDoorAdmin itself has not returned yet.
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.timedOut);
    // The wait already under way ends without a request.
    clock.fire(DoorsController.commandPollMs);
    await opening;
    // Two polls were sent before the limit; the third timer fired after it and sent nothing.
    expect(requestsTo(commandPath)).toHaveLength(2);
    expect(clock.pending).toEqual([]);
  });

  it('ends as timed out at 25 s also while a status request is still unanswered', async () => {
    answer(changePath, command);
    answer(commandPath, 'silent');
    const opening = DoorsController.openDoorAdmin(context, accessPoint);
    await poll();
    clock.fire(DoorsController.adminOpeningLimitMs);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.timedOut);
    // Ends the status request still under way. Its failure must leave the status as the limit set
    // it.
    clock.fire(HttpService.postLimitMs);
    await opening;
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.timedOut);
  });

  it('stops polling, writing nothing, once the pop-up has gone', async () => {
    answer(changePath, command);
    // The second answer would turn the status to opened if one more poll were sent, so it reveals
    // polling that goes on.
    answer(commandPath, pending, ok({ commandStatusId: 2 }));
    const opening = DoorsController.openDoorAdmin(context, accessPoint);
    await poll();
    PopupManager.closePopup();
    // The wait is not cut short by closing the pop-up; when its timer fires, the loop finds the
    // pop-up gone and ends without a request.
    clock.fire(DoorsController.commandPollMs);
    await opening;
    expect(requestsTo(commandPath)).toHaveLength(1);
    // This is the value written at the start of the opening, so nothing was written after the
    // pop-up closed.
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.opening);
    expect(clock.pending).toEqual([]);
  });

  // Two ways for an old opening to end late. In each row, started brings the administrative
  // opening to the point where it hangs, and late releases it after a newer opening has its
  // result. In the first row it hangs before there is a command id, in the second during a poll.
  it.each([
    {
      what: 'an open command answered late',
      commandAnswer: 'held' as const,
      started: () => vi.waitFor(() => expect(held).toHaveLength(1)),
      late: () => {
        // This reply has both a command id and an "offline" message. If it were applied, the
        // status would change from locked to offline.
        const result = { data: { id: 'cmd-1' }, message: 'Controller offline' };
        const body = JSON.stringify({ success: true, result });
        reply(held.shift()!, 200, body, 'application/json');
      },
    },
    {
      what: 'the 25 s limit',
      commandAnswer: command,
      started: poll,
      late: () => {
        clock.fire(DoorsController.adminOpeningLimitMs);
        // The status request still out ends too.
        clock.fire(HttpService.postLimitMs);
      },
    },
  ])("$what after a newer opening leaves the newer opening's status alone", async (row) => {
    fallback();
    answer(changePath, row.commandAnswer);
    answer(commandPath, 'silent');
    answer(openPath, ok({ isSuccess: false, message: 'Door is locked.' }));
    const admin = DoorsController.openDoorAdmin(context, accessPoint);
    await row.started();
    // A new opening closes the pop-up shown before and opens its own, so the administrative one is
    // no longer the latest and may not write a status.
    await DoorsController.openDoor(context, door);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.locked);
    row.late();
    await admin;
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.locked);
    expect(clock.pending).toEqual([]);
  });

  it("a late answer leaves a newer opening's status alone", async () => {
    fallback();
    answer(changePath, command);
    answer(commandPath, 'silent');
    answer(openPath, ok({ isSuccess: false, message: 'Door is locked.' }));
    const admin = DoorsController.openDoorAdmin(context, accessPoint);
    await poll();
    await DoorsController.openDoor(context, door);
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.locked);
    // Here the status request reaches its own time limit, whereas the row above fires the 25 s
    // limit first.
    clock.fire(HttpService.postLimitMs);
    await admin;
    expect(doors().doorOpeningStatus).toBe(DoorOpeningStatus.locked);
    // The 25 s limit was not fired in this test, so an empty list shows that the old opening
    // removed it when it ended.
    expect(clock.pending).toEqual([]);
  });
});

// Here offline needs the exact text "Controller is offline.", while openDoor looks for the word
// anywhere in the message. The text counts even in a failed reply with a 409. Otherwise a reply
// without isSuccess true gives failed, and the returned boolean is true only for changed.
describe('changeDoorStatus', () => {
  it.each([
    {
      what: 'changed',
      answer: ok({ isSuccess: true, message: 'ok' }),
      status: DoorModeStatus.changed,
      result: true,
    },
    {
      what: '"Controller is offline."',
      answer: ok({ isSuccess: false, message: 'Controller is offline.' }),
      status: DoorModeStatus.offline,
      result: false,
    },
    {
      what: 'the offline text in a failed reply',
      answer: { status: 409, json: { success: false, result: { message: 'Controller is offline.' } } },
      status: DoorModeStatus.offline,
      result: false,
    },
    {
      what: 'a text that only contains it',
      answer: ok({ isSuccess: false, message: 'Controller is offline. Try later' }),
      status: DoorModeStatus.failed,
      result: false,
    },
    {
      what: 'isSuccess false',
      answer: ok({ isSuccess: false }),
      status: DoorModeStatus.failed,
      result: false,
    },
    { what: 'no isSuccess', answer: ok({}), status: DoorModeStatus.failed, result: false },
    { what: 'a refusal', answer: refused('NoPermission'), status: DoorModeStatus.failed, result: false },
    {
      what: 'a server error',
      answer: refused('Internal error', 500),
      status: DoorModeStatus.failed,
      result: false,
    },
  ])('$what: $status, $result', async ({ answer: given, status, result }) => {
    answer(changePath, given);
    expect(await DoorsController.changeDoorStatus(context, accessPoint, 1, 3)).toBe(result);
    expect(doors().doorModeStatus).toBe(status);
  });

  it('shows the mode pop-up with mode indices and sends the new mode id', async () => {
    // A spy without an implementation still runs the real method, so the pop-up is shown as usual
    // and its arguments are recorded.
    const show = vi.spyOn(DoorPopups, 'showDoorModeChangePopup');
    answer(changePath, ok({ isSuccess: true }));
    const changing = DoorsController.changeDoorStatus(context, accessPoint, 1, 2);
    // Read before the await: the status is set while the request is still out.
    expect(doors().doorModeStatus).toBe(DoorModeStatus.changing);
    // The pop-up counts modes from 0 and the service from 1. A change from mode 1 to mode 2 is
    // shown as 0 and 1, while the request carries statusId=2.
    expect(show).toHaveBeenCalledWith(context, 0, 'Main entrance', 1);
    await changing;
    expect(requestsTo(changePath).map((r) => r.body)).toEqual(['id=out-1&statusId=2']);
  });

  it('a refused call fails', async () => {
    authentication().setOfflineModeActive(true);
    expect(await DoorsController.changeDoorStatus(context, accessPoint, 2, 1)).toBe(false);
    expect(doors().doorModeStatus).toBe(DoorModeStatus.failed);
  });
});

describe('openDoorNfc', () => {
  it.each([
    {
      what: 'opened',
      answer: ok({ isSuccess: true, message: 'Door opened.' }),
      result: true,
      status: 'Door opened.',
    },
    {
      what: 'not opened',
      answer: ok({ isSuccess: false, message: 'Unknown tag.' }),
      result: false,
      status: 'Unknown tag.',
    },
    { what: 'no isSuccess', answer: ok({ message: 'hm' }), result: false, status: 'hm' },
    { what: 'a refusal', answer: refused('NoPermission'), result: false, status: 'before' },
  ])('$what: $result', async ({ answer: given, result, status }) => {
    // A known earlier text shows whether a reply wrote the status: the refusal leaves "before" in
    // place, and a reply with a message replaces it whether or not the door opened.
    doors().setControllerStatus('before');
    answer(nfcPath, given);
    expect(await DoorsController.openDoorNfc(context, 'uid-1', '04:A2')).toBe(result);
    expect(doors().controllerStatus).toBe(status);
    // The colon in the factory id is form-encoded, so 04:A2 is sent as 04%3AA2.
    expect(requestsTo(nfcPath).map((r) => r.body)).toEqual(['uid=uid-1&factoryUid=04%3AA2']);
  });
});

// The fallback goes through its conditions in order. Without Bluetooth it stops scanning and ends;
// without a saved door of that id it does nothing. Otherwise it waits 200 ms, then scans for the
// door, or in offline mode opens the door directly if the last scan already found its reader.
describe('handleDoorOpeningWithBluetooth', () => {
  // The address is saved with colons, but the scan gets it without them: AA:BB:CC:00:00:01 becomes
  // AABBCC000001, the form in which found readers are compared.
  const savedDoor = Door.fromJSON({
    id: 'ap-1',
    name: 'Main entrance',
    readerBleMacAddress: 'AA:BB:CC:00:00:01',
  });
  const token = 'credential-token';

  function manager() {
    // Spying on the prototype reaches whichever instance the controller uses. The three methods
    // resolve at once, so no Bluetooth device is needed.
    return {
      stop: vi.spyOn(ZoneAccessOfflineDeviceManager.prototype, 'stopBleScanning').mockResolvedValue(),
      scan: vi.spyOn(ZoneAccessOfflineDeviceManager.prototype, 'scan').mockResolvedValue(),
      open: vi.spyOn(ZoneAccessOfflineDeviceManager.prototype, 'openOfflineDoor').mockResolvedValue(),
    };
  }

  async function save(...saved: Door[]) {
    await new Preferences().setDoorsWithBle(JSON.stringify(saved.map((d) => d.toJSONWithBle())));
  }

  // Runs after the outer beforeEach, which has just created the context written to here. The table
  // of adapter states below then overrides the status.
  beforeEach(async () => {
    authentication().setBluetoothStatus(BluetoothAdapterState.on);
    await new Preferences().setMobileAccessCredentialsToken(token);
  });

  // An adapter whose state is unknown, or which is still turning on, is treated like one that is
  // off.
  it.each([BluetoothAdapterState.off, BluetoothAdapterState.unknown, BluetoothAdapterState.turningOn])(
    'with Bluetooth %s it only stops scanning',
    async (state) => {
      const ble = manager();
      await save(savedDoor);
      authentication().setBluetoothStatus(state);
      await DoorsController.handleDoorOpeningWithBluetooth('ap-1', context);
      expect(ble.stop).toHaveBeenCalledTimes(1);
      expect(ble.scan).not.toHaveBeenCalled();
      expect(ble.open).not.toHaveBeenCalled();
      // Nothing is pending, so the scan was stopped without the 200 ms wait and no later attempt
      // follows.
      expect(clock.pending).toEqual([]);
    },
  );

  it.each([
    { what: 'nothing saved', prepare: () => Promise.resolve() },
    {
      what: 'the door not saved',
      // A door is saved here, but under another id, so the lookup by id fails although the list is
      // not empty.
      prepare: () => save(Door.fromJSON({ id: 'ap-2', readerBleMacAddress: 'AABB' })),
    },
  ])('with $what it does nothing', async ({ prepare }) => {
    const ble = manager();
    await prepare();
    await DoorsController.handleDoorOpeningWithBluetooth('ap-1', context);
    expect([ble.stop, ble.scan, ble.open].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(clock.pending).toEqual([]);
  });

  it('online, after 200 ms, it stops any scan and scans for the saved door', async () => {
    const ble = manager();
    await save(savedDoor);
    const fallingBack = DoorsController.handleDoorOpeningWithBluetooth('ap-1', context);
    await clock.waitFor(DoorsController.bleFallbackDelayMs);
    // The delay is still running, and a scan already under way must not be touched until it is
    // over.
    expect(ble.stop).not.toHaveBeenCalled();
    clock.fire(DoorsController.bleFallbackDelayMs);
    await fallingBack;
    // Vitest numbers calls across all its mocks, so the lower number proves that the old scan was
    // stopped before the new one began.
    expect(ble.stop.mock.invocationCallOrder[0]).toBeLessThan(ble.scan.mock.invocationCallOrder[0]!);
    const [scanContext, target] = ble.scan.mock.calls[0]!;
    expect(scanContext).toBe(context);
    expect([target?.id, target?.readerBleMacAddress]).toEqual(['ap-1', 'AABBCC000001']);
    expect(ble.open).not.toHaveBeenCalled();
  });

  it('in offline mode it opens the door the last scan found with the same reader, with a fresh packet', async () => {
    const ble = manager();
    await save(savedDoor);
    const found = Door.fromJSON({ id: 'ap-1', name: 'Main entrance', readerBleMacAddress: 'AABBCC000001' });
    const other = Door.fromJSON({ id: 'ap-9', readerBleMacAddress: 'AABBCC000009' });
    // The matching door is second in the list, so taking the first found door would open the wrong
    // one.
    doors().setAccessDoors([other, found]);
    authentication().setOfflineModeActive(true);
    const packet = new ZoneAccessOfflinePacket('00');
    // Returning a known packet lets the test check that the packet built from the stored
    // credential is the one handed to openOfflineDoor.
    const built = vi.spyOn(ZoneAccessOfflinePacket, 'fromToken').mockResolvedValue(packet);
    const fallingBack = DoorsController.handleDoorOpeningWithBluetooth('ap-1', context);
    await clock.waitFor(DoorsController.bleFallbackDelayMs);
    clock.fire(DoorsController.bleFallbackDelayMs);
    await fallingBack;
    expect(built).toHaveBeenCalledWith(token);
    expect(ble.open).toHaveBeenCalledWith(found, packet, context);
    expect(ble.scan).not.toHaveBeenCalled();
  });

  // An empty list leads to a new scan, while a list without the right reader leads to neither a
  // scan nor an opening. The first row has the id ap-1 but the address FF, so an equal id alone is
  // not a match.
  it.each([
    {
      what: 'no found door has its reader',
      access: [Door.fromJSON({ id: 'ap-1', readerBleMacAddress: 'FF' })],
      scans: 0,
    },
    { what: 'the scan found no door', access: [], scans: 1 },
  ])('in offline mode, when $what, it scans $scans times', async ({ access, scans }) => {
    const ble = manager();
    await save(savedDoor);
    doors().setAccessDoors(access);
    authentication().setOfflineModeActive(true);
    const fallingBack = DoorsController.handleDoorOpeningWithBluetooth('ap-1', context);
    await clock.waitFor(DoorsController.bleFallbackDelayMs);
    clock.fire(DoorsController.bleFallbackDelayMs);
    await fallingBack;
    expect(ble.scan).toHaveBeenCalledTimes(scans);
    expect(ble.open).not.toHaveBeenCalled();
  });
});

// The statuses now come from the seeded doors and users instead of scripted answers. The
// ManualClock is still in use, so polls have to be fired by hand here too.
describe('against the simulated service', () => {
  let simulator: RunningSimulator;
  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port; the resulting address is read from
    // simulator.url.
    simulator = await startSimulator({ port: 0 });
  });
  afterAll(() => simulator.close());

  // Replaces what the outer beforeEach set up for the scripted server: the service address, the
  // token and the permissions. The permissions are those of the seeded user, because the app
  // checks them before it sends a request.
  async function signInAs(username: string): Promise<void> {
    simulator.state.reset();
    resetHttpService(simulator.url);
    HttpService.isLoggedIn = true;
    const { access_token } = await signIn(simulator.url, username);
    await testPlatform().secureStore.set('auth_token', access_token);
    Permissionservice.setPermissions(seed.users.find((u) => u.username === username)!.permissions);
  }

  const seeded = (name: string) => {
    const row = seed.doors.find((d) => d.name === name)!;
    // A seeded door may have no output; its outputId is then undefined.
    return Door.fromJSON({ id: row.id, name: row.name, outputId: row.output?.id });
  };

  // In the last row the refusal comes from the service: a call that the app refuses itself would
  // end as genericError, not permissionDenied.
  it.each([
    { username: 'user', door: 'Main entrance', status: DoorOpeningStatus.opened, fallsBack: false },
    { username: 'user', door: 'Garage gate', status: DoorOpeningStatus.offline, fallsBack: true },
    { username: 'admin', door: 'Server room', status: DoorOpeningStatus.locked, fallsBack: false },
    { username: 'user', door: 'Server room', status: DoorOpeningStatus.permissionDenied, fallsBack: false },
  ])('$username opening $door: $status', async ({ username, door: name, status, fallsBack }) => {
    await signInAs(username);
    const bluetooth = fallback();
    await DoorsController.openDoor(context, seeded(name));
    expect(doors().doorOpeningStatus).toBe(status);
    expect(bluetooth).toHaveBeenCalledTimes(fallsBack ? 1 : 0);
  });

  // The server room ends as closed here but as locked through openDoor, because a failed command
  // with a message gives closed whatever the message says.
  it.each([
    { door: 'Main entrance', status: DoorOpeningStatus.opened },
    { door: 'Server room', status: DoorOpeningStatus.closed },
  ])('the administrative opening of $door polls the command to $status', async ({ door: name, status }) => {
    await signInAs('admin');
    const row = seeded(name);
    const opening = DoorsController.openDoorAdmin(
      context,
      AccessPoint.fromJSON({ id: row.id, name: row.name, outputId: row.outputId }),
    );
    const stillOpening = () => doors().doorOpeningStatus === DoorOpeningStatus.opening;
    // How many polls a command takes is up to the simulator, so the loop fires them one by one
    // until the status leaves opening.
    for (;;) {
      // Until the next poll waits, or the outcome is in.
      await vi.waitFor(() => {
        // Neither finished nor waiting for a poll means that a request is under way. Throwing
        // makes waitFor look again.
        if (stillOpening() && !clock.pending.includes(DoorsController.commandPollMs)) throw new Error('busy');
      });
      // Leaves before firing, since no poll timer is expected once the outcome is in.
      if (!stillOpening()) break;
      clock.fire(DoorsController.commandPollMs);
    }
    await opening;
    expect(doors().doorOpeningStatus).toBe(status);
  });

  // The garage gate is offline for a mode change just as it is for an opening in the table further
  // up.
  it.each([
    { door: 'Office 1A', status: DoorModeStatus.changed, result: true },
    { door: 'Garage gate', status: DoorModeStatus.offline, result: false },
  ])('a mode change of $door: $status', async ({ door: name, status, result }) => {
    await signInAs('admin');
    const row = seeded(name);
    const point = AccessPoint.fromJSON({ id: row.id, name: row.name, outputId: row.outputId });
    expect(await DoorsController.changeDoorStatus(context, point, 1, 2)).toBe(result);
    expect(doors().doorModeStatus).toBe(status);
  });
});
