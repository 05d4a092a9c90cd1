import { vi } from 'vitest';
import { clock } from '../clock';

interface Timer {
  ms: number;
  callback: () => void;
}

/** Replaces the app's clock: timers wait until the test fires them. */
export class ManualClock {
  private readonly timers = new Set<Timer>();

  constructor() {
    vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
      const timer = { ms, callback };
      this.timers.add(timer);
      return timer;
    });
    vi.spyOn(clock, 'clearTimeout').mockImplementation((handle) => {
      this.timers.delete(handle as Timer);
    });
  }

  /** The durations of the timers now waiting, in the order they were started. */
  get pending(): number[] {
    return [...this.timers].map((t) => t.ms);
  }

  /** Fires every waiting timer of `ms`; returns how many fired. */
  fire(ms: number): number {
    const due = [...this.timers].filter((t) => t.ms === ms);
    for (const timer of due) {
      this.timers.delete(timer);
      timer.callback();
    }
    return due.length;
  }

  /** Resolves once a timer of `ms` is waiting (the code under test got that far). */
  async waitFor(ms: number): Promise<void> {
    await vi.waitFor(() => {
      if (!this.pending.includes(ms))
        throw new Error(`no ${ms} ms timer yet; waiting: ${this.pending.join(', ')}`);
    });
  }
}
