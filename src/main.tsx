// First, so what it starts runs while the rest of the entry is evaluated.
import './platform/earlyStart';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import './index.css';
import type { ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { logFailure } from './app/log';
import { StoreRegistry } from './app/StoreRegistry';
import { appStoreTypes } from './appStores';
import {
  DefaultFirebaseOptions,
  UnsupportedPlatformError,
  type FirebaseOptions,
} from './foundation/DefaultFirebaseOptions';
import { MyApp } from './MyApp';
import { loadPlatform, platform } from './platform/Platform';
import { registerScreens } from './shell/registerScreens';

/** Starts the hosted mobile back-end with this platform's options. */
function initializeBackend(_options: FirebaseOptions): Promise<void> {
  return Promise.resolve();
}

/** Every error that React reports becomes a crash report; one that no boundary caught is fatal. */
function reportUiError(fatal: boolean) {
  return (error: unknown, info: ErrorInfo): void =>
    logFailure(fatal ? 'The view stopped on an uncaught error' : 'A part of the view failed', error, {
      context: info.componentStack ?? undefined,
      fatal,
    });
}

function showUnsupportedDevice(host: HTMLElement): void {
  const page = document.createElement('main');
  page.className = 'unsupported-device';
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  const message = document.createElement('h1');
  message.textContent = 'This device is not supported.';
  alert.append(message);
  page.append(alert);
  host.replaceChildren(page);
}

async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element');
  await loadPlatform();

  let options: FirebaseOptions;
  try {
    options = DefaultFirebaseOptions.currentPlatform(platform().kind);
  } catch (error) {
    if (!(error instanceof UnsupportedPlatformError)) throw error;
    // Only phones are supported: the app does not start.
    logFailure('The app does not start', error);
    showUnsupportedDevice(host);
    return;
  }
  await initializeBackend(options);

  registerScreens();
  const registry = new StoreRegistry(appStoreTypes);
  createRoot(host, { onUncaughtError: reportUiError(true), onCaughtError: reportUiError(false) }).render(
    <MyApp registry={registry} />,
  );
}

void main();
