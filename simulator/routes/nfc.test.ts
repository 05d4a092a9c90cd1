/*
 * Exercises tag assignment and opening by tag over HTTP, against one simulator shared by the whole
 * file. The helpers sign in, post a form and hand back the status with the parsed reply, which the
 * tests then compare with the door's tags in the simulator's state. The state is reset before each
 * test, so a tag assigned in one is gone in the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { seedDoors } from '../doorSeed';
import { signIn } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

/**
 * Runs while the file loads: a name that is not in seedDoors throws on ".id" of undefined, before
 * a single test starts.
 */
const doorId = (name: string) => seedDoors.find((d) => d.name === name)!.id;
const entrance = doorId('Main entrance');
const garage = doorId('Garage gate');
const serverRoom = doorId('Server room');

/**
 * Signs in on each call, so a test picks an account by user name and keeps no token. The reply is
 * parsed as JSON whatever its status, so refusals must have a JSON body too.
 */
async function post(username: string, path: string, body: string) {
  const { access_token } = await signIn(simulator.url, username);
  const response = await fetch(new URL(path, simulator.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes pairs instead of an object because the route also checks the order of the fields, and
 * URLSearchParams sends them in the order given.
 */
const assign = (fields: [string, string][], username = 'admin') =>
  post(username, 'api/Nfc/Assign', new URLSearchParams(fields).toString());
const form = (uid: string, accessPointId: string, factoryUid: string): [string, string][] => [
  ['uid', uid],
  ['accessPointId', accessPointId],
  ['name', ''],
  ['factoryUid', factoryUid],
];
const openNfc = (uid: string, factoryUid: string, username = 'admin') =>
  post(username, 'api/Location/OpenAccessPointWithNfc', new URLSearchParams({ uid, factoryUid }).toString());
/**
 * Looks the door up again on each call, which matters because an assignment puts a new array in
 * "nfcs" instead of changing the old one.
 */
const tagsOf = (id: string) => simulator.state.data.doors.find((d) => d.id === id)!.nfcs;

describe('"api/Nfc/Assign"', () => {
  it('assigns the tag: the door carries it and it opens the door', async () => {
    const { status, reply } = await assign(form('new-uid', entrance, '04:11'));
    expect(status).toBe(200);
    expect(reply['success']).toBe(true);
    expect(tagsOf(entrance).map((t) => [t.uid, t.factoryUid])).toContainEqual(['new-uid', '04:11']);
    expect((await openNfc('new-uid', '04:11')).reply['result']).toEqual({
      message: 'Door opened.',
      isSuccess: true,
    });
  });

  it("replaces the door's tag of the same factory identifier", async () => {
    const [old] = tagsOf(entrance);
    await assign(form('rewritten', entrance, old!.factoryUid));
    // Holds only while the seed gives the entrance exactly one tag: that one is dropped for its
    // equal factoryUid and the new one is added.
    expect(tagsOf(entrance).map((t) => t.uid)).toEqual(['rewritten']);
  });

  // Malformed forms get status 400, while a well-formed form that is refused gets 200 with
  // "success" false. Rows without "user" are sent as admin, and those without "message" skip the
  // check of the error.
  it.each([
    { what: 'an unknown door', fields: form('u', 'nope', '04'), status: 200, message: 'AccessPointNotFound' },
    { what: "another client's door", fields: form('u', entrance, '04'), user: 'guard', status: 200 },
    { what: 'an empty uid', fields: form(' ', entrance, '04'), status: 400 },
    {
      what: 'the fields in another order',
      fields: [
        ['accessPointId', entrance],
        ['uid', 'u'],
        ['name', ''],
        ['factoryUid', '04'],
      ] as [string, string][],
      status: 400,
    },
    { what: 'a missing field', fields: form('u', entrance, '04').slice(0, 3), status: 400 },
  ])('refuses $what', async ({ fields, user, status, message }) => {
    // Keeps the number, not the list, so that the comparison after the call has a value the route
    // cannot change.
    const before = tagsOf(entrance).length;
    const answer = await assign(fields, user);
    expect(answer.status).toBe(status);
    expect(answer.reply['success']).toBe(false);
    if (message) expect(answer.reply['error']).toEqual({ message });
    expect(tagsOf(entrance)).toHaveLength(before);
  });
});

describe('opening by a tag that was assigned', () => {
  // The tag is assigned to the door first, so the refusal comes from the door's own condition and
  // not from an unknown tag.
  it.each([
    { door: garage, message: 'Controller is offline.' },
    { door: serverRoom, message: 'Door is locked.' },
  ])('$message', async ({ door, message }) => {
    await assign(form('tag-x', door, '04:99'));
    expect((await openNfc('tag-x', '04:99')).reply['result']).toEqual({ message, isSuccess: false });
  });
});
