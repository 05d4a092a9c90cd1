/*
 * Checks when the background tag reader starts and stops, and which tags make it open a door. The
 * tests switch the test platform between foreground (`true`) and background (`false`), fire the
 * delayed stops by hand through `ManualClock`, and count the starts and stops of a mocked
 * `NFCController`. Tag messages go in through the callback that the mock captured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { ManualClock } from '../../app/testing/ManualClock';
import { testContext } from '../../foundation/testing/testContext';
import { installPlatform } from '../../platform/Platform';
import { memoryPlatform, testPlatform } from '../../platform/testing/memoryPlatform';
import { BackgroundNfcReader, doorTagText } from './BackgroundNfcReader';
import { NFCController, type NdefMessage } from './NFCController';

const stopDelay = BackgroundNfcReader.stopDelayMs;
/**
 * Looked up at each use, because the iOS test installs a platform of its own.
 */
const lifecycle = () => testPlatform().appLifecycle;

afterEach(() => vi.restoreAllMocks());

describe('the background tag reader (Android)', () => {
  let context: AppContext;
  let reader: BackgroundNfcReader;
  let clock: ManualClock;
  let started: number;
  let stopped: number;
  // Set when the mock is started, so a test must go to the background before it delivers a
  // message.
  let deliver: (message: NdefMessage) => void;

  beforeEach(() => {
    // Created before the reader, whose delayed stops it has to catch.
    clock = new ManualClock();
    started = 0;
    stopped = 0;
    vi.spyOn(NFCController, 'startBackgroundReading').mockImplementation((onMessage) => {
      started += 1;
      deliver = onMessage;
      return () => {
        stopped += 1;
      };
    });
    context = testContext();
    reader = new BackgroundNfcReader(context);
    // Starting only subscribes to the app's state; `started` stays 0 until the app goes to the
    // background.
    reader.start();
  });

  it('runs from the background until 2 s after the return to the foreground', () => {
    lifecycle().set(false);
    expect(started).toBe(1);
    lifecycle().set(true);
    expect(stopped).toBe(0);
    expect(clock.fire(stopDelay)).toBe(1);
    expect(stopped).toBe(1);
    // A stop with no reader running does nothing.
    lifecycle().set(true);
    // The second return queued a stop too, but it finds no subscription and ends without calling
    // the stop function again.
    clock.fire(stopDelay);
    expect(stopped).toBe(1);
  });

  it('back to the background before the stop: the one reader keeps running', () => {
    lifecycle().set(false);
    lifecycle().set(true);
    lifecycle().set(false);
    // The move to the background cleared the queued stop, so nothing is left to fire, and the
    // running reader was kept instead of starting a second.
    expect(clock.fire(stopDelay)).toBe(0);
    expect([started, stopped]).toEqual([1, 0]);
  });

  it('a second start follows the app once', () => {
    reader.start();
    lifecycle().set(false);
    lifecycle().set(true);
    // `start` drops the earlier subscription first. With two listeners, one return to the
    // foreground would queue two stops.
    expect(clock.pending).toEqual([stopDelay]);
  });

  it('disposal stops the reader 2 s later and stops following the app', () => {
    lifecycle().set(false);
    reader.dispose();
    // A listener still attached would clear the stop queued by `dispose`, and the reader would run
    // on.
    lifecycle().set(false);
    expect(started).toBe(1);
    clock.fire(stopDelay);
    expect(stopped).toBe(1);
    // No reader runs now, so a listener still attached would start one and raise the count to 2.
    lifecycle().set(false);
    expect(started).toBe(1);
  });

  it('opens the door of a door tag, and only of one', () => {
    const opened = vi.spyOn(NFCController, 'openDoorByNFC').mockResolvedValue();
    lifecycle().set(false);
    deliver({ identifier: '04:A2', records: [{ text: 'bxTag:uid-1' }] });
    deliver({ identifier: '04:B3', records: [{ text: 'other:uid-2' }] });
    // The whole text is passed on, prefix included. The second tag is dropped because the part
    // before its first colon is "other".
    expect(opened.mock.calls).toEqual([[context, '04:A2', 'bxTag:uid-1']]);
  });
});

// The part before the first colon must be exactly "bxTag", so "bxTagged:uid" fails, while further
// colons and spaces are kept. A message with two records is refused even when both are door tags.
describe('a background tag text', () => {
  it.each([
    { records: [{ text: 'bxTag:uid' }], text: 'bxTag:uid' },
    { records: [{ text: 'bxTag: uid :x' }], text: 'bxTag: uid :x' },
    { records: [{ text: 'bxTagged:uid' }], text: undefined },
    { records: [{ text: 'xbxTag:uid' }], text: undefined },
    { records: [{ text: '' }], text: undefined },
    { records: [{ text: undefined }], text: undefined },
    { records: [], text: undefined },
    { records: [{ text: 'bxTag:a' }, { text: 'bxTag:b' }], text: undefined },
  ])('$records → $text', ({ records, text }) => {
    expect(doorTagText({ identifier: 'id', records })).toBe(text);
  });
});

// Stands outside the Android group, so that group's reader and mocks are not set up here. The
// reader does follow the app on iOS, but returns before it starts any reading.
it('on iOS nothing listens in the background', () => {
  installPlatform(memoryPlatform('ios'));
  const reading = vi.spyOn(NFCController, 'startBackgroundReading');
  const reader = new BackgroundNfcReader(testContext());
  reader.start();
  testPlatform().appLifecycle.set(false);
  expect(reading).not.toHaveBeenCalled();
  reader.dispose();
});
