/*
 * Holds the two translation files to each other and to the code that looks texts up. The files are
 * parsed from disk, and the app's sources are scanned as plain text for the keys they use, so no
 * part of the app runs here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const translationsDir = join(root, 'public/assets/translations');

function readTranslations(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(translationsDir, `${code}.json`), 'utf8')) as Record<string, string>;
}

/**
 * Descends into subfolders but leaves out `testing` folders and test files, so a key that only
 * tests use is not demanded of the translations.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every literal key that the app's code passes to `TranslatorManager.string`, with where it is. */
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    // The closing quote must be the same as the opening one, and `$` is barred from the key, so a
    // template with a substitution yields no match.
    for (const match of readFileSync(file, 'utf8').matchAll(/\bstring\(\s*(['"`])([^'"`$]+)\1/g)) {
      // A key found in several files keeps the last one read, which is enough to locate a missing
      // text.
      keys.set(match[2]!, relative(root, file));
    }
  }
  return keys;
}

/**
 * Splitting gives one piece more than there are occurrences: "a @ b @" falls into three pieces, so
 * the count is 2.
 */
const count = (text: string, placeholder: string) => text.split(placeholder).length - 1;
const en = readTranslations('en');
const sl = readTranslations('sl');

describe('translation files', () => {
  it.each(['en', 'sl'])('%s.json is a flat object of texts', (code) => {
    const texts = readTranslations(code);
    expect(Object.values(texts).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
  });

  it('have the same keys in both languages', () => {
    expect(Object.keys(sl).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(['@', '{0}'])(
    'give every key the same number of %s placeholders in both languages',
    (placeholder) => {
      const differing = Object.keys(en).filter(
        (key) => count(en[key]!, placeholder) !== count(sl[key] ?? '', placeholder),
      );
      expect(differing).toEqual([]);
    },
  );

  it('hold every key the code looks up', () => {
    const used = keysInCode();
    // If the scan found nothing, the check below would pass without comparing a single key.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used]
      .filter(([key]) => !Object.hasOwn(en, key) || !Object.hasOwn(sl, key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
