/*
 * Starts one simulator, fetches the door list as the `campus` account and checks the flaws planted
 * in the campus seed by counting them in the reply. The expected numbers follow from the door
 * numbers that seed singles out, so moving a flaw to another door keeps the test green while
 * adding or dropping one breaks it.
 */
import { afterAll, beforeEach, expect, it } from 'vitest';
import { campusBeaconUuid, campusDoorCount } from './campusSeed';
import { startSimulator } from './createSimulator';
import { callService } from './testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

type Row = {
  id: string | null;
  name: string;
  geolocations: { latitude: unknown; longitude: unknown }[];
  beacons: { uuid: string }[];
  nfcs: { uid: string; factoryUid: string }[];
};

it("lists the campus account's 25 doors 100 m apart, with a real site's flaws", async () => {
  const { reply } = await callService(simulator.url, 'campus', 'api/Location/GetUserLocations');
  const rows = reply.result as Row[];
  expect(rows).toHaveLength(campusDoorCount);
  // Door 24 sends its latitude as text and drops out here, which leaves 24 numbers of 25 rows.
  const latitudes = rows.map((row) => row.geolocations[0]?.latitude).filter((l) => typeof l === 'number');
  expect(latitudes).toHaveLength(campusDoorCount - 1);
  const metres = latitudes.map((l) => Math.round((l - latitudes[0]!) * 111_195));
  // Rounding absorbs floating-point error; distinct multiples of 100 still allow the gap that door
  // 24 leaves.
  expect(metres.every((m) => m % 100 === 0) && new Set(metres).size === metres.length).toBe(true);
  expect(rows.filter((row) => typeof row.geolocations[0]?.latitude === 'string')).toHaveLength(1);
  expect(rows.filter((row) => row.id === null)).toHaveLength(1);
  const names = rows.map((row) => row.name);
  expect(names.length - new Set(names).size).toBe(1);
  const sharing = rows.filter((row) => row.beacons.some((b) => b.uuid === campusBeaconUuid));
  expect(sharing).toHaveLength(3);
  expect(campusBeaconUuid).not.toBe(campusBeaconUuid.toLowerCase());
  const tagUids = rows.flatMap((row) => row.nfcs.map((nfc) => nfc.uid));
  expect(tagUids.length - new Set(tagUids).size).toBe(1);
  expect(rows.flatMap((row) => row.nfcs).filter((nfc) => nfc.factoryUid === '')).toHaveLength(1);
});
