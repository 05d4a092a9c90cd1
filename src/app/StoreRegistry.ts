import type { ChangeNotifier } from './ChangeNotifier';

export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The place of a store whose code comes with a later download, by its name; filled as it loads. */
export interface LateStore {
  readonly lateStore: string;
}

export type StoreEntry = StoreClass | LateStore;

const lateStores = new Map<string, StoreClass>();

/** Called by the module of a store registered as late: its class takes its place in every registry. */
export function provideLateStore(name: string, type: StoreClass): void {
  lateStores.set(name, type);
}

const isLate = (entry: StoreEntry): entry is LateStore => 'lateStore' in entry;

/**
 * The application's stores, one instance each for the life of the registry, created at the first
 * look-up. The registered entries keep the application's fixed order (`appStoreTypes`).
 */
export class StoreRegistry {
  private readonly instances = new Map<StoreClass, ChangeNotifier>();

  constructor(readonly entries: readonly StoreEntry[]) {}

  /** The registered classes in their order; a late store's once its code has come. */
  get types(): StoreClass[] {
    return this.entries.flatMap((entry) => {
      const type = isLate(entry) ? lateStores.get(entry.lateStore) : entry;
      return type ? [type] : [];
    });
  }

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
