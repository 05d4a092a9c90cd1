/// <reference types="vite/client" />

/** The package's version, written into the build (vite.config.ts `define`). */
declare const __APP_VERSION__: string;

/** A public file's text (scripts/publicText.ts). */
declare module 'public-text:*' {
  const text: string;
  export default text;
}
