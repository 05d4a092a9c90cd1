/*
 * Guards the palette as the one source of the application's colors. It compares the `palette`
 * object with the custom properties of `index.css` in both directions, checks the theme color in
 * `index.html`, and searches the other sources for palette values written out by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');
const read = (path: string) => readFileSync(path, 'utf8');

/** `brandBlue` → `--color-brand-blue`, `grey300` → `--color-grey-300`. */
const propertyOf = (name: string) => `--color-${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

describe('palette', () => {
  it('index.css declares the same colors, no more and no fewer', () => {
    // Values are upper-cased to match the spelling in `palette`, so letter case in the style sheet
    // does not matter. The order of the declarations does not matter either, as objects are
    // compared by key.
    const declared: Record<string, string> = Object.fromEntries(
      [...read(join(src, 'index.css')).matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)].map(
        (m): [string, string] => [m[1]!, m[2]!.trim().toUpperCase()],
      ),
    );
    const expected = Object.fromEntries(
      Object.entries(palette).map(([name, hex]) => [propertyOf(name), hex]),
    );
    expect(declared).toEqual(expected);
  });

  it("the page's theme color is the brand blue", () => {
    expect(read(join(root, 'index.html'))).toContain(
      `<meta name="theme-color" content="${palette.brandBlue}" />`,
    );
  });

  it('no style sheet or module writes a palette color itself', () => {
    const values = new Set<string>(Object.values(palette));
    // These two files define the colors, so they alone may spell them out; test files are left out
    // by the filter below.
    const owners = new Set([join(src, 'index.css'), join(src, 'ui', 'palette.ts')]);
    const written = files(src)
      .filter((path) => /\.(css|tsx?)$/.test(path) && !/\.test\.tsx?$/.test(path) && !owners.has(path))
      .flatMap((path) =>
        [...read(path).matchAll(/#[0-9a-f]{6}\b/gi)]
          .filter((m) => values.has(m[0].toUpperCase()))
          .map((m) => `${relative(root, path)}: ${m[0]}`),
      );
    // Comparing with an empty list, rather than counting, makes a failure print each file and the
    // color found in it.
    expect(written).toEqual([]);
  });
});
