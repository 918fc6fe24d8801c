// What the session's modules share: its settings, bounded waits, work in slices between turns of the
// event loop, reading replies and naming errors.

import { defineSettings } from '../../core/settings';

export const sessionSettings = defineSettings('session', {
  /** Longest wait of each optional start-up step after a restore. */
  startupStepTimeoutMs: 8000,
  /** Support-staff access requests sent at once. */
  employeeCheckBatch: 5,
});

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Waits for `work` at most `ms`; the work itself runs on to its end. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Longest run of restore work between two yields to the event loop: no long task on a large account. */
const SLICE_MS = 8;

/** A turn of the event loop: a message-channel task where there is one (a chain of zero timers is held back to 4 ms each). */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Runs the steps in order, yielding to the event loop whenever a run of them has taken SLICE_MS. */
export async function inSlices(steps: Iterable<() => void>): Promise<void> {
  let start = Date.now();
  for (const step of steps) {
    if (Date.now() - start >= SLICE_MS) {
      await nextTask();
      start = Date.now();
    }
    step();
  }
}

export const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The kind of an error only: a reader's message may quote the record or reply, token included. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
