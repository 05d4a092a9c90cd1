/*
 * Checks which option set each platform kind gets, and that a wrong kind or a blank setting
 * throws. Each test stubs the whole list of client settings with distinct values, calls
 * `currentPlatform`, and compares the result with those same values. This works because the
 * settings are read on each call, not once at import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientSettingNames } from '../../scripts/releaseSettings';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './DefaultFirebaseOptions';

// Each setting gets a value of its own, so a field read from the wrong setting shows.
const values = Object.fromEntries(clientSettingNames.map((name) => [name, `value-of-${name}`]));

// Runs before each test, so a setting blanked by one test is filled again for the next.
beforeEach(() => {
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const sharedOptions = {
  messagingSenderId: values.VITE_FIREBASE_MESSAGING_SENDER_ID,
  projectId: values.VITE_FIREBASE_PROJECT_ID,
  databaseURL: values.VITE_FIREBASE_DATABASE_URL,
  storageBucket: values.VITE_FIREBASE_STORAGE_BUCKET,
};

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each([
    {
      kind: 'android',
      options: {
        apiKey: values.VITE_FIREBASE_ANDROID_API_KEY,
        appId: values.VITE_FIREBASE_ANDROID_APP_ID,
        ...sharedOptions,
      },
    },
    {
      kind: 'ios',
      options: {
        apiKey: values.VITE_FIREBASE_IOS_API_KEY,
        appId: values.VITE_FIREBASE_IOS_APP_ID,
        ...sharedOptions,
        iosClientId: values.VITE_FIREBASE_IOS_CLIENT_ID,
        iosBundleId: values.VITE_FIREBASE_IOS_BUNDLE_ID,
      },
    },
  ])('gives the $kind option set', ({ kind, options }) => {
    // `toStrictEqual` also fails on a key that is present but undefined, so the Android set must
    // not carry the two iOS keys at all.
    expect(DefaultFirebaseOptions.currentPlatform(kind)).toStrictEqual(options);
  });

  it.each([
    { kind: 'macos', message: /have not been configured for macOS/ },
    { kind: 'web', message: /not supported for this platform \("web"\)/ },
    { kind: 'windows', message: /not supported for this platform \("windows"\)/ },
    { kind: 'linux', message: /not supported for this platform \("linux"\)/ },
    { kind: 'Android', message: /not supported for this platform \("Android"\)/ },
    { kind: '', message: /not supported for this platform \(""\)/ },
  ])('refuses $kind with an unsupported-platform error', ({ kind, message }) => {
    // A function rather than a result: `toThrow` has to make the call itself, here once for the
    // error class and once for the text.
    const lookUp = () => DefaultFirebaseOptions.currentPlatform(kind);
    expect(lookUp).toThrow(UnsupportedPlatformError);
    expect(lookUp).toThrow(message);
  });

  it.each(['VITE_FIREBASE_IOS_BUNDLE_ID', 'VITE_FIREBASE_PROJECT_ID'])(
    'names a missing setting (%s) instead of handing out an empty option',
    (name) => {
      // Overrides the stub from `beforeEach`. A blank value counts as missing, and the error text
      // must contain the setting's name.
      vi.stubEnv(name, '');
      expect(() => DefaultFirebaseOptions.currentPlatform('ios')).toThrow(name);
    },
  );
});
