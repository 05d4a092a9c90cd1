/*
 * Checks the distance, flag and enumeration helpers against tables of inputs and expected results.
 * The distance cases take their units from the English translation, which is why the translations
 * are loaded and the language set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, environmentText } from './Environment';
import { testContext } from './testing/testContext';
import { describeEnum, toBool, toDistanceString } from './textHelpers';
import { TranslatorManager } from './TranslatorManager';

beforeEach(async () => {
  await TranslatorManager.setup(testContext());
  TranslatorManager.currentTranslation = 'en';
});

describe('toDistanceString', () => {
  it.each([
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1000 m'],
    [1001, '1.00 km'],
    [1500, '1.50 km'],
    [12340, '12.34 km'],
  ])('%d metres: %s', (metres, expected) => {
    expect(toDistanceString(metres)).toBe(expected);
  });
});

describe('toBool', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    [' true', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    expect(toBool(text)).toBe(expected);
  });
});

// The cut is at the first dot only, so "Kind.a.b" leaves "a.b"; without a dot `indexOf` gives -1
// and the slice starts at 0, keeping the whole text.
describe('describeEnum', () => {
  it.each([
    [environmentText(Environment.Custom), 'Custom'],
    [environmentText(Environment.Production), 'Production'],
    ['Kind.a.b', 'a.b'],
    ['Custom', 'Custom'],
  ])('%s gives %s', (value, expected) => {
    expect(describeEnum(value)).toBe(expected);
  });
});
