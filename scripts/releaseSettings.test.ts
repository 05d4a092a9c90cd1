import { afterEach, describe, expect, it } from 'vitest';
import {
  clientSettingNames,
  configurationFile,
  configurationSettingNames,
  missingReleaseSettings,
  releaseSettings,
} from './releaseSettings';

const allSettings = Object.fromEntries(
  [...clientSettingNames, ...configurationSettingNames].map((name) => [name, `value-of-${name}`]),
);

describe('release settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('lists every missing or blank setting', () => {
    expect(missingReleaseSettings({})).toHaveLength(
      clientSettingNames.length + configurationSettingNames.length,
    );
    expect(missingReleaseSettings({ ...allSettings, BRANTILEX_ENDPOINT_PRODUCTION: '  ' })).toEqual([
      'BRANTILEX_ENDPOINT_PRODUCTION',
    ]);
    expect(missingReleaseSettings(allSettings)).toEqual([]);
  });

  it('refuses a release build without them', () => {
    for (const name of Object.keys(allSettings)) delete process.env[name];
    const plugin = releaseSettings();
    const config = plugin.config as (config: object, env: { mode: string; command: string }) => void;
    expect(() => config({}, { mode: 'release', command: 'build' })).toThrow(/BRANTILEX_ENDPOINT_PRODUCTION/);
    Object.assign(process.env, allSettings);
    expect(() => config({}, { mode: 'release', command: 'build' })).not.toThrow();
  });

  it('writes each environment its own endpoint and the chat keys', () => {
    expect(JSON.parse(configurationFile(allSettings, 'develop'))).toEqual({
      endpoint: 'value-of-BRANTILEX_ENDPOINT_DEVELOP',
      intercom: {
        appId: 'value-of-BRANTILEX_INTERCOM_APP_ID',
        iosApiKey: 'value-of-BRANTILEX_INTERCOM_IOS_API_KEY',
        androidApiKey: 'value-of-BRANTILEX_INTERCOM_ANDROID_API_KEY',
      },
    });
  });
});
