/*
 * Exercises each way of opening a door, the mode changes, the command log and the hook that cuts
 * off a controller, all over HTTP. Four seeded doors supply the situations: one that opens, one
 * offline, one locked and one of a client that `user` does not act for. Expected replies are built
 * by small helpers, which keep apart an action that failed, a refusal and a malformed form.
 * Several tests alter the state directly, so each starts from a reset.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { seedDoors } from '../doorSeed';
import { signIn } from '../testSupport';
import {
  controllerOfflineMessage,
  doorLockedMessage,
  noOpenPermissionMessage,
  pendingPolls,
} from './doorOpening';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

type Reply = { success: boolean; result?: Record<string, unknown>; error?: { message: string } };

/**
 * Throws when the seed has no door of that name, so a renamed door stops the file at once and does
 * not surface as a puzzling "not found" reply. The ids are read once and reused after resets, so
 * the seed has to keep them stable.
 */
function seeded(name: string) {
  const door = seedDoors.find((d) => d.name === name);
  if (!door) throw new Error(`No seeded door ${name}`);
  return { id: door.id, outputId: door.output?.id ?? '', controllerId: door.controller.id };
}
const entrance = seeded('Main entrance');
/**
 * Its controller is offline in the seed.
 */
const garage = seeded('Garage gate');
/**
 * Locked in the seed, and not one of the doors `user` may open.
 */
const serverRoom = seeded('Server room');
/**
 * Belongs to a client that `user` does not act for, which the administrative route checks.
 */
const warehouse = seeded('Warehouse north');
/**
 * Both values have to match the tag seeded at the main entrance; the tests below change one of
 * them at a time.
 */
const entranceTag = { uid: '5b1e0c7a-0001-4a6e-9d0c-000000000001', factoryUid: '04:A2:2B:1A:3C:5D:81' };

/**
 * Signs in anew for each call, so a test can switch users by name alone.
 */
async function post(
  username: string,
  path: string,
  form: Record<string, string>,
): Promise<{ status: number; reply: Reply }> {
  const { access_token } = await signIn(simulator.url, username);
  const response = await fetch(new URL(path, simulator.url), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${access_token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, reply: (await response.json()) as Reply };
}

/**
 * A door that stays shut is still a successful call: `success` is true and `isSuccess` carries the
 * outcome.
 */
const action = (message: string, isSuccess: boolean) => ({
  status: 200,
  reply: { success: true, result: { message, isSuccess } },
});
/**
 * A refused request also has status 200, but `success` is false and there is no `result`.
 */
const refusal = (message: string) => ({ status: 200, reply: { success: false, error: { message } } });
/**
 * A missing field is the case with a real HTTP error status, and the message names the field.
 */
const missing = (key: string) => ({
  status: 400,
  reply: { success: false, error: { message: `"${key}" is required` } },
});

describe('remote opening, "api/Location/OpenDoorOnLocation"', () => {
  const open = (username: string, door: { id: string; outputId: string }) =>
    post(username, 'api/Location/OpenDoorOnLocation', { accessPointId: door.id, outputId: door.outputId });

  // The rows follow the route's checks. The server room shows their order: it is locked, yet
  // `user` is told `NoPermission`, because permission is checked before the mode, while `admin`
  // gets as far as the lock.
  it.each([
    {
      what: 'a door in normal mode opens',
      username: 'user',
      door: entrance,
      expected: action('Door opened.', true),
    },
    {
      what: 'a door whose controller is offline',
      username: 'user',
      door: garage,
      expected: action(controllerOfflineMessage, false),
    },
    {
      what: 'a locked door',
      username: 'admin',
      door: serverRoom,
      expected: action(doorLockedMessage, false),
    },
    { what: 'a door of someone else', username: 'user', door: serverRoom, expected: refusal('NoPermission') },
    {
      what: "another door's output",
      username: 'user',
      door: { id: entrance.id, outputId: garage.outputId },
      expected: refusal('OutputNotFound'),
    },
    {
      what: 'an unknown door',
      username: 'user',
      door: { id: 'nope', outputId: entrance.outputId },
      expected: refusal('AccessPointNotFound'),
    },
  ])('$what', async ({ username, door, expected }) => {
    expect(await open(username, door)).toEqual(expected);
  });

  // Each run starts from a complete form and removes one field, so the reply can blame no other.
  it.each(['accessPointId', 'outputId'])('refuses a body without "%s"', async (key) => {
    const form: Record<string, string> = { accessPointId: entrance.id, outputId: entrance.outputId };
    delete form[key];
    expect(await post('user', 'api/Location/OpenDoorOnLocation', form)).toEqual(missing(key));
  });

  // The hook changes the live data, so the same door fails after the cut and opens again once the
  // reset has restored the seed.
  it('follows the test hook that takes a controller off line, until the reset', async () => {
    const cut = await fetch(new URL(`__simulator/controllers/${entrance.controllerId}`, simulator.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ online: false }),
    });
    expect(cut.status).toBe(204);
    expect(await open('user', entrance)).toEqual(action(controllerOfflineMessage, false));
    simulator.state.reset();
    expect(await open('user', entrance)).toEqual(action('Door opened.', true));
  });

  // The first body is valid JSON with the wrong type, the second is no JSON at all, and the third
  // is well formed but names a controller without doors. Rows without `controller` use the
  // entrance's.
  it.each([
    { body: '{"online":"no"}', status: 400 },
    { body: 'not json', status: 400 },
    { body: '{"online":false}', status: 404, controller: 'c-unknown' },
  ])('the controller hook answers $status to $body', async ({ body, status, controller }) => {
    const url = new URL(`__simulator/controllers/${controller ?? entrance.controllerId}`, simulator.url);
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(reply.status).toBe(status);
  });
});

describe('administrative opening and the command log', () => {
  // Status id 4 is the open command; the other ids set a mode.
  const openAdmin = (outputId: string, username = 'admin') =>
    post(username, 'api/OutputManagement/ChangeStatus', { id: outputId, statusId: '4' });
  const statusOf = (id: string, username = 'admin') =>
    post(username, 'api/commandlog/getCommandStatus', { id });
  // The id lies one level deeper than other results, under `result.data`.
  const commandId = (reply: Reply) => (reply.result?.['data'] as { id: string }).id;

  it.each([
    {
      what: 'a door in normal mode',
      door: entrance,
      final: { commandStatusId: 2, message: 'Command executed.' },
    },
    { what: 'a locked door', door: serverRoom, final: { commandStatusId: 3, message: doorLockedMessage } },
  ])('the command for $what is pending for a few polls, then final', async ({ door, final }) => {
    const { reply } = await openAdmin(door.outputId);
    const id = commandId(reply);
    // With `pendingPolls` at 2, the first and second requests see status 1 and the third sees the
    // final one. The fourth shows that the final answer stays and the command is not used up.
    for (let poll = 0; poll < pendingPolls; poll++) {
      expect((await statusOf(id)).reply.result).toEqual({ commandStatusId: 1, message: null });
    }
    expect((await statusOf(id)).reply.result).toEqual(final);
    expect((await statusOf(id)).reply.result).toEqual(final);
  });

  // The offline controller gives a refusal here, whereas remote opening reports the same situation
  // as a failed action.
  it.each([
    {
      what: 'a door whose controller is offline',
      outputId: garage.outputId,
      expected: refusal('msgControllerOffline'),
    },
    { what: 'an unknown output', outputId: 'nope', expected: refusal('OutputNotFound') },
  ])('refuses $what', async ({ outputId, expected }) => {
    expect(await openAdmin(outputId)).toEqual(expected);
  });

  // The pushed permission lets the request reach the route, and the next reset takes it away
  // again.
  it("refuses a door of a client the user does not act for, in the service's words", async () => {
    // The user's account lacks the action's permission altogether; the check behind it is the client.
    simulator.state.data.users
      .find((u) => u.username === 'user')!
      .permissions.push('Brantilex.Web.Controllers.OutputManagementController.ChangeStatus');
    expect(await openAdmin(warehouse.outputId, 'user')).toEqual(refusal(noOpenPermissionMessage));
  });

  // Another user's command gets the same answer as an id that does not exist, so the reply does
  // not reveal that the command is there.
  it("knows only the user's own commands", async () => {
    const id = commandId((await openAdmin(entrance.outputId)).reply);
    simulator.state.data.users
      .find((u) => u.username === 'user')!
      .permissions.push('Brantilex.Web.Controllers.CommandLogController.GetCommandStatus');
    expect(await statusOf(id, 'user')).toEqual(refusal('CommandNotFound'));
    expect(await statusOf('nope')).toEqual(refusal('CommandNotFound'));
  });

  // The id was valid before the reset, so the refusal shows that the log went away with the old
  // data.
  it('forgets the commands at a reset', async () => {
    const id = commandId((await openAdmin(entrance.outputId)).reply);
    simulator.state.reset();
    expect(await statusOf(id)).toEqual(refusal('CommandNotFound'));
  });

  // The last row has both fields and fails on the value: 5 lies just above the highest accepted
  // id.
  it.each<{ form: Record<string, string>; expected: unknown }>([
    { form: { statusId: '4' }, expected: missing('id') },
    { form: { id: entrance.outputId }, expected: missing('statusId') },
    {
      form: { id: entrance.outputId, statusId: '5' },
      expected: {
        status: 400,
        reply: { success: false, error: { message: '"statusId" must be 1, 2, 3 or 4' } },
      },
    },
  ])('refuses the body $form', async ({ form, expected }) => {
    expect(await post('admin', 'api/OutputManagement/ChangeStatus', form)).toEqual(expected);
  });

  it('refuses a status request without "id"', async () => {
    expect(await post('admin', 'api/commandlog/getCommandStatus', {})).toEqual(missing('id'));
  });
});

describe('door modes, "api/OutputManagement/ChangeStatus"', () => {
  it('keeps the new mode, which the lists then show', async () => {
    expect(
      await post('admin', 'api/OutputManagement/ChangeStatus', { id: entrance.outputId, statusId: '3' }),
    ).toEqual(action('Status changed.', true));
    // Reads the door from the current state, since `entrance` holds just ids copied from the seed.
    expect(simulator.state.data.doors.find((d) => d.id === entrance.id)?.output?.statusId).toBe(3);
  });

  // Unlike the open command, a mode change reports an offline controller as a failed action and
  // not as an error.
  it('answers a mode change on an offline controller with the exact text the app compares', async () => {
    expect(
      await post('admin', 'api/OutputManagement/ChangeStatus', { id: garage.outputId, statusId: '2' }),
    ).toEqual(action(controllerOfflineMessage, false));
  });
});

describe('NFC opening, "api/Location/OpenAccessPointWithNfc"', () => {
  const openNfc = (form: Record<string, string>, username = 'user') =>
    post(username, 'api/Location/OpenAccessPointWithNfc', form);

  // A wrong half of the pair makes the tag unknown. In the last row the tag is found, so the
  // answer is about the door behind it: `NoPermission`.
  it.each([
    { what: "the door's tag", form: entranceTag, expected: action('Door opened.', true) },
    {
      what: 'the uid on another tag',
      form: { ...entranceTag, factoryUid: '04:00:00:00:00:00:00' },
      expected: action('Unknown tag.', false),
    },
    {
      what: 'an unknown uid',
      form: { ...entranceTag, uid: 'nope' },
      expected: action('Unknown tag.', false),
    },
    {
      what: "the tag of someone else's door",
      form: { uid: '5b1e0c7a-0001-4a6e-9d0c-000000000004', factoryUid: '04:A2:2B:1A:3C:5D:84' },
      expected: refusal('NoPermission'),
    },
  ])('$what', async ({ form, expected }) => {
    expect(await openNfc(form)).toEqual(expected);
  });

  // The tag is copied before a field is deleted, because the other tests share `entranceTag`.
  it.each(['uid', 'factoryUid'])('refuses a body without "%s"', async (key) => {
    const form: Record<string, string> = { ...entranceTag };
    delete form[key];
    expect(await openNfc(form)).toEqual(missing(key));
  });
});
