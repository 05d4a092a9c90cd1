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
      expect(user.permissionProfile.hasMultipleClients).toBe(user.clientIds.length > 1);
    },
  );

  it('keeps ids and user names unique', () => {
    for (const key of ['id', 'userId', 'username'] as const) {
      const values = seed.users.map((u) => u[key].toLowerCase());
      expect(new Set(values).size).toBe(values.length);
    }
    expect(clientIds.size).toBe(seed.clients.length);
  });

  it('gives the administrator every permission another account has', () => {
    const [admin, ...others] = seed.users;
    for (const user of others) expect(admin?.permissions).toEqual(expect.arrayContaining(user.permissions));
  });
});
