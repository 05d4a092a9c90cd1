import { FormatError, isJsonObject, readBool, readString } from './json';

export const roleTexts = {
  systemAdmin: 'Supreme Admin',
  provider: 'Partner Admin',
  client: 'Client Admin',
  user: 'Basic User',
  fallback: 'User',
} as const;

/** The user's roles, from the "permissionProfile" of the current-user call. */
export class PermissionProfile {
  isSystemAdmin: boolean | undefined;
  isProvider: boolean | undefined;
  isClient: boolean | undefined;
  isUser: boolean | undefined;
  hasMobileAccess: boolean | undefined;
  defaultClientId: string | undefined;
  hasMultipleClients: boolean | undefined;

  /** Fails when "hasMobileAccess" is missing or not a flag; other missing keys stay nothing. */
  static fromJSON(json: unknown): PermissionProfile {
    if (!isJsonObject(json)) throw new FormatError('The permission profile is not an object');
    if (
      !('hasMobileAccess' in json) ||
      (json['hasMobileAccess'] !== null && readBool(json, 'hasMobileAccess') === undefined)
    ) {
      throw new FormatError('The permission profile has no "hasMobileAccess"');
    }
    const profile = new PermissionProfile();
    profile.isSystemAdmin = readBool(json, 'isSystemAdmin');
    profile.isProvider = readBool(json, 'isProvider');
    profile.isClient = readBool(json, 'isClient');
    profile.isUser = readBool(json, 'isUser');
    profile.hasMobileAccess = readBool(json, 'hasMobileAccess');
    profile.defaultClientId = readString(json, 'defaultClientId');
    profile.hasMultipleClients = readBool(json, 'hasMultipleClients');
    return profile;
  }

  /** The first role that applies. */
  get roleText(): string {
    if (this.isSystemAdmin === true) return roleTexts.systemAdmin;
    if (this.isProvider === true) return roleTexts.provider;
    if (this.isClient === true) return roleTexts.client;
    if (this.isUser === true) return roleTexts.user;
    return roleTexts.fallback;
  }

  /** Rebuilds the four role flags from a stored role text; an unknown text makes a basic user. */
  setRole(role: string): void {
    this.isSystemAdmin = role === roleTexts.systemAdmin;
    this.isProvider = role === roleTexts.provider;
    this.isClient = role === roleTexts.client;
    this.isUser = !this.isSystemAdmin && !this.isProvider && !this.isClient;
  }
}
