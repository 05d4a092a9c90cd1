/*
 * Checks the asset list at three levels: the functions that build it, the dev server's reply and
 * the file a build emits. Every test gets its own temporary site root, made before it and deleted
 * after it, so it may add or remove files without affecting the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, createServer } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManifest, assetManifestJson, listAssets } from './assetManifest';

let root: string;
/**
 * Computed at each call, since root changes before each test.
 */
const publicDir = () => join(root, 'public');

function write(path: string, text = ''): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

// Four of these six files belong in the list: .DS_Store is hidden and favicon.ico lies outside
// assets/.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'asset-manifest-'));
  write('public/assets/translations/sl.json', '{}');
  write('public/assets/translations/en.json', '{}');
  write('public/assets/configurations/application.develop-configuration.json', '{}');
  write('public/assets/images/Logo.png');
  write('public/assets/images/.DS_Store');
  write('public/favicon.ico');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const expected = [
  'assets/configurations/application.develop-configuration.json',
  'assets/images/Logo.png',
  'assets/translations/en.json',
  'assets/translations/sl.json',
];

describe('the asset list', () => {
  it('holds every file under assets/, sorted, without hidden files or files outside assets/', () => {
    expect(listAssets(publicDir())).toEqual(expected);
    expect(JSON.parse(assetManifestJson(publicDir()))).toEqual(
      Object.fromEntries(expected.map((path) => [path, [path]])),
    );
  });

  it('is empty without an assets folder', () => {
    rmSync(join(publicDir(), 'assets'), { recursive: true });
    // listAssets takes a folder it cannot read as empty, so the result is still valid JSON.
    expect(assetManifestJson(publicDir())).toBe('{}\n');
  });

  it('is served by the dev server at the site root, with files added since it started', async () => {
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [assetManifest()],
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    // Port 0 takes a free port, so resolvedUrls is known only after listening.
    await server.listen();
    try {
      // Added after the start: the middleware lists the folder on every request, and a list kept
      // from startup would fail here.
      write('public/assets/translations/de.json', '{}');
      const reply = await fetch(new URL('AssetManifest.json', server.resolvedUrls!.local[0]));
      expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(Object.keys((await reply.json()) as object)).toContain('assets/translations/de.json');
    } finally {
      await server.close();
    }
  });

  it('is written at the root of a build', async () => {
    // Vite's build takes index.html in the root as its entry, which the shared set-up does not
    // write.
    write('index.html', '<!doctype html><title>t</title>');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [assetManifest()],
      build: { outDir: join(root, 'dist') },
    });
    expect(readFileSync(join(root, 'dist/AssetManifest.json'), 'utf8')).toBe(assetManifestJson(publicDir()));
  });
});
