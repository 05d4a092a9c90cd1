/*
 * Checks that files named by preload links are fetched ahead and handed over once. A test adds a
 * link, starts the early reads, then loads through a bundle; both sides meet by absolute address,
 * so the early read has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPreloadedAssetsEarly, webAssetBundle } from './assetBundle';

const added: HTMLLinkElement[] = [];

function preload(href: string): void {
  const link = document.createElement('link');
  Object.assign(link, { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous' });
  link.setAttribute('href', href);
  document.head.append(link);
  added.push(link);
}

afterEach(() => {
  // A link left in the head would be fetched again by the next test's early read and upset its
  // counts.
  for (const link of added.splice(0)) link.remove();
  vi.restoreAllMocks();
});

describe('the files the page preloads, read as the entry starts', () => {
  it('hands each read to the first load of its file; a later load reads the file again', async () => {
    preload('/AssetManifest.json');
    const fetched = vi.spyOn(window, 'fetch');
    readPreloadedAssetsEarly();
    expect(fetched).toHaveBeenCalledTimes(1);

    const assets = webAssetBundle();
    const text = await assets.loadString('AssetManifest.json');
    expect(JSON.parse(text)).toBeTypeOf('object');
    expect(fetched).toHaveBeenCalledTimes(1);

    expect(await assets.loadString('AssetManifest.json')).toBe(text);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('fails the load of a file that is not there as a load of its own would', async () => {
    preload('/assets/missing-file.json');
    // The development server answers an unknown path with the page itself.
    vi.spyOn(window, 'fetch').mockResolvedValueOnce(new Response('', { status: 404 }));
    // The one-time 404 must be set before this call, which makes the only fetch; the load below
    // takes over that reply.
    readPreloadedAssetsEarly();
    await expect(webAssetBundle().loadString('assets/missing-file.json')).rejects.toThrow(
      'Unable to load asset: "assets/missing-file.json" (404)',
    );
  });
});
