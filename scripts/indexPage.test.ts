import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configurationAssetPath } from '../src/foundation/ApplicatonConfiguration';
import { assetManifestName, listAssets } from './assetManifest';

const root = join(import.meta.dirname, '..');
const page = readFileSync(join(root, 'index.html'), 'utf8');
const preloads = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map((match) => match[0]);

describe('the page preloads what the first screen fetches', () => {
  it("the asset list, every translation file in it and the default environment's configuration", () => {
    const hrefs = preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1]);
    const translations = listAssets(join(root, 'public')).filter((path) => path.includes('translations'));
    expect(hrefs.sort()).toEqual(
      [assetManifestName, ...translations, configurationAssetPath('production')]
        .map((path) => `/${path}`)
        .sort(),
    );
  });

  // The app reads them with a plain `fetch` (CORS mode, same-origin credentials): a preload made
  // another way would not be reused and the file would come twice.
  it.each(preloads)("%s is taken up by the app's fetch", (link) => {
    expect(link).toMatch(/\sas="fetch"/);
    expect(link).toMatch(/\scrossorigin(\s|\/|>|="anonymous")/);
  });
});
