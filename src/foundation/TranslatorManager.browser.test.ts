/*
 * Runs `setup` on the files the page serves, with none replaced here, and checks that both
 * languages are listed in order and that switching changes the text shown.
 */
import { expect, it } from 'vitest';
import { testContext } from './testing/testContext';
import { TranslatorManager } from './TranslatorManager';

it("loads the app's translation files through the asset list that the page serves", async () => {
  await TranslatorManager.setup(testContext());
  expect(TranslatorManager.translationLanguages).toEqual(['en', 'sl']);
  expect(TranslatorManager.string('validator_null_error')).toBe('This field is required.');
  TranslatorManager.currentTranslation = 'sl';
  expect(TranslatorManager.string('validator_null_error')).toBe('To polje je obvezno.');
});
