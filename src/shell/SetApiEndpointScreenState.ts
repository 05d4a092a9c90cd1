import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { logFailure } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { ApplicatonConfiguration } from '../foundation/ApplicatonConfiguration';
import { customEndpointUrl } from '../foundation/customEndpointUrl';
import { Environment, environmentFromName, environmentName } from '../foundation/Environment';
import { HttpService } from '../foundation/HttpService';
import { Preferences } from '../foundation/Preferences';
import { PopupManager } from '../ui/PopupManager';
import { TextController } from '../ui/TextController';

// This screen's texts are fixed English: it is a developer's tool behind the sign-in screen.
export const invalidCustomEndpointText =
  'The custom endpoint must be a full https address (http only to this device)';

export function configurationFailedText(environment: Environment): string {
  return `Could not load the configuration of ${environmentName(environment).toUpperCase()}`;
}

export function environmentSetText(environment: Environment): string {
  return `API environment successfully set to ${environmentName(environment).toUpperCase()}`;
}

/** The server-environment screen's state: the stored choice at set-up, and the save. */
export class SetApiEndpointScreenState extends ChangeNotifier {
  private static configuration: ApplicatonConfiguration | undefined;

  /** This screen's own configuration holder, one per process, made at first use. */
  static get applicatonConfiguration(): ApplicatonConfiguration {
    SetApiEndpointScreenState.configuration ??= new ApplicatonConfiguration();
    return SetApiEndpointScreenState.configuration;
  }

  readonly urlController = new TextController();
  private _loading = false;
  private _customUrl = '';
  private _environmentText = '';
  private _environment: Environment | undefined;
  // A row chosen or an address typed before the set-up ended wins over the stored one.
  private chosen = false;
  private edited = false;

  constructor(private readonly context: AppContext) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The selected row; none until the set-up ends, or when its configuration failed to load. */
  get environment(): Environment | undefined {
    return this._environment;
  }

  get customUrl(): string {
    return this._customUrl;
  }

  /** The stored environment name read at set-up. */
  get environmentText(): string {
    return this._environmentText;
  }

  /** The member name in lower case. */
  getEnvironmentString(environment: Environment): string {
    return environmentName(environment);
  }

  /** Reads the stored choice and loads its configuration; a failed load selects no row. */
  async setUp(): Promise<void> {
    const preferences = new Preferences();
    let storedUrl: string;
    try {
      this._environmentText = await preferences.defaultEnvironment();
      storedUrl = await preferences.getCustomEndpoint();
      if (!this.edited) this._customUrl = storedUrl;
      await SetApiEndpointScreenState.applicatonConfiguration.setAndReloadConfiguration(
        this._environmentText,
      );
    } catch (error) {
      logFailure('Loading the stored server environment', error);
      return;
    }
    if (!this.context.isMounted()) return;
    if (!this.chosen) this._environment = environmentFromName(this._environmentText);
    if (!this.edited) this.urlController.setText(storedUrl);
    this.notifyListeners();
  }

  selectEnvironment(environment: Environment): void {
    this.chosen = true;
    if (this._environment === environment) return;
    this._environment = environment;
    this.notifyListeners();
  }

  onUrlChanged(text: string): void {
    this.edited = true;
    this._customUrl = text;
  }

  /** The save button: ignored while a save runs or no row is selected; never rejects. */
  async save(): Promise<void> {
    const environment = this._environment;
    if (this._loading || environment === undefined || !this.context.isMounted()) return;
    let customUrl: string | undefined;
    if (environment === Environment.Custom) {
      customUrl = customEndpointUrl(this.urlController.text);
      if (customUrl === undefined) {
        PopupManager.showInfoPopup(this.context, invalidCustomEndpointText, { success: false });
        return;
      }
    }
    this.setLoading(true);
    await this._changeApiEndpoint(environment, customUrl);
  }

  /**
   * Loads the environment's configuration first; only then stores the choice, deletes the doors saved
   * for BLE and, for another server, what would sign in at the old one, and waits for all of it, so the
   * new sign-in screen reads what was written. A failed load changes nothing.
   */
  async _changeApiEndpoint(environment: Environment, customUrl: string | undefined): Promise<void> {
    const { context } = this;
    const name = this.getEnvironmentString(environment);
    const preferences = new Preferences();
    const path = ApplicatonConfiguration.configurationPath;
    let sameServer: boolean;
    try {
      const storedEnvironment = await preferences.defaultEnvironment();
      const storedUrl = await preferences.getCustomEndpoint();
      sameServer = storedEnvironment === name && (customUrl === undefined || storedUrl === customUrl);
      await SetApiEndpointScreenState.applicatonConfiguration.setAndReloadConfiguration(name);
    } catch (error) {
      // The next load reads the file it read before.
      ApplicatonConfiguration.configurationPath = path;
      logFailure(`Loading the ${name} configuration`, error);
      this.setLoading(false);
      if (context.isMounted())
        PopupManager.showInfoPopup(context, configurationFailedText(environment), { success: false });
      return;
    }

    const writes: [string, Promise<void>][] = [
      ['storing the environment', preferences.setDefaultEnvironment(environment)],
      ['deleting the doors saved for BLE', preferences.deleteStorageByKey()],
    ];
    if (customUrl !== undefined)
      writes.push(['storing the custom endpoint', preferences.setCustomEndpoint(customUrl)]);
    if (!sameServer) writes.push(["forgetting the old server's sign-in", preferences.clearServerSignIn()]);
    const results = await Promise.allSettled(writes.map(([, write]) => write));
    results.forEach((result, i) => {
      if (result.status === 'rejected') logFailure(`Changing the server: ${writes[i]![0]}`, result.reason);
    });
    if (customUrl !== undefined) HttpService.baseUrl = customUrl;

    this.setLoading(false);
    if (!context.isMounted()) return;
    PopupManager.showInfoPopup(context, environmentSetText(environment), { success: true });
    RouterManager.pushReplacement(context, namedScreen('LoginScreen', { shouldLogin: false }));
  }

  private setLoading(on: boolean): void {
    if (this._loading === on) return;
    this._loading = on;
    this.notifyListeners();
  }
}
