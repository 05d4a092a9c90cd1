// The NFC code behind NFCController: it loads when first used, out of the first download.
import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { errorMessage, logFailure, logWarning, runInBackground } from '../../app/log';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { HttpService } from '../../foundation/HttpService';
import type { NdefMessage } from '../../platform/nfc';
import { platform } from '../../platform/Platform';
import { PopupManager } from '../../ui/PopupManager';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorPopups } from '../DoorPopups';
import { DoorsController } from '../DoorsController';
import { DoorsStore } from '../DoorsStore';
import { savedDoorsForBle } from '../doorsSavedForBle';
import { doorOfTag, doorTagPrefix } from './doorTags';
import { doorsLoadWaitMs, showNoDoorBanner } from './tagOpening';
import { NFCWrapper } from './NFCWrapper';

const assignPath = 'api/Nfc/Assign';

const failedRead = () => new NFCWrapper(false, '', '');

/** What a read made of a message: the first text that is not empty, and the tag's identifier. */
function readResult(message: NdefMessage): NFCWrapper {
  const text = message.records.find((record) => !!record.text)?.text;
  // A blank tag keeps its identifier: the tag-writing screen writes to it and names it so.
  if (text === undefined) return new NFCWrapper(false, '', message.identifier);
  return new NFCWrapper(true, text, message.identifier);
}

let waitingRead: object | undefined;

/** Whether the phone's NFC reader supports NDEF (and is on). */
export async function canScan(): Promise<boolean> {
  try {
    return await platform().nfc.canScan();
  } catch (error) {
    logWarning(`NFC is not available: ${errorMessage(error)}`);
    return false;
  }
}

/** A read waits for a tag. */
export function isReading(): boolean {
  return waitingRead !== undefined;
}

/**
 * Reads one tag; a failed read has no text. One read at a time: a read still waiting ends as
 * failed. `signal` ends this read as failed too, while it waits.
 */
export async function readNFC({ signal }: { signal?: AbortSignal } = {}): Promise<NFCWrapper> {
  if (signal?.aborted) return failedRead();
  const reader = platform().nfc;
  const own = {};
  try {
    if (waitingRead) await reader.cancelRead();
    waitingRead = own;
    if (signal?.aborted) return failedRead();
    const ended = new Promise<never>((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new Error('The NFC read was ended')), { once: true }),
    );
    ended.catch(() => {
      if (waitingRead === own) runInBackground(reader.cancelRead(), 'Ending the NFC read');
    });
    return readResult(await Promise.race([reader.readOnce(), ended]));
  } catch (error) {
    logWarning(`The NFC read ended without a tag: ${errorMessage(error)}`);
    return failedRead();
  } finally {
    if (waitingRead === own) waitingRead = undefined;
  }
}

/**
 * Android: writes the door tag of `uid` to the tag just read. Success carries the identifier of
 * the tag written ("" when it reported none), so the caller can tell which tag it was.
 */
export async function writeNFC(uid: string): Promise<NFCWrapper> {
  try {
    const identifier = await platform().nfc.writeText(`${doorTagPrefix}:${uid}`);
    return new NFCWrapper(true, '', identifier);
  } catch (error) {
    logWarning(`The tag was not written: ${errorMessage(error)}`);
    return new NFCWrapper(false, '', '');
  }
}

/** Assigns the tag to the door at the service; false also when the call failed. */
export async function writeNFCToBackend(
  context: AppContext,
  accessPointId: string,
  uid: string,
  factoryUid: string,
): Promise<boolean> {
  try {
    const body = { uid, accessPointId, name: '', factoryUid };
    return (await new HttpService().post(true, body, context, assignPath)).success;
  } catch (error) {
    logFailure('The tag assignment failed', error);
    return false;
  }
}

/** Android: the reader's messages while the app is in the background; returns the function that stops. */
export function startBackgroundReading(onMessage: (message: NdefMessage) => void): () => void {
  try {
    return platform().nfc.onMessages(onMessage);
  } catch (error) {
    logFailure('The background NFC reader did not start', error);
    return () => {};
  }
}

/** Opens the door of the tag whose text is `payload`: through the service, else over BLE. */
export async function openDoorByNFC(
  context: AppContext,
  factoryUid: string | undefined,
  payload: string | undefined,
  { runningApp = false }: { runningApp?: boolean } = {},
): Promise<void> {
  const doors = context.read(DoorsStore);
  const authentication = context.read(AuthenticationStore);
  // The tag started or resumed the app: the list it needs may not be there yet.
  if (!runningApp) {
    try {
      await accessDoorsLoaded(context);
    } catch (error) {
      logFailure('Loading the doors for the tag', error);
    }
  }
  if (doors.isOpeningDoor) {
    logWarning('isDoorOpening is on true!');
    return;
  }
  let wanted = () => true;
  try {
    const uid = new NFCWrapper(true, payload, factoryUid).id;
    const name = doors.nfcDoorName(uid) ?? '';
    doors.setIsOpeningDoor(true);
    const offline = authentication.offlineModeActive;
    // The request leaves first; the pop-up follows in the same task. An empty uid names no tag:
    // nothing to ask the service.
    const asking = uid !== '' ? DoorsController.openDoorNfc(context, uid, factoryUid ?? '') : undefined;
    if (!offline) {
      // Set before the pop-up shows: else an earlier outcome would show at once as this tag's.
      doors.setDoorOpeningStatus(DoorOpeningStatus.opening);
      PopupManager.closePopup();
      const popup = DoorPopups.showDoorOpeningPopup(context, name);
      wanted = () => popup.isShown();
    }
    const opened = asking !== undefined && (await asking);
    if (opened) {
      if (wanted()) doors.setDoorOpeningStatus(DoorOpeningStatus.opened);
      doors.setIsOpeningDoor(false);
      return;
    }
    let door;
    if (authentication.offlineModeActive) {
      door = doorOfTag(await savedDoorsForBle(), uid, factoryUid);
    } else {
      if (wanted()) doors.setDoorOpeningStatus(DoorOpeningStatus.closed);
      door = doorOfTag(doors.accessDoors, uid, factoryUid);
    }
    const doorId = door?.id ?? '';
    doors.setIsOpeningDoor(false);
    if (doorId === '') {
      if (authentication.offlineModeActive) showNoDoorBanner(context);
      return;
    }
    logWarning(`Found doorID: ${doorId}`);
    runInBackground(
      DoorsController.handleDoorOpeningWithBluetooth(doorId, context),
      'The BLE fallback failed',
    );
  } catch (error) {
    logFailure('The NFC opening failed', error);
    doors.setIsOpeningDoor(false);
    if (wanted() && !authentication.offlineModeActive) {
      doors.setDoorOpeningStatus(DoorOpeningStatus.genericError);
    }
  }
}

/** Loads the access list, or waits (bounded) for the load already running. */
async function accessDoorsLoaded(context: AppContext): Promise<void> {
  const doors = context.read(DoorsStore);
  await DoorsController.getAllAccessDoors(context);
  if (!doors.isFetchingDoors) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      unsubscribe();
      clock.clearTimeout(limit);
      resolve();
    };
    const unsubscribe = doors.subscribe(() => {
      if (!doors.isFetchingDoors) done();
    });
    const limit = clock.setTimeout(done, doorsLoadWaitMs);
  });
}
