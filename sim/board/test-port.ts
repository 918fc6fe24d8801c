// A board port for one test file. Test files run side by side as worker threads of one process (same pid)
// or as processes of their own, and the emulated boards bind fixed loopback addresses: each runner gets its
// own ten ports, below the range the system hands out for port 0.
import { threadId } from 'node:worker_threads';

/** The `slot`th (0–9) port of this test runner. */
export function testBoardPort(slot = 0): number {
  if (slot < 0 || slot > 9) throw new RangeError(`slot ${slot} is outside 0–9`);
  const runner = threadId !== 0 ? 20000 + (threadId % 600) * 10 : 26000 + (process.pid % 600) * 10;
  return runner + slot;
}
