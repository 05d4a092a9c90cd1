import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifest } from './scripts/assetManifest.ts';
import { releaseSettings } from './scripts/releaseSettings.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetManifest(), ...(mode === 'release' ? [releaseSettings()] : [])],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // A web view without modulepreload (older iOS) still loads each chunk on import, from the app's own
  // files: the polyfill is not worth its weight in the first download.
  build: { sourcemap: mode !== 'release', modulePreload: { polyfill: false } },
}));
