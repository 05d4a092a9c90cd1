/*
 * Puts the current username, mobile-access flag and role on crash reports, one awaited call after
 * another; the values are read at the time of the call.
 */
import { platform } from '../platform/Platform';
import type { AuthenticationStore } from './AuthenticationStore';

const none = 'null';

/** The user's traits on crash reports. */
export class CrashlyticsService {
  static async addCrashlyticsUserTraits(store: AuthenticationStore): Promise<void> {
    const reporting = platform().crashReporting;
    const profile = store.permissionProfile;
    // `||` turns an empty username into 'null' too, which `??` would let through.
    await reporting.setUserId(store.username || none);
    await reporting.setCustomKey('hasMobileAccess', profile?.hasMobileAccess?.toString() ?? none);
    await reporting.setCustomKey('role', profile?.roleText ?? none);
  }
}
