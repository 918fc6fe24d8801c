// Waiting in tests and benches: look at a condition again and again until it holds, never for a fixed time.

export interface UntilOptions {
  /** What runs between two looks; a short timer by default. On a fake clock, one that moves it. */
  pause?: () => Promise<unknown>;
  /** The clock the limit is measured on; the real one by default, a fake one to count fake time. */
  now?: () => number;
}

const shortPause = () => new Promise((resolve) => setTimeout(resolve, 2));

/**
 * Resolves once `condition` holds; looks again after each `pause`. Throws, naming `what` and the time
 * waited, when it still does not hold after `limitMs`.
 */
export async function until(
  condition: () => boolean,
  what: string,
  limitMs = 3000,
  { pause = shortPause, now = () => performance.now() }: UntilOptions = {},
): Promise<void> {
  const start = now();
  while (!condition()) {
    const waited = now() - start;
    if (waited > limitMs) throw new Error(`timed out waiting for ${what}: not so after ${Math.round(waited)} ms`);
    await pause();
  }
}

/**
 * Looks on a fake clock: each pause moves it `stepMs` through `advance` (the test's fake-timer call), then
 * lets sockets run a few turns of the real event loop; the limit counts fake time.
 */
export function onFakeClock(advance: (ms: number) => unknown, stepMs = 10): UntilOptions {
  return {
    pause: async () => {
      advance(stepMs);
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    },
    now: () => Date.now(),
  };
}
