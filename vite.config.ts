import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { assetManifest } from './scripts/assetManifest.ts';
import { releaseSettings } from './scripts/releaseSettings.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetManifest(), ...(mode === 'release' ? [releaseSettings()] : [])],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The chunks come from the app's own files, so a lazy screen's imports load fast enough when it is
  // first opened; preloading them would cost the first download its list of every chunk's imports.
  build: { sourcemap: mode !== 'release', modulePreload: false },
}));
