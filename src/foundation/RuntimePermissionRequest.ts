import { logWarning } from '../app/log';
import { platform } from '../platform/Platform';
import { runtimePermissionKinds, type RuntimePermissionStatuses } from '../platform/runtimePermissions';

/** The runtime permissions the app uses, asked for together once the main screen shows. */
export class RuntimePermissionRequest {
  /** One request, in the order of `runtimePermissionKinds`; never rejects. */
  static async requestAll(): Promise<RuntimePermissionStatuses> {
    const statuses = await platform().permissions.request(runtimePermissionKinds);
    logWarning(`location permission: ${statuses.locationWhenInUse ?? 'unavailable'}`);
    return statuses;
  }
}
