/*
 * Checks the release settings without running a build: the pure functions get made-up
 * environments, and the plugin's config hook is called directly. That hook reads process.env, so
 * those tests change it and it is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clientSettingNames,
  configurationFile,
  configurationSettingNames,
  isOperatorSite,
  missingReleaseSettings,
  releaseSettings,
} from './releaseSettings';

/**
 * The site is set last to replace its generated value, which isOperatorSite would refuse.
 */
const allSettings = {
  ...Object.fromEntries(
    [...clientSettingNames, ...configurationSettingNames].map((name) => [name, `value-of-${name}`]),
  ),
  VITE_OPERATOR_SITE: 'https://www.operator.example/',
};

describe('release settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time, so that a later test cannot alter the saved one.
    process.env = { ...saved };
  });

  it('lists every missing or blank setting', () => {
    expect(missingReleaseSettings({})).toHaveLength(
      clientSettingNames.length + configurationSettingNames.length,
    );
    // The two spaces are trimmed to an empty text, so a blank setting counts as missing.
    expect(missingReleaseSettings({ ...allSettings, BRANTILEX_ENDPOINT_PRODUCTION: '  ' })).toEqual([
      'BRANTILEX_ENDPOINT_PRODUCTION',
    ]);
    expect(missingReleaseSettings(allSettings)).toEqual([]);
  });

  it('refuses a release build without them', () => {
    // Settings from the machine running the tests would otherwise hide the gap.
    for (const name of Object.keys(allSettings)) delete process.env[name];
    const plugin = releaseSettings();
    // Vite types a hook as a function or an object; the cast makes it callable with only the
    // arguments this hook uses.
    const config = plugin.config as (config: object, env: { mode: string; command: string }) => void;
    expect(() => config({}, { mode: 'release', command: 'build' })).toThrow(/BRANTILEX_ENDPOINT_PRODUCTION/);
    Object.assign(process.env, allSettings);
    expect(() => config({}, { mode: 'release', command: 'build' })).not.toThrow();
  });

  // The refused values lack, in turn, the closing slash, the secure scheme, a host, and a host
  // free of spaces.
  it.each([
    ['https://www.operator.example/', true],
    ['https://www.operator.example/en/', true],
    ['https://www.operator.example', false],
    ['http://www.operator.example/', false],
    ['https:///', false],
    ['https://www.operator .example/', false],
  ])('takes %j as the operator site: %s', (site, valid) => {
    expect(isOperatorSite(site)).toBe(valid);
    // The site comes last and so wins over the valid one; the rest is complete, leaving the site
    // as the only possible reason to refuse.
    Object.assign(process.env, allSettings, { VITE_OPERATOR_SITE: site });
    const config = releaseSettings().config as (
      config: object,
      env: { mode: string; command: string },
    ) => void;
    const build = () => config({}, { mode: 'release', command: 'build' });
    if (valid) expect(build).not.toThrow();
    else expect(build).toThrow(/VITE_OPERATOR_SITE/);
  });

  it('writes each environment its own endpoint and the chat keys', () => {
    // The name is upper-cased to find the setting: "develop" reads BRANTILEX_ENDPOINT_DEVELOP.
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
