import type { AppContext } from '../app/AppContext';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';
import { readString } from './json';
import { Language } from './Language';
import { LanguageStore } from './LanguageStore';

/** The languages that the service offers, and the signed-in user's language at the service. */
export class LanguageController {
  /** Fills `LanguageStore`; a failed call leaves its list as it was. */
  static async getLanguages(context: AppContext): Promise<void> {
    const reply = await new HttpService().getData(context, 'api/data/getLanguages');
    const rows = reply.success ? reply.resultList() : undefined;
    if (rows === undefined) return;
    context.read(LanguageStore).setLanguages(rows.map((json) => Language.fromJson(json)));
  }

  /** The country of an administrator record; undefined when the look-up gave none. */
  static async getCountryId(context: AppContext, id: string): Promise<string | undefined> {
    const reply = await new HttpService().post(true, { id }, context, 'api/Admin/Get');
    const result = reply.success ? reply.resultObject() : undefined;
    return result === undefined ? undefined : readString(result, 'countryId');
  }

  /** Sets the signed-in user's language at the service; nothing is sent without the user's country. */
  static async updateLanguage(context: AppContext, languageId: string): Promise<boolean> {
    const { id, userId } = context.read(AuthenticationStore);
    if (id === undefined || userId === undefined) return false;
    const countryId = await LanguageController.getCountryId(context, id);
    if (countryId === undefined) return false;
    const reply = await new HttpService().post(
      true,
      { userId, countryId, languageId },
      context,
      'api/Admin/Update',
    );
    return reply.success;
  }
}
