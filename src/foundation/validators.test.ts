/*
 * Runs the field validators over tables of values and compares the exact English message, or
 * undefined for a valid value. The validators look their messages up through `TranslatorManager`,
 * so the translations are loaded and English is selected before each test. The last test switches
 * the language to show that the lookup happens at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testContext } from './testing/testContext';
import { TranslatorManager } from './TranslatorManager';
import {
  emptyValidation,
  requiredEmailValidationHelper,
  requiredPasswordValidationHelper,
} from './validators';

const emailError = 'Enter a valid e-mail address.';
const passwordMissing = 'Enter a password.';
/**
 * The translation holds `{0}`, which the validator replaces with its minimum length, so this text
 * changes with `minimumPasswordLength`.
 */
const passwordShort = 'The password must be at least 8 characters long.';
const passwordWeak =
  'The password must contain at least three of these: an upper-case letter, a lower-case letter, a digit and a special character.';

beforeEach(async () => {
  await TranslatorManager.setup(testContext());
  TranslatorManager.currentTranslation = 'en';
});

describe('requiredEmailValidationHelper', () => {
  it.each([
    ['ann@example.com', undefined],
    ['ANN.SMITH@EXAMPLE.COM', undefined],
    ['ann.smith@mail.example.org', undefined],
    ['ann-smith+tag@ex-ample.si', undefined],
    ['"ann smith"@example.com', undefined],
    ['ann@[192.168.0.1]', undefined],
    ['ann@example.c', emailError],
    ['ann@example', emailError],
    ['ann..smith@example.com', emailError],
    ['.ann@example.com', emailError],
    ['ann smith@example.com', emailError],
    ['ann@exa_mple.com', emailError],
    ['ann@@example.com', emailError],
    ['ann@[1234.1.1.1]', emailError],
    ['', emailError],
    [null, emailError],
    [undefined, emailError],
  ])('%j: %s', (value, expected) => {
    expect(requiredEmailValidationHelper(value)).toBe(expected);
  });
});

// Length is judged before variety: "Abcde1!" has all four kinds but only 7 characters, so it gets
// the length error. In "abcdefg-_1" neither "-" nor "_" is in the special set, which leaves two
// kinds, and in "čćžšđäöü1" only the digit counts, as the letter ranges are plain a-z and A-Z.
describe('requiredPasswordValidationHelper', () => {
  it.each([
    ['', passwordMissing],
    [null, passwordMissing],
    [undefined, passwordMissing],
    ['abc1', passwordShort],
    ['Ab1!', passwordShort],
    ['Abcde1!', passwordShort],
    ['abcdefg1', passwordWeak],
    ['abcdefg!', passwordWeak],
    ['ABCDEFG1', passwordWeak],
    ['abcdefg-_1', passwordWeak],
    ['čćžšđäöü1', passwordWeak],
    ['Abcdefg1', undefined],
    ['abcdef!1', undefined],
    ['ABCDEFG{1', undefined],
    ['Abcdefg"', undefined],
  ])('%j: %s', (value, expected) => {
    expect(requiredPasswordValidationHelper(value)).toBe(expected);
  });
});

// Only a missing or zero-length value fails; a single space counts as filled in.
describe('emptyValidation', () => {
  it.each([
    ['', 'This field is required.'],
    [null, 'This field is required.'],
    [undefined, 'This field is required.'],
    [' ', undefined],
    ['x', undefined],
  ])('%j: %s', (value, expected) => {
    expect(emptyValidation(value)).toBe(expected);
  });
});

it('translates the errors in the language current when the validator runs', () => {
  // The switch needs no undoing, since `beforeEach` selects English again ahead of each test.
  TranslatorManager.currentTranslation = 'sl';
  expect(requiredPasswordValidationHelper('abc')).toBe('Geslo mora imeti vsaj 8 znakov.');
  expect(emptyValidation('')).toBe('To polje je obvezno.');
});
