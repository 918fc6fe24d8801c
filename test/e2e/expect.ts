// Playwright's expect, with a poll that checks every 50–250 ms instead of backing off to once a second:
// a condition met is seen at once, so a scenario does not sit out the rest of a long interval.
import { expect as base } from '@playwright/test';

const INTERVALS = [50, 100, 250];

const poll: typeof base.poll = (generator, options) =>
  base.poll(
    generator,
    typeof options === 'string' ? { message: options, intervals: INTERVALS } : { intervals: INTERVALS, ...options },
  );

export const expect: typeof base = new Proxy(base, {
  get: (target, key, receiver) => (key === 'poll' ? poll : Reflect.get(target, key, receiver)),
});
