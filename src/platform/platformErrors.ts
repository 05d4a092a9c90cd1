// Kept apart from the plugins that raise them, so code that only tells them apart loads no plugin.

/** The phone could not tell its id or model: the plugin failed, not the app. */
export class DevicePlatformError extends Error {
  override name = 'DevicePlatformError';
}

/** The phone could not ask (no biometry enrolled, locked out…): not the user's answer. */
export class BiometricPlatformError extends Error {
  override name = 'BiometricPlatformError';
}
