import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/** Deployment settings a release build must be given; none of them is committed. */
export const clientSettingNames = [
  'VITE_FIREBASE_ANDROID_API_KEY',
  'VITE_FIREBASE_ANDROID_APP_ID',
  'VITE_FIREBASE_IOS_API_KEY',
  'VITE_FIREBASE_IOS_APP_ID',
  'VITE_FIREBASE_IOS_CLIENT_ID',
  'VITE_FIREBASE_IOS_BUNDLE_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_ZONE_ACCESS_AES_KEY',
  'VITE_ZONE_ACCESS_AES_IV',
  'VITE_OPERATOR_SITE',
] as const;

export const environments = ['production', 'release', 'develop', 'custom'] as const;

export const configurationSettingNames = [
  ...environments.map((e) => `BRANTILEX_ENDPOINT_${e.toUpperCase()}`),
  'BRANTILEX_INTERCOM_APP_ID',
  'BRANTILEX_INTERCOM_IOS_API_KEY',
  'BRANTILEX_INTERCOM_ANDROID_API_KEY',
];

export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return [...clientSettingNames, ...configurationSettingNames].filter((name) => !env[name]?.trim());
}

/** The operator's web site, under which its terms and privacy pages lie: a secure address ending in "/". */
export function isOperatorSite(value: string | undefined): boolean {
  return value !== undefined && /^https:\/\/[^/\s]+(\/\S*)?\/$/.test(value) && URL.canParse(value);
}

/** The configuration file of one environment, as the app reads it from its assets. */
export function configurationFile(env: Record<string, string | undefined>, environment: string): string {
  return `${JSON.stringify(
    {
      endpoint: env[`BRANTILEX_ENDPOINT_${environment.toUpperCase()}`],
      intercom: {
        appId: env.BRANTILEX_INTERCOM_APP_ID,
        iosApiKey: env.BRANTILEX_INTERCOM_IOS_API_KEY,
        androidApiKey: env.BRANTILEX_INTERCOM_ANDROID_API_KEY,
      },
    },
    null,
    2,
  )}\n`;
}

/**
 * Release mode: refuses to build without every deployment setting, and replaces the development
 * configuration files (which point at the simulated service) with ones made from the settings.
 */
export function releaseSettings(): Plugin {
  let env: Record<string, string> = {};
  let outDir = 'dist';
  return {
    name: 'brantilex-release-settings',
    config(_config, { mode }) {
      env = { ...loadEnv(mode, process.cwd(), ''), ...(process.env as Record<string, string>) };
      const missing = missingReleaseSettings(env);
      if (missing.length > 0) {
        throw new Error(`A release build needs these deployment settings: ${missing.join(', ')}`);
      }
      if (!isOperatorSite(env['VITE_OPERATOR_SITE'])) {
        throw new Error('VITE_OPERATOR_SITE must be an https address ending in "/"');
      }
    },
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const dir = join(outDir, 'assets', 'configurations');
      mkdirSync(dir, { recursive: true });
      for (const environment of environments) {
        writeFileSync(
          join(dir, `application.${environment}-configuration.json`),
          configurationFile(env, environment),
        );
      }
    },
  };
}
