import type { AppContext } from '../app/AppContext';
import { DevicePlatformError } from '../platform/platformErrors';
import { platform } from '../platform/Platform';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';
import { readBool } from './json';
import { Preferences } from './Preferences';
import { UserDevice } from './UserDevice';
import { UserDeviceDto } from './UserDeviceDto';

const conflict = 409;

function deviceForm(device: UserDevice): Record<string, string> {
  return { deviceId: device.deviceId, name: device.name };
}

/** Identifies this phone, registers it with the service, and decides whether offline mode is possible. */
export class UserDeviceController {
  /** Empty texts on other platforms and when the phone cannot tell; other errors reach the caller. */
  static async getDeviceInfo(): Promise<UserDevice> {
    const { kind, device } = platform();
    if (kind !== 'android' && kind !== 'ios') return new UserDevice();
    try {
      const info = await device.getInfo();
      const id = await device.getId();
      return new UserDevice(id, kind === 'android' ? `${info.brand} ${info.model}` : info.model);
    } catch (error) {
      if (error instanceof DevicePlatformError) return new UserDevice();
      throw error;
    }
  }

  /**
   * False also when the check is refused: the sign-in then tries to register. Without a usable answer
   * it throws `ServiceFailedError`.
   */
  static async isDeviceRegistered(context: AppContext, device: UserDevice): Promise<boolean> {
    const reply = await new HttpService().post(
      true,
      deviceForm(device),
      context,
      'api/UserDevice/IsDeviceRegistered',
    );
    reply.requireAnswer('The registration check');
    return reply.success && reply.json !== undefined && readBool(reply.json, 'success') === true;
  }

  /**
   * The registered phone, or nothing when the service refused it (too many phones). Without a usable
   * answer it throws `ServiceFailedError`: a failure is no refusal.
   */
  static async registerDevice(context: AppContext, device: UserDevice): Promise<UserDeviceDto | undefined> {
    const reply = await new HttpService().post(true, deviceForm(device), context, 'api/UserDevice/Register');
    reply.requireAnswer('The registration');
    // The phone is registered to this account already.
    if (reply.status === conflict) return new UserDeviceDto(device.name, undefined);
    if (!reply.success) return undefined;
    // A success is one, whatever its "result" holds.
    return UserDeviceDto.fromJSON(reply.json?.['result']);
  }

  /**
   * Offline mode needs: no connection, a stored door credential, a remembered user and a profile
   * that grants mobile access. With names (the offline sign-in) they must also equal the stored
   * ones exactly; empty names never match, so an unset password cannot open offline mode.
   */
  static async checkConditionsForOfflineMode(
    context: AppContext,
    { username, password }: { username?: string; password?: string } = {},
  ): Promise<boolean> {
    const store = context.read(AuthenticationStore);
    const hasMobileAccess = store.permissionProfile?.hasMobileAccess;
    const conditionsMet =
      !store.hasInternetConnection &&
      store.hasMobileAccessCredentialsToken &&
      store.rememberUser === true &&
      hasMobileAccess === true;
    if (username === undefined && password === undefined) return conditionsMet;
    // Non-empty typed names that match can only match non-empty stored ones.
    if (!conditionsMet || !username || !password) return false;
    const preferences = new Preferences();
    return username === (await preferences.getUsername()) && password === (await preferences.getPassword());
  }
}
