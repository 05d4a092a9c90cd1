/*
 * Checks when StoreRegistry creates stores and how many. The two registered classes write their
 * names to the shared list created from their constructors, so its content shows which stores were
 * built and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { StoreRegistry } from './StoreRegistry';

/**
 * Emptied before each test, since the constructors append to it across registries.
 */
let created: string[] = [];

class FirstStore extends ChangeNotifier {
  constructor() {
    super();
    created.push('FirstStore');
  }
}

class SecondStore extends ChangeNotifier {
  constructor() {
    super();
    created.push('SecondStore');
  }
}

class UnregisteredStore extends ChangeNotifier {}

beforeEach(() => {
  created = [];
});

describe('StoreRegistry', () => {
  it('creates a store at its first look-up only', () => {
    const registry = new StoreRegistry([FirstStore, SecondStore]);
    expect(created).toEqual([]);
    // Asking with has does not create the store.
    expect(registry.has(SecondStore)).toBe(false);

    const second = registry.read(SecondStore);
    expect(second).toBeInstanceOf(SecondStore);
    expect(created).toEqual(['SecondStore']);
    expect(registry.has(SecondStore)).toBe(true);
    expect(registry.has(FirstStore)).toBe(false);
  });

  it('keeps one instance of each store per registry', () => {
    const registry = new StoreRegistry([FirstStore, SecondStore]);
    const first = registry.read(FirstStore);
    expect(registry.read(FirstStore)).toBe(first);
    expect(created).toEqual(['FirstStore']);

    const other = new StoreRegistry([FirstStore, SecondStore]);
    expect(other.read(FirstStore)).not.toBe(first);
    // Two entries, because the second registry built its own instance; the repeated read in the
    // first registry added none.
    expect(created).toEqual(['FirstStore', 'FirstStore']);
  });

  it('refuses a store class that is not registered', () => {
    const registry = new StoreRegistry([FirstStore]);
    expect(() => registry.read(UnregisteredStore)).toThrow('UnregisteredStore is not a registered store');
    // The refused look-up left no instance behind.
    expect(registry.has(UnregisteredStore)).toBe(false);
  });
});
