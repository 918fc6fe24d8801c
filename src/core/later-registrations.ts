// Registrations that come after the first paint: the views of the sections, the scenes, the logs, the
// administration. A reader that finds no entry where one of them registers waits for them here, which
// also starts their fetch. Headless runs register none later: the fallback settles at once.
import { defineHook } from './hook';

export const laterRegistrationsHook = defineHook<() => Promise<void>>('laterRegistrations', () => Promise.resolve());

/** Settles once the later registrations are in; a failed fetch rejects (the next call tries again). */
export function laterRegistrations(): Promise<void> {
  return laterRegistrationsHook.current();
}
