/*
 * Runs NFCController against an in-memory NFC reader, a local test server and a DoorsStore filled
 * by hand. The first blocks cover matching a tag's text and identifier to a door, then reading,
 * writing and assigning tags; the last follows openDoorByNFC from the pop-up through the service
 * call to the Bluetooth fallback. The engine is loaded once up front, so a read begun by a test is
 * already waiting when the next statement presents a tag. Tests share the reader and the context
 * through small helper functions, and what one leaves waiting or mocked is cleared before the
 * next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { ManualClock } from '../../app/testing/ManualClock';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { Preferences } from '../../foundation/Preferences';
import { reply, TestServer } from '../../foundation/testing/TestServer';
import { resetHttpService, testContext } from '../../foundation/testing/testContext';
import { testPlatform } from '../../platform/testing/memoryPlatform';
import { PopupManager } from '../../ui/PopupManager';
import { Door } from '../Door';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorPopups, type ShownOpeningPopup } from '../DoorPopups';
import { DoorsController } from '../DoorsController';
import { DoorsStore } from '../DoorsStore';
import { carriesTag, doorOfTag, holdsDoorTag } from './doorTags';
import { loadNfcEngine, NFCController } from './NFCController';
import { NFCWrapper } from './NFCWrapper';

let context: AppContext;
/**
 * A function rather than a constant, because the context is replaced before each test and a store
 * kept from an earlier one would belong to the old context.
 */
const doors = () => context.read(DoorsStore);
const nfc = () => testPlatform().nfc;
/**
 * A zero timeout comes after the promise callbacks already queued, so one flush lets a cancelled
 * read or a started wait settle before it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The tag entries may lack uid or factoryUid, which several matching cases depend on.
 */
const door = (id: string | undefined, nfcs: { uid?: string; factoryUid?: string }[], name = `Door ${id}`) =>
  Door.fromJSON({ id, name, nfcs });

// Loaded, the controller's calls reach the reader in the same task, as the NFC button's do.
beforeAll(() => loadNfcEngine());
beforeEach(() => {
  context = testContext();
});
afterEach(async () => {
  // A read left waiting would otherwise take the tag that a later test presents.
  await nfc().cancelRead();
  vi.restoreAllMocks();
});

describe('the tag rules', () => {
  // The prefix must stand at the start and something must follow it. The colon is not demanded:
  // "bxTag12" counts, while the bare "bxTag:" does not.
  it.each([
    ['bxTag:1', true],
    ['bxTag12', true],
    ['bxTag:', false],
    ['bxTa:123', false],
    ['xbxTag:uid', false],
    ['', false],
    [undefined, false],
  ])('%j holds a door tag: %s', (text, holds) => {
    expect(holdsDoorTag(text)).toBe(holds);
  });

  // The uids must be equal and not empty. The factory identifier is compared when the door has
  // one: a door with 04:FF refuses a tag read as 04:A2 although both say u1, while a door with
  // none or an empty one accepts it. Rows without a uid use u1.
  it.each([
    { what: 'no factory identifier on the door', nfcs: [{ uid: 'u1' }], factoryUid: '04:A2', match: true },
    { what: 'an empty one', nfcs: [{ uid: 'u1', factoryUid: '' }], factoryUid: '04:A2', match: true },
    { what: 'an equal one', nfcs: [{ uid: 'u1', factoryUid: '04:A2' }], factoryUid: '04:A2', match: true },
    { what: 'another one', nfcs: [{ uid: 'u1', factoryUid: '04:FF' }], factoryUid: '04:A2', match: false },
    { what: 'another uid', nfcs: [{ uid: 'u2' }], factoryUid: '04:A2', match: false },
    { what: 'an empty uid on both sides', nfcs: [{ uid: '' }], uid: '', factoryUid: '', match: false },
    { what: 'a door tag without uid', nfcs: [{}], uid: '', factoryUid: '', match: false },
  ])('a door matches the tag with $what: $match', ({ nfcs, uid = 'u1', factoryUid, match }) => {
    expect(carriesTag(door('d', nfcs), uid, factoryUid)).toBe(match);
    // The door without tags comes first, so the match has to be found past it.
    expect(doorOfTag([door('x', []), door('d', nfcs)], uid, factoryUid)?.id).toBe(match ? 'd' : undefined);
  });

  // A uid carried twice is ambiguous, so the lookup gives nothing rather than the first door in
  // the list.
  it('two doors carrying the tag: neither is the door of the tag', () => {
    expect(doorOfTag([door('a', [{ uid: 'u1' }]), door('b', [{ uid: 'u1' }])], 'u1', '04')).toBeUndefined();
  });

  it('an empty uid names no door', () => {
    // The door's tag has no uid, so comparing a missing uid with an empty one must not count as a
    // match and yield this door's name.
    doors().setAccessDoors([door('a', [{}])]);
    expect(doors().nfcDoorName('')).toBe('Unknown NFC Door Tag');
    expect(doors().nfcDoorName(undefined)).toBe('Unknown NFC Door Tag');
  });
});

describe('readNFC', () => {
  // The text is the first record that is neither null nor empty, so [null, "", "second", "third"]
  // reads as "second". Without such a record the read is unsuccessful but still carries the
  // identifier.
  it.each([
    { records: ['bxTag:u1'], read: new NFCWrapper(true, 'bxTag:u1', '04:A2') },
    { records: [null, '', 'second', 'third'], read: new NFCWrapper(true, 'second', '04:A2') },
    // A blank tag keeps its identifier, so that it can be written and named.
    { records: [], read: new NFCWrapper(false, '', '04:A2') },
    { records: [null], read: new NFCWrapper(false, '', '04:A2') },
  ])('a tag with $records', async ({ records, read }) => {
    // Not awaited here: the promise settles once a tag is presented, so awaiting it now would hang
    // the test.
    const reading = NFCController.readNFC();
    expect(NFCController.isReading).toBe(true);
    nfc().present({ identifier: '04:A2', records });
    expect(await reading).toEqual(read);
    expect(NFCController.isReading).toBe(false);
  });

  // The missing identifier arrives as an empty string, not as undefined, and the read still
  // succeeds because there is text.
  it('a tag without identifier: its text, no identifier', async () => {
    const reading = NFCController.readNFC();
    nfc().present({ records: ['bxTag:u1'] });
    expect(await reading).toEqual(new NFCWrapper(true, 'bxTag:u1', ''));
  });

  // Two failures with the same result: the reader breaks off a read that is already waiting, and a
  // reader that is switched off ends the read without any tag. Neither rejects, so callers look at
  // the record instead of catching.
  it('a failed read is a failed record', async () => {
    const reading = NFCController.readNFC();
    nfc().failNextRead();
    expect(await reading).toEqual(new NFCWrapper(false, '', ''));
    nfc().enabled = false;
    expect(await NFCController.readNFC()).toEqual(new NFCWrapper(false, '', ''));
  });

  it('one read at a time: a new read ends the waiting one as failed', async () => {
    const first = NFCController.readNFC();
    const second = NFCController.readNFC();
    expect(await first).toEqual(new NFCWrapper(false, '', ''));
    // Gives the cancelling of the first read time to finish. The count of one then shows that it
    // took away the first read and not the second one along with it.
    await flush();
    expect(nfc().readsWaiting).toBe(1);
    nfc().present({ identifier: '04', records: ['bxTag:u1'] });
    expect((await second).data).toBe('bxTag:u1');
  });

  // The signal is aborted while the read waits, which ends it like a failed read. The reader must
  // be released as well: a tag presented afterwards finds no reader and "nobody" comes back.
  it('an ended read fails and leaves no read waiting; a late tag goes nowhere', async () => {
    const ending = new AbortController();
    const reading = NFCController.readNFC({ signal: ending.signal });
    ending.abort();
    expect(await reading).toEqual(new NFCWrapper(false, '', ''));
    await flush();
    expect(nfc().readsWaiting).toBe(0);
    expect(nfc().present({ identifier: '04', records: ['bxTag:u1'] })).toBe('nobody');
  });
});

describe('canScan', () => {
  // Both conditions must hold; a supported reader that is switched off cannot scan.
  it.each([
    { supported: true, enabled: true, can: true },
    { supported: false, enabled: true, can: false },
    { supported: true, enabled: false, can: false },
  ])('supported $supported, enabled $enabled: $can', async ({ supported, enabled, can }) => {
    Object.assign(nfc(), { supported, enabled });
    expect(await NFCController.canScan()).toBe(can);
  });

  // The rejection is turned into false, so a caller needs no catch of its own.
  it('a failing reader cannot scan', async () => {
    vi.spyOn(nfc(), 'canScan').mockRejectedValue(new Error('no plugin'));
    expect(await NFCController.canScan()).toBe(false);
  });
});

describe('writeNFC (Android)', () => {
  it('writes the door tag to the tag just read and names that tag', async () => {
    // The write goes to the tag the reader saw last, so one has to be presented first. The uid
    // alone is passed in and "bxTag:" is put before it: u1 is stored as "bxTag:u1".
    nfc().present({ identifier: '04:A2', records: [] });
    expect(await NFCController.writeNFC('u1')).toEqual(new NFCWrapper(true, '', '04:A2'));
    expect(nfc().written).toEqual([{ identifier: '04:A2', text: 'bxTag:u1' }]);
  });

  // The identifier is dropped as well, so a failed write cannot be taken for one that reached the
  // tag 04:A2.
  it('a failed write is a failed record', async () => {
    nfc().present({ identifier: '04:A2', records: [] });
    nfc().nextWriteResult = 'fail';
    expect(await NFCController.writeNFC('u1')).toEqual(new NFCWrapper(false, '', ''));
    expect(nfc().written).toEqual([]);
  });
});

describe('writeNFCToBackend', () => {
  const server = new TestServer();
  let answer: { status: number; body: string } | 'silent';

  beforeEach(async () => {
    const url = await server.start();
    // The handler looks at the answer when a request arrives, so a test sets it before making its
    // call.
    server.handler = (_request, response) => {
      if (answer === 'silent') return;
      reply(response, answer.status, answer.body, 'application/json');
    };
    // One server object serves the whole block, and the tests compare its complete request list,
    // so requests of an earlier test have to go.
    server.requests.length = 0;
    resetHttpService(url);
    HttpService.isLoggedIn = true;
    // The permission that assigning requires; the last test of this block takes it away again.
    Permissionservice.setPermissions(['Brantilex.Web.Controllers.NfcController.Assign']);
    await testPlatform().secureStore.set('auth_token', 'token-1');
  });
  afterEach(() => server.stop());

  // Status 200 is not enough: the body's success flag decides, so the refused row is a 200 that
  // still gives false.
  it.each([
    { what: 'assigned', status: 200, body: '{"success":true,"result":{}}', assigned: true },
    { what: 'refused', status: 200, body: '{"success":false,"error":{"message":"x"}}', assigned: false },
    { what: 'a server error', status: 500, body: '{}', assigned: false },
  ])('$what: $assigned', async ({ status, body, assigned }) => {
    answer = { status, body };
    expect(await NFCController.writeNFCToBackend(context, 'ap-1', 'u1', '04:A2')).toBe(assigned);
    // The fields travel form-encoded, which turns the colon of 04:A2 into %3A. The name is sent,
    // but empty.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/Nfc/Assign', 'uid=u1&accessPointId=ap-1&name=&factoryUid=04%3AA2'],
    ]);
  });

  // The server would answer with success here, so the false result and the empty request list show
  // that the permission is checked before anything goes out.
  it('without the permission nothing is sent', async () => {
    Permissionservice.setPermissions([]);
    answer = { status: 200, body: '{"success":true}' };
    expect(await NFCController.writeNFCToBackend(context, 'ap-1', 'u1', '04')).toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('openDoorByNFC', () => {
  let statuses: DoorOpeningStatus[];
  // What the fake pop-up answers when asked whether it is still the latest and still shown. A test
  // sets it to false to act out a pop-up that was replaced.
  let popupShown: boolean;
  let names: string[];
  // The status at the moment the pop-up is requested, which shows that "opening" is written before
  // the pop-up appears.
  let statusesAtShow: DoorOpeningStatus[];
  let openNfc: MockInstance<typeof DoorsController.openDoorNfc>;
  let fallback: MockInstance<typeof DoorsController.handleDoorOpeningWithBluetooth>;
  let banners: MockInstance<typeof PopupManager.showInfoPopup>;

  beforeEach(() => {
    statuses = [];
    names = [];
    statusesAtShow = [];
    popupShown = true;
    let last = doors().doorOpeningStatus;
    doors().subscribe(() => {
      // Notifications that leave the status unchanged add nothing, so the list holds the
      // transitions alone, without the status the test began with.
      if (last !== doors().doorOpeningStatus) statuses.push((last = doors().doorOpeningStatus));
    });
    vi.spyOn(DoorPopups, 'showDoorOpeningPopup').mockImplementation((_context, name): ShownOpeningPopup => {
      names.push(name);
      statusesAtShow.push(doors().doorOpeningStatus);
      return {
        isLatest: () => popupShown,
        isShown: () => popupShown,
        holdWhile: () => {},
        held: () => undefined,
      };
    });
    // The service refuses unless a test says otherwise, so the default path runs on to the
    // Bluetooth fallback.
    openNfc = vi.spyOn(DoorsController, 'openDoorNfc').mockResolvedValue(false);
    fallback = vi.spyOn(DoorsController, 'handleDoorOpeningWithBluetooth').mockResolvedValue();
    banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => {});
    // Doors c and d share a uid for the ambiguous case, and b has no factory identifier, so it
    // accepts whatever identifier the reader reports.
    doors().setAccessDoors([
      door('a', [{ uid: 'u1', factoryUid: '04:A2' }], 'Front'),
      door('b', [{ uid: 'u2' }], 'Back'),
      door('c', [{ uid: 'twice' }]),
      door('d', [{ uid: 'twice' }]),
    ]);
  });

  // With runningApp set, these tests open from the doors already in the store; the last block
  // leaves it out to test the wait for the door list.
  const open = (payload: string | undefined, factoryUid = '04:A2') =>
    NFCController.openDoorByNFC(context, factoryUid, payload, { runningApp: true });

  it('opened by the service: its pop-up with the door name, opening before it, then opened', async () => {
    const closed = vi.spyOn(PopupManager, 'closePopup');
    openNfc.mockImplementation(() => {
      // Checked inside the call because the guard is down again by the time the opening has ended.
      expect(doors().isOpeningDoor).toBe(true);
      return Promise.resolve(true);
    });
    // The spaces around the uid are dropped: " u1 " reaches the service as "u1".
    await open('bxTag: u1 ');
    expect(openNfc.mock.calls).toEqual([[context, 'u1', '04:A2']]);
    expect(names).toEqual(['Front']);
    expect(statusesAtShow).toEqual([DoorOpeningStatus.opening]);
    expect(closed).toHaveBeenCalled();
    expect(statuses).toEqual([DoorOpeningStatus.opening, DoorOpeningStatus.opened]);
    expect(doors().isOpeningDoor).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
  });

  // After a refusal the door is looked up locally by the matching rules above. u2 finds b in spite
  // of 04:ZZ, because b has no factory identifier. With no match, or with two, there is no
  // fallback and the status simply ends as closed.
  it.each([
    { what: 'one matching door', payload: 'bxTag:u1', factoryUid: '04:A2', doorId: 'a' },
    { what: 'a door tag without factory identifier', payload: 'bxTag:u2', factoryUid: '04:ZZ', doorId: 'b' },
    { what: 'another factory identifier', payload: 'bxTag:u1', factoryUid: '04:FF', doorId: undefined },
    { what: 'two matching doors', payload: 'bxTag:twice', factoryUid: '04', doorId: undefined },
    { what: 'an unknown tag', payload: 'bxTag:u9', factoryUid: '04', doorId: undefined },
  ])('refused, $what: closed, BLE fallback to $doorId', async ({ payload, factoryUid, doorId }) => {
    await open(payload, factoryUid);
    expect(statuses).toEqual([DoorOpeningStatus.opening, DoorOpeningStatus.closed]);
    expect(fallback.mock.calls).toEqual(doorId ? [[doorId, context]] : []);
    expect(doors().isOpeningDoor).toBe(false);
    expect(banners).not.toHaveBeenCalled();
  });

  it.each([[''], ['bxTag:'], [undefined], ['bxTag:   ']])(
    'an empty uid (%j) is not sent and opens nothing',
    async (payload) => {
      // Doors with an empty and a missing uid are the ones an empty tag could wrongly match, in
      // the service call as well as in the fallback.
      doors().setAccessDoors([door('e', [{ uid: '' }]), door('f', [{}])]);
      await open(payload);
      expect(openNfc).not.toHaveBeenCalled();
      expect(names).toEqual(['Unknown NFC Door Tag']);
      expect(statuses.at(-1)).toBe(DoorOpeningStatus.closed);
      expect(fallback).not.toHaveBeenCalled();
    },
  );

  it('a second tag while one opens is ignored', async () => {
    let finish: (opened: boolean) => void = () => {};
    // Keeps the first opening pending until finish is called, so the second tag arrives while the
    // guard is up. The second call resolves at once, without reaching the service or showing a
    // pop-up.
    openNfc.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const first = open('bxTag:u1');
    const second = open('bxTag:u2');
    await second;
    expect(openNfc).toHaveBeenCalledOnce();
    finish(true);
    await first;
    expect(names).toEqual(['Front']);
  });

  it('an outcome whose pop-up is no longer the latest is not written', async () => {
    openNfc.mockImplementation(() => {
      // Acts out a newer opening taking over during the service call: its pop-up is now the latest
      // and the status is its own. Writing "opened" for the old call would report the wrong door,
      // so the status stays at "opening", yet the guard is still released.
      popupShown = false;
      doors().setDoorOpeningStatus(DoorOpeningStatus.opening);
      return Promise.resolve(true);
    });
    await open('bxTag:u1');
    expect(statuses).toEqual([DoorOpeningStatus.opening]);
    expect(doors().isOpeningDoor).toBe(false);
  });

  // A rejected call differs from a refusal: it ends as genericError instead of closed. The guard
  // must come down here too, or later tags would be ignored.
  it('a failure ends as a generic error and clears the guard', async () => {
    openNfc.mockRejectedValue(new Error('broken'));
    await open('bxTag:u1');
    expect(statuses).toEqual([DoorOpeningStatus.opening, DoorOpeningStatus.genericError]);
    expect(doors().isOpeningDoor).toBe(false);
  });

  describe('in offline mode', () => {
    beforeEach(async () => {
      const auth = context.read(AuthenticationStore);
      auth.setMobileAccessCredentialsToken(true);
      auth.setOfflineModeActive(true);
      const saved = [door('s1', [{ uid: 'u1', factoryUid: '04:A2' }]), door('s2', [{ uid: 'u3' }])];
      // Offline the door is sought in this saved list and not in the store. u3 exists only here,
      // so opening s2 shows which list was used.
      await new Preferences().setDoorsWithBle(JSON.stringify(saved.map((d) => d.toJSONWithBle())));
    });

    it('no pop-up; the saved door of the tag opens over BLE', async () => {
      await open('bxTag:u3');
      expect(names).toEqual([]);
      expect(statuses).toEqual([]);
      expect(fallback.mock.calls).toEqual([['s2', context]]);
      expect(banners).not.toHaveBeenCalled();
    });

    // u9 is unknown everywhere, while u2 belongs to door b in the store but is missing from the
    // saved list. Both end in the banner, so the store is not consulted as a second source.
    it.each([['bxTag:u9'], ['bxTag:u2']])('no saved door for %j: the BLE error banner', async (payload) => {
      await open(payload);
      expect(fallback).not.toHaveBeenCalled();
      expect(banners.mock.calls.map(([, message, options]) => [message, options])).toEqual([
        ['popup_opening_door_ble_error', { success: false }],
      ]);
    });
  });

  describe('a tag that started or resumed the app', () => {
    it('waits for the door list already loading, and takes its door from it', async () => {
      const clock = new ManualClock();
      doors().clearDoors();
      // An empty store with the fetching flag set looks like a start of the app whose door list is
      // still on its way.
      doors().setIsFetchingDoors(true);
      const loads = vi.spyOn(DoorsController, 'getAllAccessDoors');
      const opening = NFCController.openDoorByNFC(context, '04:A2', 'bxTag:u1');
      await flush();
      expect(loads).toHaveBeenCalledOnce();
      expect(names).toEqual([]);
      // The doors are in place before the flag drops, so the load does not look finished while the
      // list is still empty.
      doors().setAccessDoors([door('a', [{ uid: 'u1' }], 'Front')]);
      doors().setIsFetchingDoors(false);
      await opening;
      expect(names).toEqual(['Front']);
      // The service refuses by default, so the fallback opening door "a" shows that the freshly
      // loaded list was used.
      expect(fallback.mock.calls).toEqual([['a', context]]);
      // The time limit's timer is cancelled once the list has arrived.
      expect(clock.pending).toEqual([]);
    });

    it('waits at most 15 s', async () => {
      const clock = new ManualClock();
      doors().clearDoors();
      doors().setIsFetchingDoors(true);
      const opening = NFCController.openDoorByNFC(context, '04:A2', 'bxTag:u1');
      await flush();
      // Exactly one timer waits with this delay. Firing it ends the wait although the load never
      // finishes, and the opening goes on with an empty list, hence the name "No doors".
      expect(clock.fire(NFCController.doorsLoadWaitMs)).toBe(1);
      await opening;
      expect(names).toEqual(['No doors']);
    });
  });
});
