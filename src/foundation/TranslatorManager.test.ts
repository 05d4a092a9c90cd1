/*
 * Checks how the translator finds, loads, switches and fills in texts, by rewriting the test
 * platform's asset map and running `setup` again. The translator keeps its languages, texts and
 * chosen code in static fields, so they carry over from one test to the next unless the outer
 * `beforeEach` resets them. Within a test the order matters: files are changed first, then `setup`
 * reads them, and only then can a language be chosen, because the setter ignores codes that are
 * not listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../app/testing/logCapture';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { testContext } from './testing/testContext';
import { TranslatorManager } from './TranslatorManager';

const files = () => testPlatform().assets.files;

/** Replaces the asset bundle's asset list and translation files with the given ones. */
function useTranslations(translations: Record<string, unknown>, order = Object.keys(translations)): void {
  // Uses the same substring test as the translator's own path filter, so no earlier language file
  // stays readable.
  for (const path of [...files().keys()]) if (path.includes('translations')) files().delete(path);
  // `order` may name a code without content, which lists a file that cannot be read: ['en', 'sl',
  // 'de'] with texts for en and de leaves sl listed but absent.
  const manifest = Object.fromEntries(
    order.map((code) => [`assets/translations/${code}.json`, [`assets/translations/${code}.json`]]),
  );
  files().set('AssetManifest.json', JSON.stringify(manifest));
  for (const [code, content] of Object.entries(translations)) {
    // A string is stored as it stands, so a test can supply broken JSON; anything else is
    // serialised.
    files().set(
      `assets/translations/${code}.json`,
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
}

const setup = () => TranslatorManager.setup(testContext());

beforeEach(async () => {
  // Each test starts from the real files with English chosen.
  await setup();
  // Has to follow `setup`: the setter needs the code to be listed, and `setup` alone would keep a
  // code chosen by the test before.
  TranslatorManager.currentTranslation = 'en';
});
// Takes the `loadString` spy off again, which would otherwise hold back translation files in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('setup', () => {
  it('finds the languages of the real asset list in its order and shows English', async () => {
    await setup();
    expect(TranslatorManager.translationLanguages).toEqual(['en', 'sl']);
    expect(TranslatorManager.string('validator_null_error')).toBe('This field is required.');
  });

  it('keeps the asset list order and still starts in English when it is not listed first', async () => {
    useTranslations({ sl: { greeting: 'Živjo' }, de: { greeting: 'Hallo' }, en: { greeting: 'Hello' } });
    await setup();
    expect(TranslatorManager.translationLanguages).toEqual(['sl', 'de', 'en']);
    expect(TranslatorManager.string('greeting')).toBe('Hello');
  });

  it('takes the code before the first "." of the last path segment, and only translation paths', async () => {
    // "pt.br.json" is cut to "pt", so the file then loaded is pt.json, not pt.br.json. The map is
    // not cleared here, so en.json is still the one that was there before.
    files().set(
      'AssetManifest.json',
      JSON.stringify({
        'assets/images/logo.png': [],
        'assets/translations/en.json': [],
        'assets/translations/pt.br.json': [],
      }),
    );
    files().set('assets/translations/pt.json', JSON.stringify({ greeting: 'Olá' }));
    await setup();
    expect(TranslatorManager.translationLanguages).toEqual(['en', 'pt']);
    TranslatorManager.currentTranslation = 'pt';
    expect(TranslatorManager.string('greeting')).toBe('Olá');
  });

  it('without an English file shows the language chosen last', async () => {
    // Chosen while sl is still listed from the `beforeEach`; with no en in the new list, `setup`
    // falls back to this code.
    TranslatorManager.currentTranslation = 'sl';
    useTranslations({ sl: { greeting: 'Živjo' }, de: { greeting: 'Hallo' } });
    await setup();
    expect(TranslatorManager.currentLanguageCode).toBe('sl');
    expect(TranslatorManager.string('greeting')).toBe('Živjo');
  });

  it('asks for every translation file before any has come, and keeps the list order whatever comes first', async () => {
    useTranslations({ sl: { greeting: 'Živjo' }, en: { greeting: 'Hello' }, de: { greeting: 'Hallo' } });
    const assets = testPlatform().assets;
    const read = assets.loadString.bind(assets);
    const waiting = new Map<string, () => void>();
    // Each translation read is held until its entry in `waiting` is called. The asset list passes
    // straight through, since `setup` needs it before it can ask for any file.
    vi.spyOn(assets, 'loadString').mockImplementation((path) => {
      if (!path.includes('translations')) return read(path);
      return new Promise((resolve, reject) => waiting.set(path, () => void read(path).then(resolve, reject)));
    });
    const done = setup();
    // Three reads can be pending only if they were started together; a loader that waited for each
    // file in turn would stop at one and time out here.
    await vi.waitFor(() => expect(waiting.size).toBe(3));
    // Released in an order that differs from the list's sl, en, de, so a result built in order of
    // arrival would fail below.
    for (const code of ['de', 'en', 'sl']) waiting.get(`assets/translations/${code}.json`)!();
    await done;
    expect(TranslatorManager.translationLanguages).toEqual(['sl', 'en', 'de']);
    expect(TranslatorManager.string('greeting')).toBe('Hello');
    TranslatorManager.currentTranslation = 'de';
    expect(TranslatorManager.string('greeting')).toBe('Hallo');
  });

  it.each([
    ['is missing', undefined],
    ['is no JSON', 'not json'],
    ['is a list', '["assets/translations/en.json"]'],
  ])('finds no languages when the asset list %s, and shows keys', async (_case, manifest) => {
    const log = captureLog();
    if (manifest === undefined) files().delete('AssetManifest.json');
    else files().set('AssetManifest.json', manifest);
    await expect(setup()).resolves.toBeUndefined();
    expect(TranslatorManager.translationLanguages).toEqual([]);
    // A missing or broken list fails in the read or parse, while a JSON array parses and fails the
    // object check; either way exactly one entry is logged.
    expect(log.texts).toEqual([expect.stringMatching(/^The asset list /)]);
  });
});

describe('string', () => {
  beforeEach(async () => {
    useTranslations({
      en: {
        plain: 'No placeholders',
        two: 'From @ to @',
        sent: 'Sent to @, replies to @',
        count: '@ doors',
        notText: 42,
      },
    });
    await setup();
  });

  it('shows the key itself for a key the language lacks, or whose value is no text', () => {
    expect(TranslatorManager.string('client_all')).toBe('client_all');
    // The 42 is dropped when the file is loaded, so the lookup misses just as for an absent key.
    expect(TranslatorManager.string('notText')).toBe('notText');
  });

  it.each([
    ['two placeholders, two arguments', 'two', ['A', 'B'], 'From A to B'],
    ['a placeholder left over stays', 'two', ['A'], 'From A to @'],
    ['no arguments', 'two', [], 'From @ to @'],
    ['arguments left over are ignored', 'two', ['A', 'B', 'C'], 'From A to B'],
    ['arguments to a text without placeholders', 'plain', ['A'], 'No placeholders'],
    ['a number in its text form', 'count', [3], '3 doors'],
    [
      'an e-mail address goes in whole, the next argument takes the next "@" of the text',
      'sent',
      ['ann@example.com', 'Bob'],
      'Sent to ann@example.com, replies to Bob',
    ],
    ['an argument that is only "@"', 'two', ['@', 'B'], 'From @ to B'],
  ])('%s', (_case, key, args, expected) => {
    // With 'two' and ['A'], the first "@" takes A; at the second no argument is left, so the "@"
    // is returned unchanged.
    expect(TranslatorManager.string(key, args)).toBe(expected);
  });
});

describe('currentTranslation', () => {
  beforeEach(async () => {
    useTranslations({ en: { greeting: 'Hello', only_en: 'English only' }, sl: { greeting: 'Živjo' } });
    await setup();
  });

  it('switches to a language that has a file, and back', () => {
    TranslatorManager.currentTranslation = 'sl';
    expect(TranslatorManager.currentLanguageCode).toBe('sl');
    expect(TranslatorManager.string('greeting')).toBe('Živjo');
    // There is no fallback for single keys: the English text exists, but the key is shown.
    expect(TranslatorManager.string('only_en')).toBe('only_en');
    TranslatorManager.currentTranslation = 'en';
    expect(TranslatorManager.string('greeting')).toBe('Hello');
  });

  // 'SL' is among the cases because codes are matched exactly, including their case.
  it.each(['de', 'SL', ''])('a code without a file (%j) changes nothing', (code) => {
    TranslatorManager.currentTranslation = 'sl';
    TranslatorManager.currentTranslation = code;
    expect(TranslatorManager.currentLanguageCode).toBe('sl');
    expect(TranslatorManager.string('greeting')).toBe('Živjo');
  });

  it('setup itself does not change the chosen code', async () => {
    TranslatorManager.currentTranslation = 'sl';
    await setup();
    expect(TranslatorManager.currentLanguageCode).toBe('sl');
    // `setup` loads English without going through the setter, so the texts change while the chosen
    // code stays sl.
    expect(TranslatorManager.string('greeting')).toBe('Hello');
  });
});

describe('a file that is no JSON object', () => {
  // Broken JSON fails in the parse; the list and null parse but are no objects. The file itself
  // can be read, so sl is still listed and fails only once it is chosen.
  it.each([
    ['a list', '["Živjo"]'],
    ['broken JSON', '{"greeting": '],
    ['null', 'null'],
  ])('(%s) keeps the previous texts and falls back to English', async (_case, content) => {
    const log = captureLog();
    useTranslations({ en: { greeting: 'Hello' }, sl: content });
    await setup();
    TranslatorManager.currentTranslation = 'sl';
    // The setter first stores sl, then the failed load chooses en through the same setter, so code
    // and texts agree again.
    expect(TranslatorManager.currentLanguageCode).toBe('en');
    expect(TranslatorManager.string('greeting')).toBe('Hello');
    expect(log.texts).toEqual([expect.stringMatching(/^Translation file "sl" is unusable: /)]);
  });

  it('an unusable English file leaves the texts before it in place', async () => {
    captureLog();
    useTranslations({ en: { greeting: 'Hello' }, sl: { greeting: 'Živjo' } });
    await setup();
    TranslatorManager.currentTranslation = 'sl';
    useTranslations({ en: '[]', sl: { greeting: 'Živjo' } });
    await setup();
    // English is the fallback itself, so its failure triggers no further switch, and the sl texts
    // loaded before the second `setup` remain.
    expect(TranslatorManager.string('greeting')).toBe('Živjo');
  });

  it('a file that cannot be read is no language: it is not listed and choosing it changes nothing', async () => {
    const log = captureLog();
    useTranslations({ en: { greeting: 'Hello' }, de: { greeting: 'Hallo' } }, ['en', 'sl', 'de']);
    await setup();
    expect(TranslatorManager.translationLanguages).toEqual(['en', 'de']);
    expect(TranslatorManager.string('greeting')).toBe('Hello');
    // Choosing de first tells "nothing changed" apart from a fallback to English, which would also
    // show a valid text.
    TranslatorManager.currentTranslation = 'de';
    TranslatorManager.currentTranslation = 'sl';
    expect(TranslatorManager.currentLanguageCode).toBe('de');
    expect(TranslatorManager.string('greeting')).toBe('Hallo');
    // The failure is logged once, during `setup`; choosing sl later adds nothing, because the code
    // was taken off the list.
    expect(log.texts).toEqual([expect.stringMatching(/^Translation file "sl" could not be read: /)]);
  });
});
