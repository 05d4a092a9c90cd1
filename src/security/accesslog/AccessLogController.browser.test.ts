/*
 * Runs the access-log controllers in a browser against the simulated service and checks both the
 * store and the requests sent. Every test starts from a fresh service context and signs in first,
 * since the role decides which look-ups are allowed. A request mark taken after signing in limits
 * the checked paths to those the test itself caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/AppContext';
import {
  freshService,
  harbour,
  requestMark,
  requestedPaths,
  signInAs,
  withoutConnection,
} from '../testing/browserService';
import { AccessLogController } from './AccessLogController';
import { AccessLogStore } from './AccessLogStore';
import { ControllerController } from './ControllerController';
import { UserController } from './UserController';

let context: AppContext;
const store = () => context.read(AccessLogStore);
/**
 * Lower case with a leading slash, the form in which `requestedPaths` lists it.
 */
const eventLogPath = '/api/eventlog/getall';

beforeEach(async () => {
  context = await freshService();
});
afterEach(() => vi.restoreAllMocks());

/** The six look-ups of the access log, started as its list starts them. */
function startLookUps(): Promise<unknown> {
  // All six run at the same time, so none may rely on another having finished.
  return Promise.all([
    ControllerController.getControllers(context, harbour),
    AccessLogController.getDoors(context, harbour),
    UserController.getUsers(context, harbour),
    AccessLogController.getEventLogStatuses(context),
    AccessLogController.getDirections(context),
    AccessLogController.getOrigins(context),
  ]);
}

describe('the access log against the simulated service', () => {
  it('loads the look-ups and the last seven days as the access-log list does', async () => {
    await signInAs(context, 'admin', 'admin123');
    // Left running while the two pages load, as the order in which they finish must not matter.
    // Each page call returns the total of 26, not its own size; the pages starting at 0 and 10
    // leave 10 + 10 = 20 rows in the store.
    const lookUps = startLookUps();
    expect(await AccessLogController.getAll(context, harbour, 0)).toBe(26);
    expect(await AccessLogController.getAll(context, harbour, 10)).toBe(26);
    await lookUps;
    expect(store().accessLogs).toHaveLength(20);
    const s = store();
    expect(
      [s.controllers, s.doors, s.users, s.eventLogStatuses, s.directions, s.origins].map((l) => l.length),
    ).toEqual([3, 3, 4, 8, 2, 5]);
  });

  it('the guard reads the events, but the permission gate keeps its user, controller and door lists', async () => {
    await signInAs(context, 'guard', 'guard123');
    const mark = await requestMark();
    await startLookUps();
    expect(await AccessLogController.getAll(context, harbour, 0)).toBe(26);
    // Empty lists alone could also mean an empty reply, so the paths below show that these
    // requests were never sent.
    expect([store().controllers, store().doors, store().users]).toEqual([[], [], []]);
    expect(store().origins).toHaveLength(5);
    const paths = await requestedPaths(mark);
    for (const refused of [
      '/api/controller/getgridview',
      '/api/accesspoint/getgridview',
      '/api/user/getgridview',
    ])
      expect(paths).not.toContain(refused);
    expect(paths).toContain(eventLogPath);
  });

  it('without a connection the event request is not sent and the page fails', async () => {
    await signInAs(context, 'admin', 'admin123');
    const mark = await requestMark();
    await withoutConnection(context, async () => {
      // -1 marks a failed page, which keeps it apart from 0, a list without rows.
      expect(await AccessLogController.getAll(context, harbour, 0)).toBe(-1);
    });
    expect(store().accessLogs).toEqual([]);
    expect(await requestedPaths(mark)).not.toContain(eventLogPath);
  });

  it('a reply that is no longer wanted when it arrives writes nothing', async () => {
    await signInAs(context, 'admin', 'admin123');
    const mark = await requestMark();
    let wanted = true;
    const stale = AccessLogController.getAll(context, harbour, 0, () => wanted);
    // Runs before the reply can be handled, as nothing is awaited in between. The request still
    // goes out, as the last check shows; only its result is dropped.
    wanted = false;
    expect(await stale).toBe(-1);
    expect(store().accessLogs).toEqual([]);
    expect(await requestedPaths(mark)).toEqual([eventLogPath]);
  });
});
