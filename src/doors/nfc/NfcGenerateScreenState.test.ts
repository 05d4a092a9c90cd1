/*
 * Follows the tag-writing flow of NfcGenerateScreenState through one shared event log, into which
 * the mocked pop-ups, banners, assignment, list reload and closing write their names. Comparing
 * the whole log checks the order of the steps as well as their presence. A test first brings the
 * flow to its question with a chosen read, then answers yes or no and looks at what followed.
 * Android writes through NFCController, iOS through the native side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { ManualClock } from '../../app/testing/ManualClock';
import { AccessPoint } from '../../foundation/AccessPoint';
import { testContext } from '../../foundation/testing/testContext';
import { installPlatform } from '../../platform/Platform';
import { memoryPlatform, testPlatform } from '../../platform/testing/memoryPlatform';
import { PopupManager } from '../../ui/PopupManager';
import { DoorsController } from '../DoorsController';
import { NFCController } from './NFCController';
import { NfcGenerateScreenState } from './NfcGenerateScreenState';
import { NFCWrapper } from './NFCWrapper';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const accessPoint = AccessPoint.fromJSON({ id: 'ap-1', name: 'Main entrance' });

let context: AppContext;
let events: string[];
/**
 * The callback the flow handed to the question pop-up; calling it plays the user's tap.
 */
let answer: ((yes: boolean) => void) | undefined;

beforeEach(() => {
  context = testContext();
  events = [];
  answer = undefined;
  vi.spyOn(NFCController, 'canScan').mockResolvedValue(true);
  vi.spyOn(PopupManager, 'showTagValidityPopup').mockImplementation((_context, valid, onAnswer) => {
    events.push(`question ${valid ? 'valid' : 'not valid'}`);
    answer = onAnswer;
  });
  vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation((_context, message, options) => {
    events.push(`banner ${message} ${options?.success ? 'success' : 'failure'}`);
  });
  vi.spyOn(RouterManager, 'pop').mockImplementation(() => events.push('closed'));
  vi.spyOn(DoorsController, 'getAllAccessDoors').mockImplementation(() => {
    events.push('list reloaded');
    return Promise.resolve();
  });
  vi.spyOn(NFCController, 'writeNFCToBackend').mockImplementation((_c, id, uid, factoryUid) => {
    // The uid is random, so the log keeps its length instead of its value.
    events.push(`assign ${id} ${uid.length} ${factoryUid}`);
    return Promise.resolve(assignResult);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read when the mocked assignment runs, so a test may change it until then; both blocks set it
 * back to true.
 */
let assignResult = true;

/** The flow up to the question, with this read. */
async function readThenAsk(read: NFCWrapper): Promise<NfcGenerateScreenState> {
  vi.spyOn(NFCController, 'readNFC').mockResolvedValue(read);
  const clock = new ManualClock();
  const state = new NfcGenerateScreenState(context, accessPoint, context.navigator.top.id);
  state.afterFirstFrame();
  // Nothing is read until the start delay has passed. The result of 1 shows that a single timer
  // was set for it.
  expect(clock.fire(NfcGenerateScreenState.startDelayMs)).toBe(1);
  await flush();
  return state;
}

async function say(yes: boolean): Promise<void> {
  answer!(yes);
  // Writing, assigning and reloading follow one another as separate promises, so several rounds
  // are needed before the log is complete.
  for (let i = 0; i < 5; i += 1) await flush();
}

const uidText = crypto.randomUUID().length;

describe('the tag-writing flow (Android)', () => {
  beforeEach(() => {
    assignResult = true;
  });

  it('without NFC support: the banner, the screen closes', async () => {
    vi.spyOn(NFCController, 'canScan').mockResolvedValue(false);
    await readThenAsk(new NFCWrapper(true, 'bxTag:x', '04'));
    expect(events).toEqual(['banner nfc_read_unavaliable failure', 'closed']);
  });

  // The text decides the question, not the success of the read: "something else" was read
  // successfully and is still not a valid door tag.
  it.each([
    { read: new NFCWrapper(true, 'bxTag:old-uid', '04:A2'), question: 'question valid' },
    { read: new NFCWrapper(true, 'something else', '04:A2'), question: 'question not valid' },
    { read: new NFCWrapper(false, '', '04:A2'), question: 'question not valid' },
  ])('"no" after $question closes the screen, nothing written', async ({ read, question }) => {
    const write = vi.spyOn(NFCController, 'writeNFC');
    await readThenAsk(read);
    await say(false);
    expect(events).toEqual([question, 'closed']);
    expect(write).not.toHaveBeenCalled();
  });

  // The assignment happens only if the write succeeded and names the tag that was read. In the
  // third row 04:A2 was read but 04:FF written, so nothing is assigned. The list is reloaded
  // before the success banner, so the door already carries its new tag when the user is told.
  it.each([
    {
      what: 'written and assigned: the list reloads before the success',
      written: new NFCWrapper(true, '', '04:A2'),
      assigned: true,
      after: [
        `assign ap-1 ${uidText} 04:A2`,
        'list reloaded',
        'banner nfc_generate_success success',
        'closed',
      ],
    },
    {
      what: 'the write failed',
      written: new NFCWrapper(false, '', ''),
      assigned: true,
      after: ['banner nfc_generate_failed failure', 'closed'],
    },
    {
      what: 'another tag written',
      written: new NFCWrapper(true, '', '04:FF'),
      assigned: true,
      after: ['banner nfc_generate_failed failure', 'closed'],
    },
    {
      what: 'the assignment refused',
      written: new NFCWrapper(true, '', '04:A2'),
      assigned: false,
      after: [`assign ap-1 ${uidText} 04:A2`, 'banner nfc_generate_failed failure', 'closed'],
    },
  ])('$what', async ({ written, assigned, after }) => {
    assignResult = assigned;
    const write = vi.spyOn(NFCController, 'writeNFC').mockResolvedValue(written);
    await readThenAsk(new NFCWrapper(false, '', '04:A2'));
    await say(true);
    // The form of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(write.mock.calls[0]?.[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(events).toEqual(['question not valid', ...after]);
  });

  // Both identifiers are empty and therefore equal, but that does not prove it is the same tag, so
  // the flow fails without assigning.
  it('a tag read without identifier is written but never assigned', async () => {
    vi.spyOn(NFCController, 'writeNFC').mockResolvedValue(new NFCWrapper(true, '', ''));
    await readThenAsk(new NFCWrapper(false, '', ''));
    await say(true);
    expect(events).toEqual(['question not valid', 'banner nfc_generate_failed failure', 'closed']);
  });

  it('leaving the screen ends its read and drops what comes later', async () => {
    let finish: (read: NFCWrapper) => void = () => {};
    let signal: AbortSignal | undefined;
    vi.spyOn(NFCController, 'readNFC').mockImplementation((options) => {
      signal = options?.signal;
      // Leaves the read open, so the test can answer it after the screen is gone.
      return new Promise((resolve) => (finish = resolve));
    });
    const clock = new ManualClock();
    const state = new NfcGenerateScreenState(context, accessPoint, context.navigator.top.id);
    state.afterFirstFrame();
    clock.fire(NfcGenerateScreenState.startDelayMs);
    await flush();
    // Disposing aborts the signal given to the read. The tag delivered afterwards must not raise a
    // question on a screen the user has left, so the log stays empty.
    state.dispose();
    expect(signal?.aborted).toBe(true);
    finish(new NFCWrapper(true, 'bxTag:x', '04'));
    await flush();
    expect(events).toEqual([]);
  });
});

describe('the tag-writing flow (iOS)', () => {
  beforeEach(() => {
    // Runs after the outer setup and before the flow is created, so the flow finds iOS as its
    // platform.
    installPlatform(memoryPlatform('ios'));
    assignResult = true;
  });

  // When the native side fails or throws, the screen closes without a banner from the app, unlike
  // on Android, and nothing is assigned.
  it.each([
    {
      answer: 'write' as const,
      after: [
        `assign ap-1 ${uidText} 04:A2`,
        'list reloaded',
        'banner nfc_generate_success success',
        'closed',
      ],
    },
    { answer: 'fail' as const, after: ['closed'] },
    { answer: 'error' as const, after: ['closed'] },
  ])('the native side answers $answer', async ({ answer: native, after }) => {
    testPlatform().nativeSide.nfcWriteAnswer = native;
    await readThenAsk(new NFCWrapper(true, 'bxTag:old', '04:A2'));
    await say(true);
    expect(events).toEqual(['question valid', ...after]);
    expect(testPlatform().nativeSide.nfcWrites).toHaveLength(native === 'write' ? 1 : 0);
  });

  // Without an identifier the flow stops before the native write, whereas Android still writes
  // such a tag and fails afterwards.
  it('no identifier read: nothing written, nothing assigned', async () => {
    await readThenAsk(new NFCWrapper(true, 'bxTag:old', ''));
    await say(true);
    expect(events).toEqual(['question valid', 'banner nfc_generate_failed failure', 'closed']);
    expect(testPlatform().nativeSide.nfcWrites).toEqual([]);
  });
});
