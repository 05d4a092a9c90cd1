import type { StoreClass } from '../StoreRegistry';

let installed: readonly StoreClass[] = [];

/**
 * Installs the stores that test registries hold. The application's list sits above every layer, so
 * the tests' set-up installs it (src/testing/storesSetup.ts) instead of the helpers importing it.
 */
export function installTestStores(types: readonly StoreClass[]): void {
  installed = types;
}

/** The store classes for a test's fresh registry. */
export function testStoreTypes(): readonly StoreClass[] {
  return installed;
}
