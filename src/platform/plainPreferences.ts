import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The unencrypted preferences store that earlier versions used; only removals are needed. */
export interface PlainPreferences {
  remove(key: string): Promise<void>;
}

/** The Capacitor plugin: shared preferences / user defaults on the phone. */
export function capacitorPlainPreferences(): PlainPreferences {
  return { remove: (key) => CapacitorPreferences.remove({ key }) };
}

export class MemoryPlainPreferences implements PlainPreferences {
  readonly values = new Map<string, string>();

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The browser's plain store is localStorage, under the names the Capacitor plugin gives its keys. */
export function webPlainPreferences(): PlainPreferences {
  return {
    remove: (key) => {
      localStorage.removeItem(`CapacitorStorage.${key}`);
      return Promise.resolve();
    },
  };
}
