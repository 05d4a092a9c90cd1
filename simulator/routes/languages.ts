/*
 * Answers the language list and lets a user's record be read and changed in the simulator's state.
 * Both record routes check the fields, find the record and then ask `mayActFor`, so an unknown
 * record gives "NotFound" before permission is considered. `Admin/Get` looks records up by `id`,
 * `Admin/Update` by `userId`; the two are different fields.
 */
import type { RouteModule } from '../apiRoutes';
import { errorReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readForm, requireFields } from '../form';
import type { SeedUser } from '../seed';

/** Users may read and change their own record; a system administrator anyone's. */
function mayActFor(caller: SeedUser, target: SeedUser): boolean {
  return caller.userId === target.userId || caller.permissionProfile.isSystemAdmin;
}

/** The offered languages, and the administrator record that carries a user's country and language. */
export const languageRoutes: RouteModule = ({ api, state }) => {
  api.get('data/getLanguages', (c) =>
    okReply(
      c,
      state.data.languages.map(({ id, name }) => ({ id, name })),
    ),
  );

  api.post('Admin/Get', async (c) => {
    const fields = requireFields(await readForm(c), ['id']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    // Ids match in any letter case, here and in the update.
    const wanted = fields.values.id.toLowerCase();
    const record = state.data.users.find((u) => u.id.toLowerCase() === wanted);
    if (record === undefined) return errorReply(c, 'NotFound');
    if (!mayActFor(c.var.user, record)) return noPermissionReply(c);
    // The fields are picked one by one because the record also holds the password; spreading it
    // would send that too.
    return okReply(c, {
      id: record.id,
      userId: record.userId,
      userName: record.username,
      name: record.name,
      countryId: record.countryId,
      language: record.language,
      languageId: record.languageId,
      languageName: record.languageName,
    });
  });

  api.post('Admin/Update', async (c) => {
    const fields = requireFields(await readForm(c), ['userId', 'countryId', 'languageId']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { userId, countryId, languageId } = fields.values;
    const record = state.data.users.find((u) => u.userId.toLowerCase() === userId.toLowerCase());
    if (record === undefined) return errorReply(c, 'NotFound');
    if (!mayActFor(c.var.user, record)) return noPermissionReply(c);
    const language = state.data.languages.find((l) => l.id.toLowerCase() === languageId.toLowerCase());
    if (language === undefined) return errorReply(c, 'UnknownLanguage');
    // A country counts as known if some user or client has it. Unlike the language, it must match
    // in letter case: "si" fails where only "SI" occurs.
    const countries = new Set([...state.data.users, ...state.data.clients].map((x) => x.countryId));
    if (!countries.has(countryId)) return errorReply(c, 'UnknownCountry');
    // Writing starts after the last check, so a refused request leaves the record untouched. Id
    // and name change together and come from the same list entry.
    record.countryId = countryId;
    record.languageId = language.id;
    record.languageName = language.name;
    return okReply(c, true);
  });
};
