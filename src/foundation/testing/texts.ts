import { MemoryAssetBundle } from '../../platform/assetBundle';
import { installPlatform, platform } from '../../platform/Platform';
import { TranslatorManager } from '../TranslatorManager';
import { testContext } from './testContext';

/** Makes `texts` the English translation, so that views show them in place of their keys. */
export async function installTexts(texts: Record<string, string>): Promise<void> {
  const files = new Map([
    [
      'AssetManifest.json',
      JSON.stringify({ 'assets/translations/en.json': ['assets/translations/en.json'] }),
    ],
    ['assets/translations/en.json', JSON.stringify(texts)],
  ]);
  installPlatform({ ...platform(), assets: new MemoryAssetBundle(files) });
  await TranslatorManager.setup(testContext());
}
