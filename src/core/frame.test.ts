import { describe, expect, it, vi } from 'vitest';
import { inTasks } from './frame';

describe('inTasks', () => {
  it('runs each step in a later task of its own, in order, past a failing one', async () => {
    const done: string[] = [];
    const errors: unknown[] = [];
    const run = inTasks((error) => errors.push(error));
    // A microtask queued by a step runs before the next step only when that step has a task of its own.
    run(() => {
      done.push('a');
      queueMicrotask(() => done.push('after a'));
    });
    run(() => {
      throw new Error('b failed');
    });
    run(() => done.push('c'));
    expect(done).toEqual([]);
    await vi.waitFor(() => expect(done).toEqual(['a', 'after a', 'c']));
    expect(errors.map(String)).toEqual(['Error: b failed']);
  });
});
