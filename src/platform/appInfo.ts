import { App } from '@capacitor/app';

/** The application's own package information. */
export interface AppInfo {
  /** The version name, without the build number ("0.1.0"). */
  version(): Promise<string>;
}

export function nativeAppInfo(): AppInfo {
  return { version: async () => (await App.getInfo()).version };
}

/** In the browser the version is the package's, written into the build. */
export function webAppInfo(version: string = __APP_VERSION__): AppInfo {
  return { version: () => Promise.resolve(version) };
}

export class MemoryAppInfo implements AppInfo {
  /** The version to give; an Error is thrown instead. */
  answer: string | Error = '1.2.3';

  version(): Promise<string> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
