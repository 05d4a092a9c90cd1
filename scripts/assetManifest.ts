import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const assetManifestName = 'AssetManifest.json';

/** Every file under the public folder's "assets/", as sorted paths relative to the site root. */
export function listAssets(publicDir: string): string[] {
  const paths: string[] = [];
  const walk = (dir: string, prefix: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return; // no assets folder: nothing to list
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(join(dir, entry.name), path);
      else if (entry.isFile()) paths.push(path);
    }
  };
  walk(join(publicDir, 'assets'), 'assets');
  // Code-unit order, so the list does not depend on the machine's locale.
  return paths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The asset list the app reads at start: each asset path with its one variant, itself. */
export function assetManifestJson(publicDir: string): string {
  return `${JSON.stringify(Object.fromEntries(listAssets(publicDir).map((path) => [path, [path]])), null, 2)}\n`;
}

/** Emits the asset list at the site root in builds and serves it, always current, in the dev server. */
export function assetManifest(): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'brantilex-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    configureServer(server) {
      const route = `${base.endsWith('/') ? base : `${base}/`}${assetManifestName}`;
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://localhost').pathname !== route) return next();
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(publicDir ? assetManifestJson(publicDir) : '{}\n');
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: assetManifestName,
        source: publicDir ? assetManifestJson(publicDir) : '{}\n',
      });
    },
  };
}
