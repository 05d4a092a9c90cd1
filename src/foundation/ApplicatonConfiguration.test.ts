/*
 * Checks how a configuration file is chosen, loaded and read, how environment names are converted,
 * and which typed addresses are taken as a custom endpoint. The configuration tests put their
 * files into the test platform's asset map and then load them through the class. The path is
 * shared by all instances, so it is set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { ApplicatonConfiguration, configurationAssetPath } from './ApplicatonConfiguration';
import { customEndpointUrl } from './customEndpointUrl';
import { Environment, environmentFromName, environmentName, environmentText } from './Environment';

beforeEach(() => {
  // A load leaves its path behind, even a failed one. Without this line a test that calls
  // `loadConfigurations` directly could read the "release" or "develop" file of an earlier test.
  ApplicatonConfiguration.configurationPath = configurationAssetPath('production');
});

describe('ApplicatonConfiguration', () => {
  it.each(['production', 'release', 'develop', 'custom'])(
    'loads the shipped %s file',
    async (environment) => {
      const configuration = new ApplicatonConfiguration();
      await configuration.setAndReloadConfiguration(environment);
      expect(ApplicatonConfiguration.configurationPath).toBe(
        `assets/configurations/application.${environment}-configuration.json`,
      );
      expect(configuration.endpoint).toMatch(/\/$/);
      // `IntercomConf` builds these three keys itself, so this shows that the file has an
      // "intercom" object, not that each key has a value.
      expect(Object.keys(configuration.IntercomConf)).toEqual(['appId', 'iosApiKey', 'androidApiKey']);
    },
  );

  it('a second holder reads the path the first one set', async () => {
    const files = testPlatform().assets.files;
    files.set(configurationAssetPath('develop'), '{"endpoint":"https://develop.example/"}');
    await new ApplicatonConfiguration().setAndReloadConfiguration('develop');
    const other = new ApplicatonConfiguration();
    // No environment is named here: the path comes from the other instance, but the content has to
    // be loaded again, as each instance keeps its own.
    await other.loadConfigurations();
    expect(other.endpoint).toBe('https://develop.example/');
  });

  it('an endpoint that is no text yields nothing; a missing intercom fails', async () => {
    // Loading checks only that the file is a JSON object. Faults in single values show at the
    // getters, each in its own way: undefined for the endpoint, an exception for "intercom".
    testPlatform().assets.files.set(configurationAssetPath('production'), '{"endpoint":42}');
    const configuration = new ApplicatonConfiguration();
    await configuration.loadConfigurations();
    expect(configuration.endpoint).toBeUndefined();
    expect(() => configuration.IntercomConf).toThrow();
  });

  // The last two cases fail at different steps: "endpoint=x" in `JSON.parse`, "[]" only at the
  // object check after it.
  it.each([
    { what: 'a missing file', text: undefined },
    { what: 'no JSON', text: 'endpoint=x' },
    { what: 'a JSON list', text: '[]' },
  ])('fails to load $what', async ({ text }) => {
    const files = testPlatform().assets.files;
    // Removed first, so that the case without text really meets a missing file.
    files.delete(configurationAssetPath('release'));
    if (text !== undefined) files.set(configurationAssetPath('release'), text);
    await expect(new ApplicatonConfiguration().setAndReloadConfiguration('release')).rejects.toThrow();
  });

  it('reading before any load fails', () => {
    expect(() => new ApplicatonConfiguration().endpoint).toThrow();
  });
});

describe('Environment', () => {
  it('has its text, stored and read-back forms', () => {
    expect(environmentText(Environment.Develop)).toBe('Environment.Develop');
    expect(environmentName(Environment.Custom)).toBe('custom');
    // The match is exact: "Production" with a capital and the empty text both fall back to Custom.
    expect(['develop', 'release', 'production', 'custom', 'Production', ''].map(environmentFromName)).toEqual(
      [
        Environment.Develop,
        Environment.Release,
        Environment.Production,
        Environment.Custom,
        Environment.Custom,
        Environment.Custom,
      ],
    );
  });
});

describe('customEndpointUrl', () => {
  // Spaces around the address go, a slash is added only where the end has none, and the letter
  // case stays as typed. Plain http appears here only with hosts of the device itself.
  it.each([
    ['  https://brantilex.example/api  ', 'https://brantilex.example/api/'],
    ['https://brantilex.example/api/', 'https://brantilex.example/api/'],
    ['https://h', 'https://h/'],
    ['HTTPS://Brantilex.example:8443', 'HTTPS://Brantilex.example:8443/'],
    ['http://127.0.0.1:8787/custom', 'http://127.0.0.1:8787/custom/'],
    ['http://localhost/', 'http://localhost/'],
    ['http://[::1]:8787', 'http://[::1]:8787/'],
  ])('takes %j as %j', (typed, url) => {
    expect(customEndpointUrl(typed)).toBe(url);
  });

  it.each([
    '',
    '   ',
    'a',
    'example.org',
    'http://example.org/',
    'http://127.0.0.1.example.org/',
    'ftp://h/',
    'https://',
    'https:h',
    'https:\\\\h',
    'https://user:secret@h/',
    'https://h/?a=1',
    'https://h/#top',
    'https://h/a b',
  ])('refuses %j', (typed) => {
    expect(customEndpointUrl(typed)).toBeUndefined();
  });
});
