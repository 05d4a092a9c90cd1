/*
 * Checks the order in which a page load calls the controller, without any network. The three
 * look-ups stay pending until a test resolves them, while the alarm grid answers at once, so the
 * recorded calls show what the first page waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { testContext } from '../../foundation/testing/testContext';
import { AlarmsController } from './AlarmsController';
import { AlarmsScreenState } from './AlarmsScreenState';
import { AlarmStore } from './AlarmStore';

/**
 * The third argument is the id, seen as `h1` in the expected calls.
 */
const harbour = new Client('Harbour', 'Harbour Logistics', 'h1');

/** The controller's calls in the order made, each look-up answering only when the test says. */
function scripted() {
  const calls: string[] = [];
  // Filled in the order the look-ups start: index 0 is the controllers, 1 the areas, 2 the area
  // labels.
  const answers: (() => void)[] = [];
  const lookUp = (name: string) => (_context: unknown, clientId: string) => {
    calls.push(`${name} ${clientId}`);
    return new Promise<void>((resolve) => answers.push(resolve));
  };
  vi.spyOn(AlarmsController, 'getDevices').mockImplementation(lookUp('devices'));
  vi.spyOn(AlarmsController, 'getAreas').mockImplementation(lookUp('areas'));
  vi.spyOn(AlarmsController, 'getAreaStrings').mockImplementation(lookUp('labels'));
  vi.spyOn(AlarmsController, 'getAlarms').mockImplementation((_context, clientId, start) => {
    calls.push(`alarms ${clientId}@${start}`);
    // Only the first page gets a total; `undefined` is what `getAlarms` gives for a reply without
    // one.
    return Promise.resolve(start === 0 ? 23 : undefined);
  });
  const context = testContext();
  return { calls, answers, context, state: new AlarmsScreenState(context) };
}

afterEach(() => vi.restoreAllMocks());

describe('AlarmsScreenState', () => {
  it('starts the three look-ups of the client unawaited, then asks for its first page', async () => {
    const { calls, context, state } = scripted();
    context.read(ClientsStore).setSelectedClient(harbour);
    // This resolves although no look-up was answered, which proves that the page does not wait for
    // them when all areas are selected.
    expect(await state.loadPage(0, () => true)).toBe(23);
    expect(calls).toEqual(['devices h1', 'areas h1', 'labels h1', 'alarms h1@0']);
    // A later page comes alone; no total is null.
    expect(await state.loadPage(10, () => true)).toBeNull();
    // Skips the four calls of the first page.
    expect(calls.slice(4)).toEqual(['alarms h1@10']);
  });

  it('with an area chosen, the first page waits for both area look-ups, not for the controllers', async () => {
    const { calls, answers, context, state } = scripted();
    context.read(ClientsStore).setSelectedClient(harbour);
    // Any choice other than the all-areas label makes the first page wait.
    context.read(AlarmStore).areaFilter('Lobby', 'a2');
    const loading = state.loadPage(0, () => true);
    await Promise.resolve();
    // One of the two area look-ups is not enough. `answers[0]`, the controllers, is never
    // resolved, and the page still loads in the end.
    answers[1]!();
    await Promise.resolve();
    expect(calls).toEqual(['devices h1', 'areas h1', 'labels h1']);
    answers[2]!();
    expect(await loading).toBe(23);
    expect(calls.at(-1)).toBe('alarms h1@0');
  });

  it('a first page no longer wanted once the areas came is not asked for', async () => {
    const { calls, answers, context, state } = scripted();
    context.read(ClientsStore).setSelectedClient(harbour);
    context.read(AlarmStore).areaFilter('Lobby', 'a2');
    let wanted = true;
    const loading = state.loadPage(0, () => wanted);
    // Changed while the look-ups are pending. The load asks again after the wait and returns -1
    // before it reaches the grid.
    wanted = false;
    for (const answer of answers) answer();
    expect(await loading).toBe(-1);
    expect(calls.some((call) => call.startsWith('alarms'))).toBe(false);
  });

  it('without a selected client asks nothing and has no rows', async () => {
    const { calls, state } = scripted();
    // Offsets 0 and 10 take different methods, and each checks for the client itself.
    expect([await state.loadPage(0, () => true), await state.loadPage(10, () => true)]).toEqual([0, 0]);
    expect(calls).toEqual([]);
  });
});
