/*
 * Runs real Vite builds with the publicText plugin in a throwaway project and looks at the output.
 * Each test gets a fresh root folder, which the helpers share through a module variable, so the
 * setup must run before they write or build.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publicText } from './publicText';

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** Builds an entry that logs the named file's text; yields the built code. */
async function buildImporting(name: string): Promise<string> {
  write('main.js', `import text from 'public-text:${name}';\nconsole.log(text);\n`);
  // With configFile off, the build depends on nothing but the options given here.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [publicText()],
    build: { outDir: join(root, 'dist'), lib: { entry: join(root, 'main.js'), formats: ['es'] } },
  });
  // The root is new for each test, so dist holds the output of this one build.
  const [built] = readdirSync(join(root, 'dist')).filter((file) => /\.m?js$/.test(file));
  return readFileSync(join(root, 'dist', built!), 'utf8');
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'public-text-'));
  write('public/assets/images/icon.svg', '<svg viewBox="0 0 24 24">"quoted"</svg>\n');
  // The file really exists, so the refusals below come from the path check and not from a failed
  // read.
  write('secret.txt', 'not public');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('publicText', () => {
  it("builds a public file's text into the importing chunk", async () => {
    const code = await buildImporting('assets/images/icon.svg');
    expect(code).toContain(JSON.stringify('<svg viewBox="0 0 24 24">"quoted"</svg>\n'));
  });

  // Both names lead to the same secret.txt beside the public folder; the second hides the way out
  // behind a valid first folder.
  it.each(['../secret.txt', 'assets/../../secret.txt'])(
    'refuses %s, outside the public folder',
    async (name) => {
      await expect(buildImporting(name)).rejects.toThrow(/is not a file of the public folder/);
    },
  );
});
