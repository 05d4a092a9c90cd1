import { logFailure } from '../app/log';
import { platform } from '../platform/Platform';
import { BiometricPlatformError } from '../platform/platformErrors';

export class BiometricsManager {
  /** One biometric prompt (the device passcode allowed); a platform error counts as not confirmed. */
  static async authenticateUser(): Promise<boolean> {
    try {
      return await platform().biometrics.authenticate({
        reason: 'Please authenticate to continue',
        allowDeviceCredential: true,
      });
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      logFailure('Biometric confirmation unavailable', error);
      return false;
    }
  }
}
