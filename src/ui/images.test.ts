/*
 * Keeps the image folder and the code in step by reading both from disk. Image paths found in the
 * sources must exist, each image file must be listed in `SOURCES.md`, and SVG files must suit use
 * as masks.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests name made-up paths of their own.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('images', () => {
  // The set gives one test per path, however many files name it. Only paths written out in full
  // are found, not ones put together at run time.
  const named = new Set(
    sourceFiles(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w.-]+\.(?:svg|png)/g)].map((m) => m[0]),
    ),
  );
  const files = readdirSync(imagesDir).filter((name) => /\.(svg|png)$/.test(name));
  const sources = readFileSync(join(imagesDir, 'SOURCES.md'), 'utf8');

  it.each([...named])('%s named in the code exists', (path) => {
    expect(existsSync(join(root, 'public', path))).toBe(true);
  });

  it.each(files)('%s has its source recorded', (name) => {
    // The backticks make the whole name match: `bell.svg` is not satisfied by an entry for
    // `doorbell.svg`.
    expect(sources).toContain(`\`${name}\``);
  });

  it.each(files.filter((name) => name.endsWith('.svg')))('%s draws opaque shapes a mask can use', (name) => {
    const svg = readFileSync(join(imagesDir, name), 'utf8');
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).not.toContain('currentColor');
  });
});
