import type { AppContext } from '../app/AppContext';
import { logFailure, logWarning } from '../app/log';
import { platform } from '../platform/Platform';
import { FormatError, isJsonObject } from './json';

const translationsFolder = 'assets/translations/';
const defaultLanguageCode = 'en';
/** The view's locale is always en-US. */
const localeLanguageCode = 'en';

export type TranslationArgument = string | number | boolean | null | undefined;

/** The user-visible texts by key in the current language, from one translation file per language. */
export class TranslatorManager {
  private static _translationLanguages: string[] = [];
  private static _translationsRaw: Record<string, string>[] = [];
  private static loadedStrings: Map<string, string> | undefined;
  private static chosenLanguageCode = defaultLanguageCode;

  /** Codes of the translation files found and read, in the asset list's order. */
  static get translationLanguages(): readonly string[] {
    return TranslatorManager._translationLanguages;
  }

  /** The code last chosen through `currentTranslation`. */
  static get currentLanguageCode(): string {
    return TranslatorManager.chosenLanguageCode;
  }

  /** Finds and loads the translation files, then shows the locale's language. */
  static async setup(_context: AppContext): Promise<void> {
    const assets = platform().assets;
    TranslatorManager._translationLanguages = await translationCodes();
    // The files are fetched side by side and kept in the asset list's order.
    const texts = await Promise.all(
      TranslatorManager._translationLanguages.map(async (code) => {
        try {
          return { [code]: await assets.loadString(`${translationsFolder}${code}.json`) };
        } catch (error) {
          logFailure(`Translation file "${code}" could not be read`, error);
          return undefined;
        }
      }),
    );
    TranslatorManager._translationsRaw = texts.filter((raw) => raw !== undefined);
    // Choosing a language without its texts would change the code but not the texts.
    TranslatorManager._translationLanguages = TranslatorManager._translationLanguages.filter((code) =>
      TranslatorManager._translationsRaw.some((raw) => Object.hasOwn(raw, code)),
    );
    const code = TranslatorManager._translationLanguages.includes(localeLanguageCode)
      ? localeLanguageCode
      : TranslatorManager.chosenLanguageCode;
    TranslatorManager.loadLanguage(code);
  }

  /** Switches the texts to the language `code` when a translation file exists for it. */
  static set currentTranslation(code: string) {
    if (!TranslatorManager._translationLanguages.includes(code)) return;
    TranslatorManager.chosenLanguageCode = code;
    TranslatorManager.loadLanguage(code);
  }

  /**
   * The text of `key`, or the key itself when the language lacks it. Each "@" of the text takes the
   * next argument; the text is read once from left to right, so an argument that holds "@" (an
   * e-mail address) goes in whole and the next argument takes the text's next "@".
   */
  static string(key: string, args: readonly TranslationArgument[] = []): string {
    const text = TranslatorManager.loadedStrings?.get(key);
    if (text === undefined) return key;
    if (!text.includes('@')) return text;
    let next = 0;
    return text.replace(/@/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
  }

  private static loadLanguage(code: string): void {
    const entry = TranslatorManager._translationsRaw.find((raw) => Object.hasOwn(raw, code));
    if (entry === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(entry[code]!);
    } catch (error) {
      TranslatorManager.unusable(code, error);
      return;
    }
    if (!isJsonObject(decoded)) {
      TranslatorManager.unusable(code, new FormatError('not a JSON object'));
      return;
    }
    // Only texts are usable; a key with any other value shows as the key.
    TranslatorManager.loadedStrings = new Map(
      Object.entries(decoded).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  }

  /** The previous texts stay; a language other than the default one falls back to it. */
  private static unusable(code: string, error: unknown): void {
    logFailure(`Translation file "${code}" is unusable`, error);
    if (code !== defaultLanguageCode) TranslatorManager.currentTranslation = defaultLanguageCode;
  }
}

/** The language codes of the translation files among the asset list's paths, in its order. */
async function translationCodes(): Promise<string[]> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(await platform().assets.loadString('AssetManifest.json'));
  } catch (error) {
    logFailure('The asset list could not be read', error);
    return [];
  }
  if (!isJsonObject(manifest)) {
    logWarning('The asset list is not a JSON object');
    return [];
  }
  return Object.keys(manifest)
    .filter((path) => path.includes('translations'))
    .map((path) => path.slice(path.lastIndexOf('/') + 1).split('.', 1)[0]!);
}
