import type { clientSettingNames } from '../../scripts/releaseSettings';

type ClientSettingName = (typeof clientSettingNames)[number];

/** The hosted mobile back-end's project options of one phone platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  /** iOS only. */
  iosClientId?: string;
  /** iOS only. */
  iosBundleId?: string;
}

export class UnsupportedPlatformError extends Error {
  override readonly name = 'UnsupportedPlatformError';
}

// The options are deployment settings: development builds get simulated ones, release builds refuse
// to build without real ones.
function setting(name: ClientSettingName): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`The back-end setting ${name} is missing from this build`);
  }
  return value;
}

function shared(): Omit<FirebaseOptions, 'apiKey' | 'appId'> {
  return {
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  };
}

export class DefaultFirebaseOptions {
  /** The options of the given platform kind ("android", "ios"); any other platform is refused. */
  static currentPlatform(kind: string): FirebaseOptions {
    switch (kind) {
      case 'android':
        return {
          apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY'),
          appId: setting('VITE_FIREBASE_ANDROID_APP_ID'),
          ...shared(),
        };
      case 'ios':
        return {
          apiKey: setting('VITE_FIREBASE_IOS_API_KEY'),
          appId: setting('VITE_FIREBASE_IOS_APP_ID'),
          ...shared(),
          iosClientId: setting('VITE_FIREBASE_IOS_CLIENT_ID'),
          iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID'),
        };
      case 'macos':
        throw new UnsupportedPlatformError('DefaultFirebaseOptions have not been configured for macOS.');
      default:
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions are not supported for this platform (${JSON.stringify(kind)}).`,
        );
    }
  }
}
