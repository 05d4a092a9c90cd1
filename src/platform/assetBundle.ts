/** The application's bundled files ("assets/configurations/…", "assets/translations/…"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Reads an asset from the app's own origin; a missing asset is an error. */
export function webAssetBundle(): AssetBundle {
  return {
    async loadString(path) {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return response.text();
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
