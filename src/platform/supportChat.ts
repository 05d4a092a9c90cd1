import { Intercom } from '@capacitor-community/intercom';

/** The support-chat keys of the configuration. */
export interface SupportChatKeys {
  appId: string;
  androidApiKey: string;
  iosApiKey: string;
}

/** The support-chat service. */
export interface SupportChat {
  initialize(keys: SupportChatKeys): Promise<void>;
  signInUser(userId: string): Promise<void>;
  signOut(): Promise<void>;
  showMessenger(): Promise<void>;
}

export function nativeSupportChat(): SupportChat {
  return {
    initialize: ({ appId, androidApiKey, iosApiKey }) =>
      Intercom.loadWithKeys({ appId, apiKeyAndroid: androidApiKey, apiKeyIOS: iosApiKey }),
    signInUser: (userId) => Intercom.registerIdentifiedUser({ userId }),
    signOut: () => Intercom.logout(),
    showMessenger: () => Intercom.displayMessenger(),
  };
}

/** One call the app made; the API keys are not kept, only the app id. */
export type SupportChatCall =
  | { method: 'initialize'; appId: string }
  | { method: 'signInUser'; userId: string }
  | { method: 'signOut' }
  | { method: 'showMessenger' };

/**
 * The simulated messenger: records the calls. Set `failure` to make the next calls fail as an
 * unreachable chat service would.
 */
export class SimulatedSupportChat implements SupportChat {
  readonly calls: SupportChatCall[] = [];
  failure: string | undefined;

  initialize({ appId }: SupportChatKeys): Promise<void> {
    return this.record({ method: 'initialize', appId });
  }

  signInUser(userId: string): Promise<void> {
    return this.record({ method: 'signInUser', userId });
  }

  signOut(): Promise<void> {
    return this.record({ method: 'signOut' });
  }

  showMessenger(): Promise<void> {
    return this.record({ method: 'showMessenger' });
  }

  private record(call: SupportChatCall): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(new Error(this.failure));
    this.calls.push(call);
    return Promise.resolve();
  }
}
