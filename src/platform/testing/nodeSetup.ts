/*
 * Gives each logic test a newly installed memory platform, filled with the JSON files of the
 * public folder. The files are read once, when this module loads, and the hook then copies their
 * texts into every new platform, so a test that changes its assets does not affect the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach } from 'vitest';
import { assetManifestJson, assetManifestName } from '../../../scripts/assetManifest';
import { installPlatform } from '../Platform';
import { memoryPlatform } from './memoryPlatform';

// The public folder as the asset bundle, so logic tests read the real configuration and texts.
const publicDir = join(import.meta.dirname, '../../../public');
/**
 * Recursive calls fill the same map. Keys are relative to `publicDir`, not to the folder being
 * read, so nested files keep their subfolder.
 */
function publicFiles(dir: string, files = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) publicFiles(path, files);
    else if (entry.name.endsWith('.json')) files.set(relative(publicDir, path), readFileSync(path, 'utf8'));
  }
  return files;
}
const assets = publicFiles(publicDir);
assets.set(assetManifestName, assetManifestJson(publicDir));

beforeEach(() => {
  const platform = memoryPlatform();
  for (const [path, text] of assets) platform.assets.files.set(path, text);
  installPlatform(platform);
});
