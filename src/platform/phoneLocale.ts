import { Device } from '@capacitor/device';

/** The language part of a locale name: "en_US" (phones) and "en-US" (browsers) are both "en". */
export function languagePart(localeName: string): string {
  const cut = localeName.search(/[_-]/);
  return cut < 0 ? localeName : localeName.slice(0, cut);
}

/** The phone's locale. */
export interface PhoneLocale {
  /** The language part of the phone's locale name ("en" for "en_US" or "en-US"). */
  languageCode(): Promise<string>;
}

export function nativePhoneLocale(): PhoneLocale {
  return { languageCode: async () => languagePart((await Device.getLanguageTag()).value) };
}

export function webPhoneLocale(): PhoneLocale {
  return { languageCode: () => Promise.resolve(languagePart(navigator.language)) };
}

export class MemoryPhoneLocale implements PhoneLocale {
  localeName = 'en_US';

  languageCode(): Promise<string> {
    return Promise.resolve(languagePart(this.localeName));
  }
}
