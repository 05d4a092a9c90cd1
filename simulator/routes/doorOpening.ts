/*
 * Decides whether a door opens, by remote call, administrative command or NFC tag, and reports it
 * in the form each route's caller expects. The remote and NFC routes answer at once, while the
 * administrative one logs a command whose outcome is fetched by polling. They share the doors in
 * `state.data`, so a mode set by one route, or a controller cut off by the test hook, affects the
 * others. Checks run in a fixed order, from the form through the door and the user's rights to the
 * controller and the lock, and the first that fails gives the reply.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../apiRoutes';
import type { SeedDoor } from '../doorSeed';
import { actionReply, errorReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readForm, requireFields } from '../form';
import type { Seed, SeedUser } from '../seed';

/** The controller's answer when it cannot be reached; the app tests for "offline" in it. */
export const controllerOfflineMessage = 'Controller is offline.';
/**
 * Serves both as a direct reply and as the final message of a failed command.
 */
export const doorLockedMessage = 'Door is locked.';
export const noOpenPermissionMessage = "You don't have permissions to open this door";

/** Output status ids: the door modes, and the open command. */
const lockedMode = 2;
/**
 * Text, unlike `lockedMode`, because it is compared with the form's value and not with a door's
 * stored status.
 */
const openCommand = '4';
/**
 * Matching is on the exact text, so "2" passes and "02" does not.
 */
const statusIds = new Set(['1', '2', '3', openCommand]);

/** Command status ids of the command log. */
const pending = 1;
const done = 2;
const failed = 3;

/** How many status requests see an open command still pending. */
export const pendingPolls = 2;

interface Command {
  /**
   * The user who gave the command, and the one who may ask for its status.
   */
  userId: string;
  /**
   * Status requests still to be answered as pending; it stops at 0.
   */
  pollsLeft: number;
  /** The final status and its message. */
  statusId: number;
  message: string;
}

// The commands live with the data: a reset replaces the data and so forgets them.
const commandLogs = new WeakMap<Seed, Map<string, Command>>();
/**
 * Creates the log on first use. The weak key lets a replaced `Seed` be freed together with its
 * commands.
 */
function commandsOf(data: Seed): Map<string, Command> {
  let commands = commandLogs.get(data);
  if (commands === undefined) {
    commands = new Map();
    commandLogs.set(data, commands);
  }
  return commands;
}

/**
 * Goes by the door's own user list; the administrative route asks for the door's client instead.
 */
const opens = (user: SeedUser, door: SeedDoor) => door.userIds.includes(user.userId);

/** Opening doors through the service (remote, administrative, NFC), door modes and the command log. */
export const doorOpeningRoutes: RouteModule = ({ app, api, state }) => {
  api.post('Location/OpenDoorOnLocation', async (c) => {
    const fields = requireFields(await readForm(c), ['accessPointId', 'outputId']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { accessPointId, outputId } = fields.values;
    const door = state.data.doors.find((d) => d.id === accessPointId);
    if (door === undefined) return errorReply(c, 'AccessPointNotFound');
    if (!opens(c.var.user, door)) return noPermissionReply(c);
    // The output must be this door's own, so a valid id taken from another door is refused too.
    if (door.output === null || door.output.id !== outputId) return errorReply(c, 'OutputNotFound');
    if (!door.controller.online) return actionReply(c, controllerOfflineMessage, false);
    if (door.output.statusId === lockedMode) return actionReply(c, doorLockedMessage, false);
    return actionReply(c, 'Door opened.', true);
  });

  api.post('OutputManagement/ChangeStatus', async (c) => {
    const fields = requireFields(await readForm(c), ['id', 'statusId']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { id, statusId } = fields.values;
    // Has to precede `Number(statusId)` below, which would otherwise store any number or `NaN` as
    // the mode.
    if (!statusIds.has(statusId)) return badRequest(c, '"statusId" must be 1, 2, 3 or 4');
    const door = state.data.doors.find((d) => d.output?.id === id);
    const output = door?.output;
    if (door === undefined || !output) return errorReply(c, 'OutputNotFound');
    const user = c.var.user;
    const isOpen = statusId === openCommand;
    // The wording depends on what was asked: an open command gets a full sentence, a mode change
    // the short code.
    if (!user.clientIds.includes(door.clientId))
      return errorReply(c, isOpen ? noOpenPermissionMessage : 'NoPermission');
    if (!isOpen) {
      if (!door.controller.online) return actionReply(c, controllerOfflineMessage, false);
      // Writes to the live door, so later openings see the mode: after a change to 2 they answer
      // that the door is locked.
      output.statusId = Number(statusId);
      return actionReply(c, 'Status changed.', true);
    }
    // No command is logged in this case, so there is no id to poll.
    if (!door.controller.online) return errorReply(c, 'msgControllerOffline');
    const commandId = randomUUID();
    // The outcome is settled now and not when polled: unlocking the door while the command is
    // pending still ends in "failed".
    const locked = output.statusId === lockedMode;
    commandsOf(state.data).set(commandId, {
      userId: user.userId,
      pollsLeft: pendingPolls,
      statusId: locked ? failed : done,
      message: locked ? doorLockedMessage : 'Command executed.',
    });
    return okReply(c, { data: { id: commandId } });
  });

  api.post('commandlog/getCommandStatus', async (c) => {
    const fields = requireFields(await readForm(c), ['id']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const command = commandsOf(state.data).get(fields.values.id);
    // Both cases share one answer, so a caller cannot tell a foreign command from an unknown one.
    if (command === undefined || command.userId !== c.var.user.userId)
      return errorReply(c, 'CommandNotFound');
    if (command.pollsLeft > 0) {
      // Asking is what moves the command on, not time: `pollsLeft` goes 2, 1, 0, and the third
      // request gets the final status.
      command.pollsLeft -= 1;
      return okReply(c, { commandStatusId: pending, message: null });
    }
    return okReply(c, { commandStatusId: command.statusId, message: command.message });
  });

  api.post('Location/OpenAccessPointWithNfc', async (c) => {
    const fields = requireFields(await readForm(c), ['uid', 'factoryUid']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { uid, factoryUid } = fields.values;
    // A tag recorded without a factory identifier is known by its uid alone.
    const door = state.data.doors.find((d) =>
      d.nfcs.some((tag) => tag.uid === uid && (tag.factoryUid === '' || tag.factoryUid === factoryUid)),
    );
    // An unknown tag is a failed action, whereas a known tag on a door the user may not open is a
    // refusal.
    if (door === undefined) return actionReply(c, 'Unknown tag.', false);
    if (!opens(c.var.user, door)) return noPermissionReply(c);
    if (door.output === null) return errorReply(c, 'OutputNotFound');
    if (!door.controller.online) return actionReply(c, controllerOfflineMessage, false);
    if (door.output.statusId === lockedMode) return actionReply(c, doorLockedMessage, false);
    return actionReply(c, 'Door opened.', true);
  });

  // For tests: takes a controller off line (or back), as a cut cable would.
  app.post('/__simulator/controllers/:id', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    // The `?.` covers a body of `null`, which is valid JSON; it then fails the type check below.
    const online = (body as { online?: unknown } | null)?.online;
    if (typeof online !== 'boolean') return c.json({ error: '"online" must be true or false' }, 400);
    const doors = state.data.doors.filter((d) => d.controller.id === c.req.param('id'));
    if (doors.length === 0) return c.body(null, 404);
    // Several doors can have the same controller id, so each of them is updated.
    for (const door of doors) door.controller.online = online;
    return c.body(null, 204);
  });
};
