/*
 * Exercises the path from a position or ranging result to door distances, and from those distances
 * to the geofences registered on the phone's native side. The tests run against a simulated
 * platform, so they assert on what reached its native side, beacons and location rather than on
 * internal calls. A fresh context and a signed-in state are set up before each test, because
 * registering returns early when signed out. Much of the work under test is started without being
 * awaited, so a test triggers it, calls `flush`, then checks the result. Tests that start the
 * position stream or ranging also stop them, since the subscription is held at module level and
 * outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { ManualClock } from '../../app/testing/ManualClock';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { HttpService } from '../../foundation/HttpService';
import { resetHttpService, testContext } from '../../foundation/testing/testContext';
import { installPlatform } from '../../platform/Platform';
import { memoryPlatform, testPlatform } from '../../platform/testing/memoryPlatform';
import { Door } from '../Door';
import { DoorsStore } from '../DoorsStore';
import { BeaconController } from './BeaconController';
import { BeaconStore } from './BeaconStore';
import { LocationController } from './LocationController';
import { LocationStore } from './LocationStore';
import { nearestGeofences, registerNearestGeofences, watchGeofenceSettings } from './nearestGeofences';

/**
 * Ten microtask turns let chains of promises that nobody awaits settle. No timer fires here; those
 * are driven separately through the manual clock. A longer chain of awaits in the code under test
 * may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const uuid = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
/**
 * One degree of latitude is 6371 km × π / 180, about 111,195 m, so moving only the latitude gives
 * points whose distance from here is known in advance.
 */
const origin = { latitude: 46.05, longitude: 14.5 };
/** About `metres` north of the origin. */
const north = (metres: number) => ({
  latitude: origin.latitude + metres / 111_195,
  longitude: origin.longitude,
});

/**
 * `extra` is spread last, so it can replace the id or the name as well as add fields.
 */
function door(id: string | undefined, extra: Record<string, unknown> = {}): Door {
  return Door.fromJSON({ id, name: `Door ${id ?? 'without id'}`, ...extra });
}
/**
 * Sets only the position. The `geoDistance` that decides the geofence order is a separate field,
 * written by a distance refresh or directly by a test.
 */
const placed = (id: string | undefined, metres: number, extra: Record<string, unknown> = {}) =>
  door(id, { geolocations: [north(metres)], ...extra });

let context: AppContext;
const doors = () => context.read(DoorsStore);

beforeEach(() => {
  resetHttpService('http://127.0.0.1:1/');
  HttpService.isLoggedIn = true;
  context = testContext();
});
// Undoes the spies that `sends` puts on the geofencing channel, so call counts don't carry over.
afterEach(() => vi.restoreAllMocks());

describe('great-circle distance', () => {
  it.each([
    [
      'one degree of latitude on a meridian',
      { latitude: 10, longitude: 20 },
      { latitude: 11, longitude: 20 },
      111_195,
    ],
    ['the same point', { latitude: 46.05, longitude: 14.5 }, { latitude: 46.05, longitude: 14.5 }, 0],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_195,
    ],
    [
      'southward is as far as northward',
      { latitude: 11, longitude: 20 },
      { latitude: 10, longitude: 20 },
      111_195,
    ],
  ])('%s', (_what, a, b, metres) => {
    // The result is in metres: one degree gives about 111,194.93, which rounds to 111,195.
    // Southward gives the same because the latitude difference is halved, passed to the sine and
    // squared, which drops its sign.
    expect(Math.round(LocationController._distanceInKmBetweenEarthCoordinates(a, b))).toBe(metres);
  });
});

describe('the geofences chosen', () => {
  it('of 25 placed doors, the 20 nearest, doors without a distance first, each under its own id', () => {
    // The doors share one position, so the order below can come only from `geoDistance`.
    const list = Array.from({ length: 25 }, (_, i) => placed(`d${i}`, 0));
    // Distances 2400, 2300 ... 0 m, and two doors still without one.
    list.forEach((d, i) => (d.geoDistance = (24 - i) * 100));
    // Without this d3 would be at 2100 m, behind more than 20 doors, and would be cut. At -1 it
    // sorts ahead of d24, which is at 0 m.
    list[3]!.geoDistance = -1;
    list[20]!.geoDistance = -1;
    const chosen = nearestGeofences(list, 200);
    expect(chosen).toHaveLength(20);
    // The two doors tie at -1, and the stable sort keeps them in list order.
    expect(chosen.slice(0, 2).map((g) => g.identifier)).toEqual(['d3', 'd20']);
    // Ascending distance runs from d24 at 0 m to d6 at 1800 m, with d20 missing because it already
    // came first. These 18 and the two above fill the limit of 20, so d5, d4, d2, d1 and d0 are
    // left out.
    expect(chosen.slice(2).map((g) => g.identifier)).toEqual([
      'd24',
      'd23',
      'd22',
      'd21',
      'd19',
      'd18',
      'd17',
      'd16',
      'd15',
      'd14',
      'd13',
      'd12',
      'd11',
      'd10',
      'd9',
      'd8',
      'd7',
      'd6',
    ]);
    expect(chosen[0]).toMatchObject({ name: 'Door d3', radius: 200, ...north(0) });
  });

  // Each row breaks one condition: a non-empty id, or a first geolocation with two finite numbers
  // in range. The last row shows that a valid second geolocation is not used as a fallback.
  it.each([
    ['no id', door(undefined, { geolocations: [north(10)] })],
    ['an empty id', door('', { geolocations: [north(10)] })],
    ['no geolocation', door('a')],
    ['a latitude that is text', door('a', { geolocations: [{ latitude: '46.05', longitude: 14.5 }] })],
    ['a missing longitude', door('a', { geolocations: [{ latitude: 46.05 }] })],
    ['a latitude out of range', door('a', { geolocations: [{ latitude: 91, longitude: 14.5 }] })],
    ['a longitude out of range', door('a', { geolocations: [{ latitude: 46, longitude: -180.5 }] })],
    [
      'a broken first geolocation before a good one',
      door('a', { geolocations: [{ latitude: null }, north(5)] }),
    ],
  ])('a door with %s gets none', (_what, given) => {
    expect(nearestGeofences([given], 200)).toEqual([]);
  });

  // The door's id identifies a geofence; the name is only carried along, so equal names must not
  // merge two doors.
  it('two doors of one name keep one geofence each', () => {
    const chosen = nearestGeofences(
      [placed('a', 0, { name: 'Gate' }), placed('b', 100, { name: 'Gate' })],
      150,
    );
    expect(chosen.map((g) => [g.identifier, g.name])).toEqual([
      ['a', 'Gate'],
      ['b', 'Gate'],
    ]);
  });
});

describe('registering the geofences', () => {
  const side = () => testPlatform().nativeSide;
  // The spies call through to the simulated channel, so calls are counted while the native side
  // still changes.
  const sends = () => {
    const geofencing = testPlatform().nativeChannels.geofencing;
    return { clear: vi.spyOn(geofencing, 'clearAll'), create: vi.spyOn(geofencing, 'createGeofence') };
  };
  // Builds new `Door` objects on each call, so a repeated registration is recognised by content,
  // not by object identity. Door c has no geolocation and never gets a geofence.
  const list = () => [placed('a', 10), placed('b', 300), door('c')];

  it('registers the placed doors; the same set again sends nothing; a moved door sends all again', async () => {
    const { clear, create } = sends();
    registerNearestGeofences(context, list());
    await flush();
    expect(side().geofences.map((g) => g.identifier)).toEqual(['a', 'b']);
    registerNearestGeofences(context, list());
    await flush();
    // One clear and two creates, all from the first registration; the equal second set added none.
    expect([clear.mock.calls.length, create.mock.calls.length]).toEqual([1, 2]);

    registerNearestGeofences(context, [placed('a', 10), placed('b', 350)]);
    await flush();
    // The counts are cumulative. Moving only b still clears once more and creates both geofences
    // again, since the set is replaced as a whole.
    expect([clear.mock.calls.length, create.mock.calls.length]).toEqual([2, 4]);
  });

  it('with proximity notifications off none is registered, and those registered are cleared', async () => {
    registerNearestGeofences(context, list());
    await flush();
    // With the switch off an empty set is registered, which is what clears the two geofences
    // already there.
    doors().setProximityNotification(false);
    registerNearestGeofences(context, list());
    await flush();
    expect(side().geofences).toEqual([]);
  });

  it('a switch or radius change registers again at once; other changes send nothing', async () => {
    // The watcher registers the store's own list, so the doors have to be in the store before a
    // setting changes.
    doors().setAccessDoors(list());
    // Watching only records the current switch and radius. Nothing is registered until one of them
    // differs from the recorded pair.
    const stop = watchGeofenceSettings(context);
    const { clear, create } = sends();
    doors().setProximityRadius(500);
    await flush();
    expect(side().geofences.map((g) => g.radius)).toEqual([500, 500]);
    doors().setProximityNotification(false);
    await flush();
    expect(side().geofences).toEqual([]);
    doors().setProximityNotification(true);
    await flush();
    expect(side().geofences).toHaveLength(2);
    const sent = [clear.mock.calls.length, create.mock.calls.length];
    // Neither change touches the switch or the radius, so the watcher's comparison returns early,
    // even for a newly set door list.
    doors().setMinDistance(100);
    doors().setAccessDoors(list());
    await flush();
    expect([clear.mock.calls.length, create.mock.calls.length]).toEqual(sent);

    // After stopping, the change to 50 is not seen and the geofences keep the radius of 500.
    stop();
    doors().setProximityRadius(50);
    await flush();
    expect(side().geofences.map((g) => g.radius)).toEqual([500, 500]);
  });

  it('offline, or signed out, leaves the native side as it is', async () => {
    registerNearestGeofences(context, list());
    await flush();
    const { clear, create } = sends();
    context.read(AuthenticationStore).setOfflineModeActive(true);
    // An empty list would clear the native side if offline mode did not return first.
    registerNearestGeofences(context, []);
    // Offline mode is ended again so that being signed out is the only thing holding back the next
    // call.
    context.read(AuthenticationStore).setOfflineModeActive(false);
    HttpService.isLoggedIn = false;
    registerNearestGeofences(context, [placed('z', 1)]);
    await flush();
    expect([clear.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
    expect(side().geofences).toHaveLength(2);
  });
});

describe('beacon distance', () => {
  // Upper case here against lower case in the ranged beacon, so a match needs a comparison that
  // ignores letter case.
  const beacon = { uuid: uuid.toUpperCase(), major: 7, minor: 3 };
  // A distance needs UUID, major and minor to match one of the door's beacons, and a usable
  // accuracy, which then is the distance in metres. Otherwise the answer is -1, the same value
  // that marks a door without a distance.
  it.each([
    [
      'the UUID in other letter case',
      { proximityUUID: uuid, major: 7, minor: 3, accuracy: 1.5 },
      [beacon],
      1.5,
    ],
    ['another major', { proximityUUID: uuid, major: 8, minor: 3, accuracy: 1.5 }, [beacon], -1],
    ['another minor', { proximityUUID: uuid, major: 7, minor: 4, accuracy: 1.5 }, [beacon], -1],
    [
      'a door beacon without UUID',
      { proximityUUID: uuid, major: 7, minor: 3, accuracy: 1.5 },
      [{ major: 7, minor: 3 }],
      -1,
    ],
    ['an unknown accuracy (-1)', { proximityUUID: uuid, major: 7, minor: 3, accuracy: -1 }, [beacon], -1],
    [
      'an accuracy that is no number',
      { proximityUUID: uuid, major: 7, minor: 3, accuracy: Number.NaN },
      [beacon],
      -1,
    ],
    [
      'the second door beacon',
      { proximityUUID: uuid, major: 1, minor: 1, accuracy: 4 },
      [beacon, { uuid, major: 1, minor: 1 }],
      4,
    ],
  ])('%s', (_what, ranged, doorBeacons, metres) => {
    context.read(BeaconStore).setFoundBeacons([ranged]);
    expect(BeaconController.distanceToDoor(context, door('a', { beacons: doorBeacons }))).toBe(metres);
  });
});

describe('ranging regions', () => {
  // The minor is the length of the id, so 'a', 'bb' and 'ccc' give three different beacons under
  // one UUID.
  const withBeacons = (id: string, beaconUuid: string | undefined) =>
    door(id, { beacons: [{ uuid: beaconUuid, major: 1, minor: Number(id.length) }] });

  // On iOS there is one region per distinct UUID: three doors sharing one give a single region,
  // and doors without a UUID give none. On Android a single region without a UUID is ranged, even
  // when no door has a beacon.
  it.each([
    [
      'ios',
      [withBeacons('a', uuid), withBeacons('bb', uuid), withBeacons('ccc', uuid), door('d')],
      [{ identifier: 'Brantilex', proximityUUID: uuid }],
    ],
    [
      'ios',
      [withBeacons('a', uuid), withBeacons('b', 'b9407f30-f5f8-466e-aff9-25556b57fe6d')],
      [
        { identifier: 'Brantilex', proximityUUID: uuid },
        { identifier: 'Brantilex', proximityUUID: 'b9407f30-f5f8-466e-aff9-25556b57fe6d' },
      ],
    ],
    ['ios', [door('d'), withBeacons('e', undefined)], []],
    ['android', [door('d')], [{ identifier: 'Brantilex' }]],
  ])('%s: %#', async (kind, list, regions) => {
    const phone = installPlatform(memoryPlatform(kind)) as ReturnType<typeof memoryPlatform>;
    context = testContext();
    doors().setAccessDoors(list);
    await BeaconController.startBeaconScan(context);
    // Each entry is the region list of one start of ranging, so with no regions the expected
    // result is no start at all, not a start with an empty list.
    expect(phone.simulatedBeacons.rangedRegions).toEqual(regions.length > 0 ? [regions] : []);
    await BeaconController.stopBeaconScan();
  });
});

describe('distances over time', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock();
  });
  afterEach(async () => {
    LocationController.closeLocationChangeSubscription();
    await BeaconController.stopBeaconScan();
  });

  it('position changes every second are taken once per 3 s', async () => {
    const location = testPlatform().simulatedLocation;
    doors().setAccessDoors([placed('a', 0)]);
    location.setPosition(north(100).latitude, origin.longitude);
    // The position is set beforehand, so the stream has a first change to deliver as soon as it is
    // watched.
    await LocationController.startLocationListener(context);
    await flush();
    const distance = () => Math.round(doors().accessDoors[0]!.geoDistance);
    // The flag starts set: the first change is taken at once.
    expect(distance()).toBe(100);
    // The first change cleared the flag. Changes arriving before the 3 s timer sets it again are
    // dropped rather than queued, so the distance stays at 100 and later jumps straight to 500.
    location.moveAlong([north(200), north(300), north(400), north(500)], 1000);
    clock.fire(1000);
    clock.fire(1000);
    await flush();
    expect(distance()).toBe(100);
    clock.fire(3000);
    clock.fire(1000);
    await flush();
    expect(distance()).toBe(500);
  });

  it('one ranging result per 3 s; without a fix no distance changes', async () => {
    const beacons = testPlatform().simulatedBeacons;
    const ranged = door('a', { beacons: [{ uuid, major: 1, minor: 1 }] });
    doors().setAccessDoors([ranged]);
    beacons.add({ proximityUUID: uuid, major: 1, minor: 1, accuracy: 2 });
    await BeaconController.startBeaconScan(context);
    clock.fire(0);
    await flush();
    expect(context.read(BeaconStore).foundBeacons).toHaveLength(1);
    // The beacon is stored, but without a fix the distance refresh returns before it reaches the
    // beacon distances.
    expect(ranged.beaconDistance).toBe(-1);

    context.read(LocationStore).setCurrentLocation(origin);
    beacons.add({ proximityUUID: uuid, major: 1, minor: 1, accuracy: 3 });
    clock.fire(1000);
    await flush();
    // The period has not passed yet, so the new reading of 3 is ignored and the stored one is
    // still 2.
    expect(context.read(BeaconStore).foundBeacons[0]?.accuracy).toBe(2);
    clock.fire(3000);
    clock.fire(1000);
    await flush();
    expect(ranged.beaconDistance).toBe(3);
    // The door has no geolocation, so its beacon distance alone decides the smallest one; the -1
    // for a missing distance must not win.
    expect(ranged.smallestDistance).toBe(3);
  });

  it('a failing initialisation is ignored; on Android it needs the permission, the service and Bluetooth', async () => {
    const phone = testPlatform();
    phone.simulatedBeacons.failInitialization = true;
    await expect(BeaconController.beaconPermissions()).resolves.toBeUndefined();
    phone.simulatedBeacons.failInitialization = false;
    phone.nativeSide.bluetoothPermissionGranted = false;
    await BeaconController.beaconPermissions();
    // Bluetooth is granted again so that the denied location permission is the only obstacle in
    // the third call.
    phone.nativeSide.bluetoothPermissionGranted = true;
    phone.simulatedLocation.permissionState = 'denied';
    await BeaconController.beaconPermissions();
    // The one attempt is the failing first call; the two later calls each lack a permission and
    // stop before initialising.
    expect(phone.simulatedBeacons.initializations).toBe(1);
  });
});

describe('the start of proximity', () => {
  // The last column covers both the fix and the ranging: they start together or not at all.
  // Approximate permission counts as granted, while a refused service stops the start even though
  // the permission is there.
  it.each([
    ['everything granted', {}, true],
    ['the service off, turned on when asked', { serviceOn: false, serviceAnswer: true }, true],
    ['the service off, the user refusing', { serviceOn: false, serviceAnswer: false }, false],
    ['the permission denied, then given', { permissionState: 'denied', permissionAnswer: 'granted' }, true],
    [
      'the permission denied, then approximate only',
      { permissionState: 'denied', permissionAnswer: 'grantedLimited' },
      true,
    ],
    ['the permission refused again', { permissionState: 'denied', permissionAnswer: 'denied' }, false],
  ] as const)('%s', async (_what, setup, started) => {
    new ManualClock();
    const phone = testPlatform();
    Object.assign(phone.simulatedLocation, setup);
    phone.simulatedLocation.setPosition(origin.latitude, origin.longitude);
    await LocationController.checkAndGetOneTimeLocation(context);
    // The fix runs in the background and is not awaited by the start, so it reaches the store only
    // after these turns.
    await flush();
    expect(context.read(LocationStore).currentLocation !== undefined).toBe(started);
    expect(phone.simulatedBeacons.rangedRegions.length > 0).toBe(started);
    LocationController.closeLocationChangeSubscription();
    await BeaconController.stopBeaconScan();
  });

  it('a fix without a valid position is none', async () => {
    new ManualClock();
    // NaN has the type number, so it is the finiteness check that rejects this fix, and the store
    // is left untouched.
    testPlatform().simulatedLocation.setPosition(Number.NaN, 14.5);
    await LocationController.getOneTimeLocation(context);
    expect(context.read(LocationStore).currentLocation).toBeUndefined();
  });
});
