/*
 * Loads a JSON configuration asset through the platform and gives out its endpoint and chat keys
 * when asked. The path is shared by all instances, while the decoded content belongs to the
 * instance that loaded it, so each has to finish a load before its getters work.
 */
import { platform } from '../platform/Platform';
import { FormatError, isJsonObject, type JsonObject } from './json';

export function configurationAssetPath(environment: string): string {
  return `assets/configurations/application.${environment}-configuration.json`;
}

export interface IntercomConfiguration {
  appId: unknown;
  iosApiKey: unknown;
  androidApiKey: unknown;
}

/** One loaded configuration file: the service endpoint and the support-chat keys. */
export class ApplicatonConfiguration {
  /** The file the next load reads; shared by every holder. */
  static configurationPath = configurationAssetPath('production');

  configuration: JsonObject | undefined;

  async setAndReloadConfiguration(environment: string): Promise<void> {
    // Set before the load and kept when the load fails, so a later `loadConfigurations` of any
    // instance tries the same file.
    ApplicatonConfiguration.configurationPath = configurationAssetPath(environment);
    await this.loadConfigurations();
  }

  async loadConfigurations(): Promise<void> {
    const decoded: unknown = JSON.parse(
      await platform().assets.loadString(ApplicatonConfiguration.configurationPath),
    );
    if (!isJsonObject(decoded)) {
      throw new FormatError(`${ApplicatonConfiguration.configurationPath} is not a JSON object`);
    }
    // Reached only with a JSON object; after a failed reload the earlier content stays readable.
    this.configuration = decoded;
  }

  /** The base URL when the file gives it as text. */
  get endpoint(): string | undefined {
    const endpoint = this.loaded()['endpoint'];
    return typeof endpoint === 'string' ? endpoint : undefined;
  }

  /**
   * Throws without an "intercom" object, but passes the values on unchecked, hence their `unknown`
   * types.
   */
  get IntercomConf(): IntercomConfiguration {
    const intercom = this.loaded()['intercom'];
    if (!isJsonObject(intercom)) throw new FormatError('The configuration has no "intercom" object');
    return {
      appId: intercom['appId'],
      iosApiKey: intercom['iosApiKey'],
      androidApiKey: intercom['androidApiKey'],
    };
  }

  private loaded(): JsonObject {
    if (!this.configuration) throw new Error('No configuration has been loaded');
    return this.configuration;
  }
}
