import type { StoreEntry } from '../StoreRegistry';

let installed: readonly StoreEntry[] = [];

/**
 * Installs the stores that test registries hold. The application's list sits above every layer, so
 * the tests' set-up installs it (src/testing/storesSetup.ts) instead of the helpers importing it.
 */
export function installTestStores(types: readonly StoreEntry[]): void {
  installed = types;
}

/** The store entries for a test's fresh registry. */
export function testStoreTypes(): readonly StoreEntry[] {
  return installed;
}
