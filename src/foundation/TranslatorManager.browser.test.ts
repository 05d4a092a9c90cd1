import { expect, it } from 'vitest';
import { createAppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { StoreRegistry } from '../app/StoreRegistry';
import { appStoreTypes } from '../appStores';
import { TranslatorManager } from './TranslatorManager';

it("loads the app's translation files through the asset list that the page serves", async () => {
  await TranslatorManager.setup(createAppContext(new StoreRegistry(appStoreTypes), new Navigator(null)));
  expect(TranslatorManager.translationLanguages).toEqual(['en', 'sl']);
  expect(TranslatorManager.string('validator_null_error')).toBe('This field is required.');
  TranslatorManager.currentTranslation = 'sl';
  expect(TranslatorManager.string('validator_null_error')).toBe('To polje je obvezno.');
});
