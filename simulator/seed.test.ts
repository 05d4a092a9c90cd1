/*
 * Guards the rules that tie the seed's lists together, since the types cannot express them:
 * references between users, clients and incidents, unique ids, and the amounts of data other
 * checks build on. It reads the seed object directly and starts no simulator. Run it after any
 * change to seed data, as a new client or user must fit in several lists at once.
 */
import { describe, expect, it } from 'vitest';
import { seed } from './seed';

describe('seed', () => {
  const clientIds = new Set(seed.clients.map((c) => c.id));

  it.each(seed.users.map((u) => [u.username, u] as const))(
    '%s acts only for seeded clients',
    (_name, user) => {
      expect(user.clientIds.length).toBeGreaterThan(0);
      for (const id of user.clientIds) expect(clientIds).toContain(id);
      expect(user.clientIds).toContain(user.permissionProfile.defaultClientId);
      // The flag is stored apart from the list, so it has to be changed whenever an account gains
      // a second client or loses one.
      expect(user.permissionProfile.hasMultipleClients).toBe(user.clientIds.length > 1);
    },
  );

  it('keeps ids and user names unique', () => {
    for (const key of ['id', 'userId', 'username'] as const) {
      // Compared in lower case because sign-in takes the user name in any letter case: "Guard" and
      // "guard" would be the same account.
      const values = seed.users.map((u) => u[key].toLowerCase());
      expect(new Set(values).size).toBe(values.length);
    }
    expect(clientIds.size).toBe(seed.clients.length);
  });

  it('gives the administrator every permission another account has', () => {
    // Relies on the administrator being the first entry of the users list.
    const [admin, ...others] = seed.users;
    for (const user of others) expect(admin?.permissions).toEqual(expect.arrayContaining(user.permissions));
  });
});

describe('incident desk', () => {
  const { incidents, incidentAdminGroups, incidentAdmins, incidentReplies, clients } = seed;
  const byName = (name: string) => clients.find((client) => client.name === name)!.id;
  const count = (clientId: string, status: number) =>
    incidents.filter((incident) => incident.clientId === clientId && incident.status === status).length;

  it('has incidents in every status: Harbour 25 new, Alpine none closed', () => {
    expect(new Set(incidents.map((incident) => incident.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(count(byName('Harbour'), 0)).toBe(25);
    expect(count(byName('Alpine'), 3)).toBe(0);
    const admin = seed.users.find((user) => user.username === 'admin')!;
    expect(admin.permissionProfile.defaultClientId).toBe(byName('Harbour'));
  });

  // Priority 0 is a real priority and differs from null, which means none.
  it('has priorities 0, 1, 2 and none, and incidents without a description', () => {
    expect(new Set(incidents.map((incident) => incident.priorityId))).toEqual(new Set([0, 1, 2, null]));
    expect(incidents.some((incident) => incident.message === null)).toBe(true);
  });

  it("keeps each incident's group and administrators within its client", () => {
    // Gives undefined for an id that is not in the list, so a dangling reference fails the
    // comparison just as one to another client does.
    const clientOf = (list: typeof incidentAdmins, id: string | null) =>
      list.find((e) => e.id === id)?.clientId;
    for (const client of clients) {
      expect(incidentAdminGroups.some((group) => group.clientId === client.id)).toBe(true);
      expect(incidentAdmins.some((admin) => admin.clientId === client.id)).toBe(true);
    }
    for (const incident of incidents) {
      expect(clientOf(incidentAdminGroups, incident.adminGroupId)).toBe(incident.clientId);
      expect(clientOf(incidentAdmins, incident.adminId)).toBe(incident.clientId);
      // An incident may have nobody assigned; its adminId has no such exception.
      if (incident.assignedAdminId !== null)
        expect(clientOf(incidentAdmins, incident.assignedAdminId)).toBe(incident.clientId);
    }
    expect(new Set(incidents.map((incident) => incident.id)).size).toBe(incidents.length);
  });

  it('has replies with paragraph tags and one with markup that must stay text', () => {
    expect(incidentReplies.every((reply) => reply.message.includes('<p>'))).toBe(true);
    // The word boundary makes "<a href" count but not "<abbr". Exactly one reply may match.
    expect(incidentReplies.filter((reply) => /<(script|img|a)\b/.test(reply.message))).toHaveLength(1);
    for (const reply of incidentReplies) expect(incidents.map((i) => i.id)).toContain(reply.incidentId);
  });

  it('puts most incidents, not all, within the default week', () => {
    // A week is 7 * 24 * 60 = 10,080 minutes; an incident exactly that old already falls outside.
    const inWeek = incidents.filter((incident) => incident.createdMinutesAgo < 7 * 24 * 60).length;
    expect(inWeek).toBeGreaterThan(incidents.length / 2);
    expect(inWeek).toBeLessThan(incidents.length);
  });

  it('has controller statistics for every client', () => {
    // Sorting makes the order irrelevant, but the lists must match one to one: a client with two
    // entries fails as surely as one with none.
    expect(seed.controllerStatistics.map((stats) => stats.clientId).sort()).toEqual(
      clients.map((client) => client.id).sort(),
    );
  });
});
