/** The application's bundled files ("assets/configurations/…", "assets/translations/…"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

interface AssetReply {
  status: number;
  /** The file's text when it was found. */
  text?: string;
}

async function readAsset(url: string): Promise<AssetReply> {
  const response = await fetch(url);
  return response.ok ? { status: response.status, text: await response.text() } : { status: response.status };
}

/** Reads begun as the entry starts, by address; each is handed to the first load of its file. */
const readsAhead = new Map<string, Promise<AssetReply>>();

/**
 * Reads the files that the page preloads for the first screen (`index.html` lists them), so that
 * their text is at hand when the start-up asks for it instead of a few tasks later.
 */
export function readPreloadedAssetsEarly(page: Document = document): void {
  for (const link of page.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')) {
    const url = new URL(link.getAttribute('href') ?? '', page.baseURI).href;
    if (readsAhead.has(url)) continue;
    const read = readAsset(url);
    // Met by the load that takes it over.
    read.catch(() => undefined);
    readsAhead.set(url, read);
  }
}

/** Reads an asset from the app's own origin; a missing asset is an error. */
export function webAssetBundle(): AssetBundle {
  return {
    async loadString(path) {
      const url = new URL(path, document.baseURI).href;
      const ahead = readsAhead.get(url);
      readsAhead.delete(url);
      const { status, text } = await (ahead ?? readAsset(url));
      if (text === undefined) throw new Error(`Unable to load asset: "${path}" (${status})`);
      return text;
    },
  };
}

export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly files = new Map<string, string>()) {}

  loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${path}"`))
      : Promise.resolve(text);
  }
}
