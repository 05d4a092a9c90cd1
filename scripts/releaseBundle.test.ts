/*
 * Builds the app once in release mode into a temporary folder and checks the written scripts as
 * text. The setup fills the environment with made-up settings, then keeps the joined code of the
 * scripts and, apart from it, the entry chunk for the tests to search. Afterwards the environment
 * is put back and the folder removed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint } from './compileHints';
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

/**
 * Searches subfolders too and returns full paths, which is why the patterns below accept both
 * kinds of path separator.
 */
function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the release bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'brantilex-release-'));
  // A copy, because the setup writes into process.env itself.
  const saved = { ...process.env };
  let code = '';
  let entry = '';

  // A full build can outlast the default hook timeout, hence the two minutes at the end.
  beforeAll(async () => {
    for (const name of [...clientSettingNames, ...configurationSettingNames]) {
      process.env[name] = `release-${name}`;
    }
    // The zone-access pair must be 16 ASCII characters each.
    process.env['VITE_ZONE_ACCESS_AES_KEY'] = 'RELEASEKEY000001';
    process.env['VITE_ZONE_ACCESS_AES_IV'] = 'RELEASEIV0000001';
    // The generic value "release-VITE_OPERATOR_SITE" is no https address ending in "/", so
    // isOperatorSite would refuse it.
    process.env['VITE_OPERATOR_SITE'] = 'https://www.release.example/';
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to.
    await build({ root, mode: 'release', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    code = scripts(outDir)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // Without a match the entry stays empty, and the tests that look into it fail.
    const entryFile = scripts(outDir).find((file) => /[\\/]index-[^\\/]*\.js$/.test(file));
    entry = entryFile ? readFileSync(entryFile, 'utf8') : '';
  }, 120_000);

  afterAll(() => {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  });

  // Guards the absence checks below, which would pass on an empty bundle as well.
  it('is the app', () => {
    expect(code).toContain('This device is not supported.');
  });

  it.each(simulationMarkers)('holds nothing of the simulated phone: %s', (marker) => {
    // Comparing a boolean keeps the whole bundle text out of a failure message.
    expect(code.includes(marker)).toBe(false);
  });

  it("fetches the platform's chunk together with its imports, and no screen's imports ahead", () => {
    // The files the entry may fetch ahead of a lazy import.
    const listed = /m\.f=(\[[^\]]*\])/.exec(entry)?.[1];
    // If the list is not found, "[]" stands in and the next expectation fails instead of the
    // parse.
    const scriptsListed = (JSON.parse(listed ?? '[]') as string[]).filter((file) => file.endsWith('.js'));
    expect(scriptsListed.some((file) => /\/nativePlatform-[^/]*\.js$/.test(file))).toBe(true);
    // More than one script means that the platform's chunk is listed with at least one other.
    expect(scriptsListed.length).toBeGreaterThan(1);
    expect(scriptsListed.filter((file) => /Screen/.test(file))).toEqual([]);
  });

  it("has the start's chunks compiled as they load, and no screen's", () => {
    // Throws when no chunk has the name, so the check that a screen lacks the hint cannot pass
    // merely because the file is gone.
    const chunk = (name: RegExp) => {
      const file = scripts(outDir).find((path) => name.test(path));
      if (!file) throw new Error(`no chunk ${String(name)}`);
      return readFileSync(file, 'utf8');
    };
    expect(entry.startsWith(compileHint)).toBe(true);
    expect(chunk(/[\\/]nativePlatform-[^\\/]*\.js$/).startsWith(compileHint)).toBe(true);
    expect(chunk(/[\\/]DoorManageScreen-[^\\/]*\.js$/).startsWith(compileHint)).toBe(false);
  });
});
