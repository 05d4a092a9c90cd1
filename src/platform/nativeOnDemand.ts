// Native facilities loaded with the platform rather than in the first download, in one chunk.
export { nativeWebBrowser } from './browser';
export { nativeCrashReporting } from './crashReporting';
export { nativeDeepLinks } from './deepLinks';
export { nativeLocalNotifications } from './localNotifications';
export { nativePushMessaging } from './pushMessaging';
