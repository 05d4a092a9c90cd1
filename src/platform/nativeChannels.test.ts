/*
 * Checks the channel registration and the simulated devices that answer in the browser, along with
 * the locale, link, chat, page-state and setup helpers used beside them. A geofencing or NFC test
 * builds its own simulated side, then calls the channels as the app would and reads the effect on
 * that side. Geofence tests also move the phone by hand through the positions object, so the order
 * of the moves decides what counts as an entry. The registration test differs: it goes through
 * module state that outlives a single call, so it uses two sides to show which one answers.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../app/testing/logCapture';
import { webAppLifecycle } from './appLifecycle';
import { SimulatedDeepLinks } from './deepLinks';
import { channelNames, geofenceCallbackEventName, registerNativeChannels } from './nativeChannels';
import { languagePart, MemoryPhoneLocale } from './phoneLocale';
import { ManualPositions, SimulatedNativeSide, webChannels } from './simulatedNativeSide';
import { readSimulatedDevicesSetup } from './simulatedDevicesSetup';
import { SimulatedSupportChat } from './supportChat';

/**
 * The point every geofence made by `door` is centred on. The other two points differ from it in
 * latitude alone, so their distance follows from the degrees: 0.001 is about 111 m.
 */
const harbour = { latitude: 46.0569, longitude: 14.5058 };
/** About 111 m north of the harbour door. */
const north = { latitude: 46.0579, longitude: 14.5058 };
/**
 * 0.1431 degrees of latitude further north, about 16 km, so it lies outside every radius used
 * here.
 */
const faraway = { latitude: 46.2, longitude: 14.5058 };

/**
 * The side and the test must hold the same positions object: `positions.set` is how a test moves
 * the phone that this side watches.
 */
function simulatedSide() {
  const positions = new ManualPositions();
  const side = new SimulatedNativeSide(positions);
  return { positions, side, channels: webChannels(side) };
}

/**
 * With the default radius of 200, both the centre and the point 111 m away are inside.
 */
const door = (identifier: string, name: string, radius = 200) => ({ identifier, name, ...harbour, radius });

// The expected names are written out rather than built from the prefix, because the native side
// registers under the same texts and a changed constant would break the match.
describe('the channel names', () => {
  it('are the prefix and the fixed suffixes', () => {
    expect(Object.values(channelNames)).toEqual([
      'brantilex/geofencing',
      'brantilex/geofencing/callback',
      'brantilex/backgroundnfc',
      'brantilex/writeNfc',
    ]);
  });

  // A plugin name can be registered once per page, so the second call keeps the first plugins and
  // swaps the implementation behind them. The forwarding looks the target up at each call, which
  // is why plugins obtained with the first side answer from the second.
  it('are registered once as Capacitor plugins that serve the latest browser stand-ins', async () => {
    expect(Capacitor.getPlatform()).toBe('web');
    const first = simulatedSide();
    const second = simulatedSide();
    first.side.nfcLaunchPayload = 'first';
    second.side.nfcLaunchPayload = 'second';
    const plugins = registerNativeChannels(first.channels);
    // Identity, not equality: a caller that kept the earlier object still reaches the current
    // side.
    expect(registerNativeChannels(second.channels)).toBe(plugins);
    expect(Capacitor.isPluginAvailable(channelNames.geofencingCallback)).toBe(true);
    await expect(plugins.backgroundNfc.getNfcPayload()).resolves.toEqual({ value: 'second' });
    // Checks both sides, since a call that also reached the replaced one would otherwise pass
    // unnoticed.
    await plugins.geofencing.createGeofence(door('door-1', 'Harbour'));
    expect(second.side.geofences).toHaveLength(1);
    expect(first.side.geofences).toHaveLength(0);
  });
});

describe('the simulated geofencing', () => {
  it('keeps two doors of one name apart by their identifiers', async () => {
    const { side, channels } = simulatedSide();
    await channels.geofencing.createGeofence(door('ap-1:1', 'Main entrance'));
    await channels.geofencing.createGeofence(door('ap-2:1', 'Main entrance'));
    expect(side.geofences.map((g) => [g.identifier, g.name])).toEqual([
      ['ap-1:1', 'Main entrance'],
      ['ap-2:1', 'Main entrance'],
    ]);
    // Creating with a known identifier replaces that geofence in its place: the count stays 2 and
    // the first entry takes the new name and radius.
    await channels.geofencing.createGeofence({ ...door('ap-1:1', 'Renamed'), radius: 50 });
    expect(side.geofences).toHaveLength(2);
    expect(side.geofences[0]).toMatchObject({ identifier: 'ap-1:1', name: 'Renamed', radius: 50 });
  });

  // The identifier is what tells geofences apart, so a blank one is rejected before anything is
  // stored.
  it('refuses a geofence without an identifier', async () => {
    const { side, channels } = simulatedSide();
    await expect(channels.geofencing.createGeofence(door('', 'Nameless'))).rejects.toThrow(/identifier/);
    expect(side.geofences).toEqual([]);
  });

  // A notification needs two things: a move from outside to inside, and a push status that has not
  // been used up since the last reset.
  it('raises one proximity notification at an entry until the app resets the push status', async () => {
    const { side, positions, channels } = simulatedSide();
    await channels.geofencing.createGeofence(door('ap-1:1', 'Harbour', 200));
    positions.set(faraway);
    expect(side.notifications).toEqual([]);
    // 111 m is within the radius of 200, and the phone was outside before, so this is the first
    // entry.
    positions.set(north);
    expect(side.notifications).toEqual([{ identifier: 'ap-1:1', name: 'Harbour' }]);
    positions.set(harbour);
    positions.set(faraway);
    // A real second entry after leaving, yet the count stays at 1 because the push status has not
    // been reset.
    positions.set(north);
    expect(side.notifications).toHaveLength(1);
    await channels.geofencing.resetPushStatus();
    // The phone was already inside at the northern point, so moving to the centre is no entry and
    // the reset alone raises nothing.
    positions.set(harbour);
    expect(side.notifications).toHaveLength(1);
    positions.set(faraway);
    // Having left after the reset, the phone now enters again and the second notification follows.
    positions.set(harbour);
    expect(side.notifications).toHaveLength(2);
  });

  it('a radius smaller than the distance is not entered', async () => {
    const { side, positions, channels } = simulatedSide();
    // The same point that enters a radius of 200 stays outside here, as 111 m is more than 100.
    await channels.geofencing.createGeofence(door('ap-1:1', 'Harbour', 100));
    positions.set(north);
    expect(side.notifications).toEqual([]);
  });

  // The second notification comes from creating the geofence itself: the phone stays at the
  // harbour and no position is set after the first entry. The reset before it lets another
  // notification be raised.
  it('a geofence registered where the phone already is counts as entered', async () => {
    const { side, positions, channels } = simulatedSide();
    await channels.geofencing.createGeofence(door('ap-1:1', 'Harbour'));
    positions.set(harbour);
    await channels.geofencing.clearAll();
    expect(positions.watching).toBe(false);
    await channels.geofencing.resetPushStatus();
    await channels.geofencing.createGeofence(door('ap-2:1', 'Yard'));
    expect(side.notifications.map((n) => n.identifier)).toEqual(['ap-1:1', 'ap-2:1']);
  });

  it('clearAll removes every geofence and stops watching the position', async () => {
    const { side, positions, channels } = simulatedSide();
    await channels.geofencing.createGeofence(door('ap-1:1', 'Harbour'));
    expect(positions.watching).toBe(true);
    await channels.geofencing.clearAll();
    // This position would have been an entry for the removed geofence, so the empty list shows
    // that clearing took effect before the move.
    positions.set(harbour);
    expect(side.geofences).toEqual([]);
    expect(side.notifications).toEqual([]);
  });

  // Both listeners push into one array, so its length counts deliveries: the tap gives two, and
  // the null event after the second listener is removed gives one.
  it('a tap on the notification reaches every listener of the callback channel as true', async () => {
    const { side, channels } = simulatedSide();
    const heard: unknown[] = [];
    await channels.geofencingCallback.addListener(geofenceCallbackEventName, (event) => heard.push(event));
    const second = await channels.geofencingCallback.addListener(geofenceCallbackEventName, (event) =>
      heard.push(event),
    );
    side.tapProximityNotification();
    // Awaited so that the removal is complete before the next event is sent.
    await second.remove();
    side.emitCallback(null);
    expect(heard).toEqual([{ value: true }, { value: true }, { value: null }]);
  });

  it('answers the Bluetooth permission and counts the location prompts', async () => {
    const { side, channels } = simulatedSide();
    await expect(channels.geofencing.bluetoothpermission()).resolves.toEqual({ value: true });
    // The flag is read at each call, so changing it affects channels that were already built.
    side.bluetoothPermissionGranted = false;
    await expect(channels.geofencing.bluetoothpermission()).resolves.toEqual({ value: false });
    await channels.geofencing.showLocationPopup();
    expect(side.locationPopups).toBe(1);
  });
});

describe('the simulated NFC channels', () => {
  // The payload crosses the channel as text: an object is serialised, a string passes through
  // unparsed, and no launching tag becomes null rather than undefined. The raw text case matters
  // because a caller may receive something that is not JSON.
  it.each<[string, SimulatedNativeSide['nfcLaunchPayload'], string | null]>([
    ['no launching tag', undefined, null],
    [
      'a tag as data and factory id',
      { data: 'bxTag:abc', factoryUid: '04:AA' },
      '{"data":"bxTag:abc","factoryUid":"04:AA"}',
    ],
    ['raw text, handed over as it is', 'not json', 'not json'],
  ])('getNfcPayload with %s', async (_name, payload, expected) => {
    const { side, channels } = simulatedSide();
    side.nfcLaunchPayload = payload;
    await expect(channels.backgroundNfc.getNfcPayload()).resolves.toEqual({ value: expected });
  });

  // A failed write is an ordinary answer of false and leaves no entry in the recorded writes; it
  // does not reject.
  it.each<['write' | 'fail', boolean, string[]]>([
    ['write', true, ['uid-1']],
    ['fail', false, []],
  ])('writeNfc answers %s', async (answer, written, writes) => {
    const { side, channels } = simulatedSide();
    side.nfcWriteAnswer = answer;
    await expect(channels.writeNfc.writeNfc({ uid: 'uid-1' })).resolves.toEqual({ value: written });
    expect(side.nfcWrites).toEqual(writes);
  });

  // Unlike the plain failure above, a lost tag rejects, so callers have to handle both outcomes.
  it('writeNfc fails as a platform error when the tag is lost', async () => {
    const { side, channels } = simulatedSide();
    side.nfcWriteAnswer = 'error';
    await expect(channels.writeNfc.writeNfc({ uid: 'uid-1' })).rejects.toThrow(/lost/);
  });
});

describe('the phone locale', () => {
  // The language is the part before the first "_" or "-", whichever comes first: "zh-Hant-TW"
  // gives "zh" and "de_DE-x" gives "de".
  it.each([
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['sl', 'sl'],
    ['zh-Hant-TW', 'zh'],
    ['de_DE-x', 'de'],
    ['', ''],
  ])('%j gives the language %j', async (name, language) => {
    expect(languagePart(name)).toBe(language);
    // The locale object must agree with the bare function, also when its name is changed after
    // construction.
    const locale = new MemoryPhoneLocale();
    locale.localeName = name;
    await expect(locale.languageCode()).resolves.toBe(language);
  });
});

describe('the simulated links, chat and app state', () => {
  it('links opened while the app runs reach the listeners until they stop', () => {
    const links = new SimulatedDeepLinks();
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    // The link has two "#" signs and must arrive whole, with nothing cut at the second one.
    links.open('https://brantilex.example/setpassword/#a#b');
    stop();
    links.open('https://brantilex.example/later');
    expect(heard).toEqual(['https://brantilex.example/setpassword/#a#b']);
  });

  it('the support chat records calls without the API keys, and fails when told', async () => {
    const chat = new SimulatedSupportChat();
    await chat.initialize({ appId: 'app', androidApiKey: 'android-key', iosApiKey: 'ios-key' });
    await chat.signInUser('user-1');
    expect(chat.calls).toEqual([
      { method: 'initialize', appId: 'app' },
      { method: 'signInUser', userId: 'user-1' },
    ]);
    // Both sample key values contain "key", so this would match if either had been recorded in any
    // field.
    expect(JSON.stringify(chat.calls)).not.toMatch(/key/);
    // Once set, the text becomes the message of the rejection from the next call.
    chat.failure = 'unreachable';
    await expect(chat.showMessenger()).rejects.toThrow('unreachable');
  });

  it('page visibility is the foreground and background', () => {
    // A bare event target with one property stands for the page. The first recorded change is
    // false, so subscribing does not report the state the page is already in.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const changes: boolean[] = [];
    const stop = webAppLifecycle(page).onStateChange((active) => changes.push(active));
    // The event carries no state of its own, so the property has to change before the event is
    // dispatched.
    (page as unknown as { visibilityState: string }).visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    (page as unknown as { visibilityState: string }).visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stopping; a listener still attached would add a third entry.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
  });
});

describe('the pre-start setup', () => {
  // The result equals the input, so valid entries are neither changed nor completed with defaults.
  it('takes every usable entry', () => {
    const setup = {
      connected: false,
      biometricAnswer: 'refuse',
      launchUrl: 'https://brantilex.example/setpassword/#a#b',
      nfcLaunchPayload: { data: 'bxTag:abc', factoryUid: '04:AA' },
    };
    expect(readSimulatedDevicesSetup(setup)).toEqual(setup);
  });

  // Entries are judged one by one: a bad one is dropped while a valid neighbour stays. A tag
  // counts as one entry, so a numeric factory id drops the whole tag, its valid data included.
  it.each<[string, unknown, object]>([
    ['nothing', undefined, {}],
    ['no object', 'offline', {}],
    ['a mistyped connection', { connected: 'no', launchUrl: 'x' }, { launchUrl: 'x' }],
    ['an unknown biometric answer', { biometricAnswer: 'maybe', connected: true }, { connected: true }],
    ['a tag with a numeric id', { nfcLaunchPayload: { data: 'bxTag:a', factoryUid: 4 } }, {}],
    ['a list as tag', { nfcLaunchPayload: ['bxTag:a'] }, {}],
  ])('leaves out %s', (_name, given, expected) => {
    captureLog();
    expect(readSimulatedDevicesSetup(given)).toEqual(expected);
  });
});
