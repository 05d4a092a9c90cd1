import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { assetManifest } from './scripts/assetManifest.ts';
import { compileHints } from './scripts/compileHints.ts';
import { publicText } from './scripts/publicText.ts';
import { releaseSettings } from './scripts/releaseSettings.ts';

export const firebaseMessagingStub = fileURLToPath(
  new URL('./src/platform/stubs/firebaseMessaging.ts', import.meta.url),
);

/** The platform's chunk, which every start runs. */
const platformChunk = /\/(web|native)Platform-[^/]*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    assetManifest(),
    publicText(),
    compileHints((fileName) => platformChunk.test(fileName)),
    ...(mode === 'release' ? [releaseSettings()] : []),
  ],
  // The push plugin's web part imports the `firebase` SDK, which the app does not install.
  resolve: { alias: { 'firebase/messaging': firebaseMessagingStub } },
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    sourcemap: mode !== 'release',
    modulePreload: {
      polyfill: false,
      // Every start waits for the platform's chunk: its imports are fetched with it, not after it
      // has been read. A lazy screen's imports come from the app's own files fast enough when it is
      // first opened; listing them all would cost the first download.
      resolveDependencies: (imported, dependencies) => (platformChunk.test(imported) ? dependencies : []),
    },
  },
}));
