import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifest } from './scripts/assetManifest.ts';
import { releaseSettings } from './scripts/releaseSettings.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetManifest(), ...(mode === 'release' ? [releaseSettings()] : [])],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { sourcemap: mode !== 'release' },
}));
