import { readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const publicTextPrefix = 'public-text:';
const resolvedPrefix = `\0${publicTextPrefix}`;

/**
 * `import text from 'public-text:assets/images/x.svg'` gives the text of a file under the public
 * folder, built into the chunk that imports it: the file stays where the rest of the app reads it by
 * its address, with one copy of its content. Only files inside the public folder can be named.
 */
export function publicText(): Plugin {
  let publicDir = '';
  return {
    name: 'brantilex-public-text',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id.startsWith(publicTextPrefix) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const path = id.slice(resolvedPrefix.length);
      const file = normalize(join(publicDir, path));
      if (!publicDir || !file.startsWith(normalize(publicDir) + sep))
        throw new Error(`${path} is not a file of the public folder`);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readFileSync(file, 'utf8'))};\n`;
    },
  };
}
