import type { AppContext } from '../app/AppContext';

/**
 * A listener that lasts as long as the process: started once per event source, by its first starter,
 * and acting for the latest starter whose screen is still shown. A later start only changes that.
 */
export class ProcessListener {
  private readonly starters = new WeakMap<object, AppContext[]>();

  /** Makes `context` the latest starter of the listener to `source`; `start` runs for the first. */
  startFor(source: object, context: AppContext, start: () => void): void {
    const known = this.starters.get(source);
    if (known === undefined) {
      this.starters.set(source, [context]);
      start();
      return;
    }
    // Screens that went away are let go.
    const kept = known.filter((c) => c !== context && c.isMounted());
    kept.push(context);
    this.starters.set(source, kept);
  }

  /** The latest starter still shown, or nothing: with none the event is dropped. */
  actingFor(source: object): AppContext | undefined {
    const known = this.starters.get(source) ?? [];
    for (let i = known.length - 1; i >= 0; i--) {
      if (known[i]!.isMounted()) return known[i];
    }
    return undefined;
  }
}
