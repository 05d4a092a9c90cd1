/** Events kept until there is a listener: the first one gets those that came before it. */
export class KeptEvents<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly kept: T[] = [];

  emit(event: T): void {
    if (this.listeners.size === 0) {
      this.kept.push(event);
      return;
    }
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    for (const event of this.kept.splice(0)) listener(event);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
