import type { Door } from '../Door';

/** A door tag's text: "bxTag:" and its uid. */
export const doorTagPrefix = 'bxTag';

/** Whether a tag already holds a door tag: at least 7 characters, the first 5 being "bxTag". */
export function holdsDoorTag(text: string | undefined): boolean {
  return text !== undefined && text.length >= 7 && text.startsWith(doorTagPrefix);
}

/**
 * Whether `door` carries the tag: one of its tags has the uid and either no factory identifier or
 * this one. An empty uid names no tag, on either side.
 */
export function carriesTag(door: Door, uid: string, factoryUid: string | undefined): boolean {
  return door.nfcs.some(
    (nfc) => !!nfc.uid && nfc.uid === uid && (!nfc.factoryUid || nfc.factoryUid === (factoryUid ?? '')),
  );
}

/** The one door that carries the tag; none when no door or several do. */
export function doorOfTag(
  doors: readonly Door[],
  uid: string,
  factoryUid: string | undefined,
): Door | undefined {
  const matching = doors.filter((door) => carriesTag(door, uid, factoryUid));
  return matching.length === 1 ? matching[0] : undefined;
}
