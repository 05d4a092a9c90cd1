/** Timers go through here, so tests can drive them without waiting. */
export const clock = {
  setTimeout(callback: () => void, ms: number): unknown {
    return globalThis.setTimeout(callback, ms);
  },
  clearTimeout(handle: unknown): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** Runs `callback` once the next frame was painted; the function returned cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: unknown;
  // A frame's callbacks run before its paint; a task posted from them runs after it.
  const frame = requestAnimationFrame(() => {
    timer = clock.setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clock.clearTimeout(timer);
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** A wait that ran out: the work may still end later, but nobody waits for it any more. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/** Settles as `work` does, or fails with `TimeLimitError` after `ms`; the work itself is not stopped. */
export async function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: unknown;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new TimeLimitError(`No answer within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clock.clearTimeout(timer);
  }
}
