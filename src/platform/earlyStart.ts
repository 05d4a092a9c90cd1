import { Capacitor } from '@capacitor/core';
import { readPreloadedAssetsEarly } from './assetBundle';
import { openSecureStoreEarly } from './webSecureStoreKey';

// What the start-up waits for and needs nothing of the rest, begun before the rest is run.
// The condition is loadPlatform's, written out so a release build leaves the browser's store out.
if (import.meta.env.MODE !== 'release' && !Capacitor.isNativePlatform()) openSecureStoreEarly();
readPreloadedAssetsEarly();
