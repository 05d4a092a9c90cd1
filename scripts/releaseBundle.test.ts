import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSettingNames, configurationSettingNames } from './releaseSettings';

const root = join(import.meta.dirname, '..');

/** Names and texts that exist only in the browser's simulated phone. */
const simulationMarkers = [
  'simulatedDevices',
  'simulatedDevicesSetup',
  'simulatedPlatform',
  'simulated_device_id',
  'Simulated iPhone',
  'no biometry on this phone',
  'Network unreachable (phone offline)',
  'a malformed info packet',
  'the reader is not configured',
  'Unknown adapter state',
  'The simulated phone has no position',
  'brantilex-secure-store',
];

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the release bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'brantilex-release-'));
  const saved = { ...process.env };
  let code = '';

  beforeAll(async () => {
    for (const name of [...clientSettingNames, ...configurationSettingNames]) {
      process.env[name] = `release-${name}`;
    }
    // The zone-access pair must be 16 ASCII characters each.
    process.env['VITE_ZONE_ACCESS_AES_KEY'] = 'RELEASEKEY000001';
    process.env['VITE_ZONE_ACCESS_AES_IV'] = 'RELEASEIV0000001';
    process.env['VITE_OPERATOR_SITE'] = 'https://www.release.example/';
    await build({ root, mode: 'release', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    code = scripts(outDir)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
  }, 120_000);

  afterAll(() => {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  });

  it('is the app', () => {
    expect(code).toContain('This device is not supported.');
  });

  it.each(simulationMarkers)('holds nothing of the simulated phone: %s', (marker) => {
    expect(code.includes(marker)).toBe(false);
  });
});
