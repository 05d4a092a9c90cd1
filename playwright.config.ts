/*
 * Runs the tests in e2e one at a time in Chromium, against two servers that Playwright starts
 * first: the simulated service and a Vite preview of an existing build.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

const simulatorPort = 8787;
/**
 * The preview's --strictPort makes a taken port an error, so the app stays where baseURL expects
 * it.
 */
const appPort = 4173;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx simulator/main.ts --port ${simulatorPort}`,
      url: `http://127.0.0.1:${simulatorPort}/__simulator/health`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode development --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
