import { logWarning } from '../app/log';
import type { SimulatedBiometricAnswer } from './biometrics';
import type { PushMessage } from './pushMessaging';
import type { SimulatedNfcPayload } from './simulatedNativeSide';

/**
 * How the simulated phone is before the app starts, set as `window.simulatedDevicesSetup` (in
 * Playwright with `page.addInitScript`) and read once when the browser platform is installed.
 */
export interface SimulatedDevicesSetup {
  /** false: the phone starts without a connection. */
  connected?: boolean;
  biometricAnswer?: SimulatedBiometricAnswer;
  /** The deep link that launched the app; the page's own address when not set. */
  launchUrl?: string;
  /** The NFC tag that launched the app (Android): { data, factoryUid }, or the raw text handed over. */
  nfcLaunchPayload?: SimulatedNfcPayload;
  /** Settings this phone has stored before, by secure-store key ("proximityEnabled": "true"). */
  storedValues?: Record<string, string>;
  /** The push message whose notification tap launched the app: { data, notification?, id? }. */
  launchPushMessage?: PushMessage;
}

const biometricAnswers: readonly string[] = ['confirm', 'refuse', 'unavailable'];

function isNfcPayload(value: unknown): value is SimulatedNfcPayload {
  if (typeof value === 'string') return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { data, factoryUid } = value as Record<string, unknown>;
  return (
    (data === undefined || typeof data === 'string') &&
    (factoryUid === undefined || typeof factoryUid === 'string')
  );
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, data, notification } = value as Record<string, unknown>;
  return (
    (id === undefined || typeof id === 'string') &&
    isTextRecord(data) &&
    (notification === undefined ||
      (isTextRecord(notification) &&
        typeof notification['title'] === 'string' &&
        typeof notification['body'] === 'string'))
  );
}

/** The setup's usable entries; a mistyped one is named in a diagnostic line and left out. */
export function readSimulatedDevicesSetup(given: unknown): SimulatedDevicesSetup {
  if (given === undefined) return {};
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    logWarning('simulatedDevicesSetup is not an object; the simulated phone starts as usual');
    return {};
  }
  const raw = given as Record<string, unknown>;
  const setup: SimulatedDevicesSetup = {};
  const refuse = (key: string, expected: string) =>
    logWarning(`simulatedDevicesSetup.${key} is left out: it must be ${expected}`);
  if (raw['connected'] !== undefined) {
    if (typeof raw['connected'] === 'boolean') setup.connected = raw['connected'];
    else refuse('connected', 'true or false');
  }
  const answer = raw['biometricAnswer'];
  if (answer !== undefined) {
    if (typeof answer === 'string' && biometricAnswers.includes(answer)) {
      setup.biometricAnswer = answer as SimulatedBiometricAnswer;
    } else refuse('biometricAnswer', biometricAnswers.join(', '));
  }
  if (raw['launchUrl'] !== undefined) {
    if (typeof raw['launchUrl'] === 'string') setup.launchUrl = raw['launchUrl'];
    else refuse('launchUrl', 'a text');
  }
  if (raw['nfcLaunchPayload'] !== undefined) {
    if (isNfcPayload(raw['nfcLaunchPayload'])) setup.nfcLaunchPayload = raw['nfcLaunchPayload'];
    else refuse('nfcLaunchPayload', 'a text or { data, factoryUid } of texts');
  }
  const launchMessage = raw['launchPushMessage'];
  if (launchMessage !== undefined) {
    if (isPushMessage(launchMessage)) setup.launchPushMessage = launchMessage;
    else refuse('launchPushMessage', 'an object with "data" of texts');
  }
  const stored = raw['storedValues'];
  if (stored !== undefined) {
    const entries = typeof stored === 'object' && stored !== null ? Object.entries(stored) : [];
    if (!Array.isArray(stored) && entries.length > 0 && entries.every(([, v]) => typeof v === 'string'))
      setup.storedValues = Object.fromEntries(entries);
    else refuse('storedValues', 'an object of texts');
  }
  return setup;
}

declare global {
  interface Window {
    simulatedDevicesSetup?: unknown;
  }
}
