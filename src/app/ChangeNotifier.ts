type Listener = () => void;

/** Base of every store: setters store a value and call `notifyListeners()`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Subscribes; returns the unsubscribe function (the shape `useSyncExternalStore` wants). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification, so watchers can tell that something changed. */
  readonly getRevision = (): number => this.revision;

  protected notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Refills a store's own list, which stays the same object; `rows` may be that list itself. */
export function refill<T>(list: T[], rows: readonly T[]): void {
  const given = [...rows];
  list.length = 0;
  list.push(...given);
}
