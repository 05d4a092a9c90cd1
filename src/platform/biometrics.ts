import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { BiometricPlatformError } from './platformErrors';

export { BiometricPlatformError };

export interface BiometricPrompt {
  reason: string;
  /** The device passcode may stand in for biometrics. */
  allowDeviceCredential: boolean;
}

/** One biometric prompt: true when the user passed, false when they refused or failed. */
export interface Biometrics {
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

const userAnswers = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);

export function nativeBiometrics(): Biometrics {
  return {
    async authenticate({ reason, allowDeviceCredential }) {
      try {
        await BiometricAuth.authenticate({ reason, allowDeviceCredential });
        return true;
      } catch (error) {
        if (!(error instanceof BiometryError)) throw error;
        if (userAnswers.has(error.code)) return false;
        throw new BiometricPlatformError(`${error.code}: ${error.message}`);
      }
    },
  };
}

/** What the simulated phone answers to the next prompts; tests set it. */
export type SimulatedBiometricAnswer = 'confirm' | 'refuse' | 'unavailable';

export class SimulatedBiometrics implements Biometrics {
  answer: SimulatedBiometricAnswer = 'confirm';
  readonly prompts: BiometricPrompt[] = [];

  authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    if (this.answer === 'unavailable') {
      return Promise.reject(new BiometricPlatformError('biometryNotAvailable: no biometry on this phone'));
    }
    return Promise.resolve(this.answer === 'confirm');
  }
}
