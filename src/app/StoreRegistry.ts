import type { ChangeNotifier } from './ChangeNotifier';

export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The application's stores, one instance each for the life of the registry, created at the first
 * look-up. The registered classes keep the application's fixed order (`appStoreTypes`).
 */
export class StoreRegistry {
  private readonly instances = new Map<StoreClass, ChangeNotifier>();

  constructor(readonly types: readonly StoreClass[]) {}

  read<T extends ChangeNotifier>(type: StoreClass<T>): T {
    let store = this.instances.get(type);
    if (!store) {
      if (!this.types.includes(type)) throw new Error(`${type.name} is not a registered store`);
      store = new type();
      this.instances.set(type, store);
    }
    return store as T;
  }

  /** Whether the store was created yet (it exists only after its first look-up). */
  has(type: StoreClass): boolean {
    return this.instances.has(type);
  }
}
