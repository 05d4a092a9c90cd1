/*
 * Pins how loosely typed JSON becomes a door and how a door is written back as JSON for the BLE
 * copy. The cases feed Door.fromJSON full, missing and mistyped input, then follow a door through
 * toJSONWithBle and back through fromJSON. The distance cases set both distances by hand and call
 * _setSmallestDistance afterwards, because reading JSON leaves all three distances at -1. The
 * cases share two constant inputs and change neither, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Door } from './Door';
import { DoorBeacon } from './DoorBeacon';
import { DoorGeolocation } from './DoorGeolocation';
import { DoorNfc } from './DoorNfc';

/**
 * A constant of its own, so that the round trip below can build its expected tag from the same
 * input.
 */
const tag = { name: 'Entrance tag', uid: 'u-1', factoryUid: '04:A2', id: 'n-1' };

/**
 * Holds every key Door.fromJSON reads except "favorite". The place also has a radius and a
 * locationId, which a DoorGeolocation does not take over.
 */
const fullDoor = {
  name: 'Main entrance',
  id: 'ap-1',
  outputName: 'Relay',
  outputId: 'out-1',
  controllerOnline: true,
  isFavorite: true,
  readerBleMacAddress: 'AA:BB:CC:00:00:01',
  geolocations: [{ name: 'HQ', latitude: 46.05, longitude: 14.5, id: 'g-1', radius: 50, locationId: 'l-1' }],
  beacons: [{ uuid: 'f7826da6', name: 'B', major: 1, minor: 2, id: 'b-1' }],
  nfcs: [tag],
};

describe('Door.fromJSON', () => {
  it('reads every field of a location-list door', () => {
    const door = Door.fromJSON(fullDoor);
    // The distances are still -1 although a place and a beacon were read: fromJSON calculates no
    // distance.
    expect(door).toMatchObject({
      name: 'Main entrance',
      id: 'ap-1',
      outputName: 'Relay',
      outputId: 'out-1',
      controllerOnline: true,
      isFavorite: true,
      readerBleMacAddress: 'AABBCC000001',
      hasBleReader: true,
      geoDistance: -1,
      beaconDistance: -1,
      smallestDistance: -1,
    });
    // toEqual fails on extra defined properties, so this also proves that radius and locationId
    // were dropped.
    expect(door.geolocations).toEqual([new DoorGeolocation('HQ', 46.05, 14.5, 'g-1')]);
    expect(door.beacons).toEqual([new DoorBeacon('f7826da6', 'B', 1, 2, 'b-1')]);
    // The constructor takes id before factoryUid, the reverse of the order in toJson; both are
    // text, so the compiler would not notice a swap.
    expect(door.nfcs).toEqual([new DoorNfc('Entrance tag', 'u-1', 'n-1', '04:A2')]);
  });

  // The fallback is `??`, which passes over undefined and null only. With `||` the second case
  // would give true, as an explicit false would lose to "favorite".
  it.each([
    { what: 'only "favorite" true', json: { favorite: true }, favorite: true },
    {
      what: '"isFavorite" false beats "favorite" true',
      json: { isFavorite: false, favorite: true },
      favorite: false,
    },
    {
      what: '"isFavorite" null falls back to "favorite"',
      json: { isFavorite: null, favorite: true },
      favorite: true,
    },
    {
      what: '"isFavorite" as text falls back to "favorite"',
      json: { isFavorite: 'true', favorite: false },
      favorite: false,
    },
    { what: 'neither key', json: {}, favorite: undefined },
  ])('favourite flag: $what', ({ json, favorite }) => {
    expect(Door.fromJSON(json).isFavorite).toBe(favorite);
  });

  // Colons go before the emptiness check: ':::' becomes '' and so counts as no reader. Letter case
  // is kept, and null or a number gives undefined, not ''.
  it.each([
    { address: 'AA:BB:CC:00:00:01', stored: 'AABBCC000001', hasReader: true },
    { address: 'aabbcc000002', stored: 'aabbcc000002', hasReader: true },
    { address: '', stored: '', hasReader: false },
    { address: ':::', stored: '', hasReader: false },
    { address: null, stored: undefined, hasReader: false },
    { address: 12, stored: undefined, hasReader: false },
    { address: undefined, stored: undefined, hasReader: false },
  ])('reader address $address is kept as $stored', ({ address, stored, hasReader }) => {
    // Parsed JSON cannot hold undefined, so that case leaves the key out altogether.
    const door = Door.fromJSON(address === undefined ? {} : { readerBleMacAddress: address });
    expect(door.readerBleMacAddress).toBe(stored);
    expect(door.hasBleReader).toBe(hasReader);
  });

  // Looping over null or a plain object would throw, so the reader has to check for an array
  // first.
  it.each([
    { what: 'absent', value: undefined },
    { what: 'null', value: null },
    { what: 'an object', value: { name: 'x' } },
    { what: 'text', value: 'x' },
  ])('a list that is $what reads as empty', ({ value }) => {
    const door = Door.fromJSON({ geolocations: value, beacons: value, nfcs: value });
    expect([door.geolocations, door.beacons, door.nfcs]).toEqual([[], [], []]);
  });

  it('skips list elements that are no objects and keeps the order of the rest', () => {
    // Of the five elements 'b', null and 7 are dropped, which leaves 'a' and 'c' in their old
    // order.
    const door = Door.fromJSON({ nfcs: [{ uid: 'a' }, 'b', null, 7, { uid: 'c' }] });
    expect(door.nfcs.map((nfc) => nfc.uid)).toEqual(['a', 'c']);
  });

  it('mistyped scalars read as absent', () => {
    const door = Door.fromJSON({ name: 3, id: true, outputName: [], outputId: {}, controllerOnline: 'true' });
    expect(door).toMatchObject({
      name: undefined,
      id: undefined,
      outputName: undefined,
      outputId: undefined,
      controllerOnline: undefined,
    });
  });

  // The default reader address is '', while an object without the key gives undefined. An array
  // treated as an object would therefore fail this comparison.
  it.each([null, 'door', 5, ['name']])('%j gives a door with the defaults', (json) => {
    expect(Door.fromJSON(json)).toEqual(Door.empty());
  });

  it('Door.empty keeps the empty reader address and no reader', () => {
    expect(Door.empty()).toMatchObject({ readerBleMacAddress: '', hasBleReader: false, nfcs: [] });
  });
});

describe('element readers', () => {
  // Text is not parsed and 2.5 is not rounded: the beacon equals one built with no arguments.
  it.each([
    { what: 'mistyped numbers', json: { major: '1', minor: 2.5, uuid: 7 }, beacon: new DoorBeacon() },
    { what: 'null values', json: { major: null, name: null }, beacon: new DoorBeacon() },
  ])('a beacon with $what keeps nothing of them', ({ json, beacon }) => {
    expect(DoorBeacon.fromJSON(json)).toEqual(beacon);
  });

  // Latitude 0 is a real place on the equator, so a reader that tested for truthiness would lose
  // it.
  it.each([
    { json: { latitude: '46.0', longitude: null }, place: new DoorGeolocation() },
    { json: { latitude: 0, longitude: -14.25 }, place: new DoorGeolocation(undefined, 0, -14.25) },
  ])('a geolocation reads numbers only: $json', ({ json, place }) => {
    expect(DoorGeolocation.fromJSON(json)).toEqual(place);
  });

  it('a tag writes its four keys in order, absent ones as null', () => {
    // Compared as text because toEqual ignores key order. JSON.stringify leaves out undefined
    // values, so the absent ones must be null to appear.
    expect(JSON.stringify(new DoorNfc('T', 'u').toJson())).toBe(
      '{"name":"T","uid":"u","factoryUid":null,"id":null}',
    );
  });
});

describe('the copy saved for BLE', () => {
  it('writes its keys in order, with empty beacon and place lists', () => {
    const json = Door.fromJSON(fullDoor).toJSONWithBle();
    expect(Object.keys(json)).toEqual([
      'name',
      'id',
      'outputName',
      'readerBleMacAddress',
      'isFavorite',
      'beacons',
      'geolocations',
      'nfcs',
      'outputId',
      'controllerOnline',
    ]);
    // The input has one beacon and one place, so the empty lists come from the writer and not from
    // the door.
    expect(json).toMatchObject({ readerBleMacAddress: 'AABBCC000001', beacons: [], geolocations: [] });
  });

  it('reads back as the same door without beacons, places or distances', () => {
    const door = Door.fromJSON(fullDoor);
    door.geoDistance = 12;
    door.beaconDistance = 3;
    // The smallest distance is now min(12, 3) = 3; the copy carries none of the three, so the door
    // read back has -1 in each.
    door._setSmallestDistance();
    // Goes through text, as a stored copy would, so anything JSON cannot carry would show up here.
    const back = Door.fromJSON(JSON.parse(JSON.stringify(door.toJSONWithBle())));
    const expected = Door.fromJSON({ ...fullDoor, beacons: [], geolocations: [] });
    expect(back).toEqual(expected);
    expect(back.nfcs).toEqual([DoorNfc.fromJSON(tag)]);
  });

  it('keeps a missing reader address as null and the favourite from "favorite"', () => {
    const door = Door.fromJSON({ name: 'Gate', favorite: true });
    const json = door.toJSONWithBle();
    expect(json).toMatchObject({ readerBleMacAddress: null, isFavorite: true, id: null, nfcs: [] });
    // The null address reads back as undefined, the value the door had. Writing '' instead would
    // break the equality.
    expect(Door.fromJSON(JSON.parse(JSON.stringify(json)))).toEqual(door);
  });
});

describe('_setSmallestDistance', () => {
  // -1 means unknown and must not win: a plain minimum of 40 and -1 would give -1. A distance of 0
  // is known and stays 0.
  it.each([
    { geo: -1, beacon: -1, smallest: -1 },
    { geo: 40, beacon: -1, smallest: 40 },
    { geo: -1, beacon: 2.5, smallest: 2.5 },
    { geo: 300, beacon: 2, smallest: 2 },
    { geo: 10, beacon: 20, smallest: 10 },
    { geo: 0, beacon: -1, smallest: 0 },
  ])('geo $geo and beacon $beacon give $smallest', ({ geo, beacon, smallest }) => {
    const door = new Door();
    door.geoDistance = geo;
    door.beaconDistance = beacon;
    door._setSmallestDistance();
    expect(door.smallestDistance).toBe(smallest);
  });
});

describe('bluetoothDevice', () => {
  it('is an error to read before a scan found the reader', () => {
    // The getter is read inside a function, so that expect catches the error and can look for the
    // door's name in it.
    expect(() => Door.fromJSON({ name: 'Gate' }).bluetoothDevice).toThrow(/Gate/);
  });
});
