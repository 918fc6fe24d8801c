// The whole suite runs many files at once, on real sockets too: a condition `vi.waitFor` polls may take
// longer than its default second to come true. A wait that names its own time keeps it.
import { vi } from 'vitest';

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;
