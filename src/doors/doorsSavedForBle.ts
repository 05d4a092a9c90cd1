import { logFailure } from '../app/log';
import { Preferences } from '../foundation/Preferences';
import { Door } from './Door';

/** The doors saved for BLE; nothing saved, or anything unreadable, is none. */
export async function savedDoorsForBle(): Promise<Door[]> {
  try {
    return await new Preferences().getDoorsWithBle((json) => Door.fromJSON(json));
  } catch {
    return [];
  }
}

/** Replaces the doors saved for BLE; a failed write keeps the previous copy. */
export async function saveDoorsForBle(doors: readonly Door[]): Promise<void> {
  try {
    await new Preferences().setDoorsWithBle(JSON.stringify(doors.map((door) => door.toJSONWithBle())));
  } catch (error) {
    logFailure('Storing the doors saved for BLE', error);
  }
}
