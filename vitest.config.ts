/*
 * Runs the tests as two projects: plain ones in Node, and those named `.browser.test` in a
 * headless Chromium driven by Playwright. Both extend the root settings and so share its plugins,
 * alias and version constant. Only the stub's path is taken from vite.config.ts, whose settings
 * are not merged in: a plugin, alias or constant that tested code needs must be set here too.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { playwright } from '@vitest/browser-playwright';
import { assetManifest } from './scripts/assetManifest.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { publicText } from './scripts/publicText.ts';
import { firebaseMessagingStub } from './vite.config.ts';

export default defineConfig({
  plugins: [react(), assetManifest(), publicText()],
  resolve: { alias: { 'firebase/messaging': firebaseMessagingStub } },
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  // Pre-bundled up front, so the first browser run does not re-bundle mid-run.
  optimizeDeps: {
    include: ['react-day-picker', 'react-mobile-picker', 'react-simple-pull-to-refresh'],
  },
  test: {
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          setupFiles: ['src/platform/testing/nodeSetup.ts', 'src/testing/storesSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/platform/testing/browserSetup.ts', 'src/testing/storesSetup.ts'],
          globalSetup: ['src/testing/simulatorGlobalSetup.ts'],
          // The files share one simulated service, whose state a file resets: one file at a time.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
