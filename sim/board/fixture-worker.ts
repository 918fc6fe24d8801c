// A worker thread that runs the fixture's emulated boards in an isolate of their own (see startFixtureInWorker).
import { parentPort, workerData } from 'node:worker_threads';
import type { EmulatedBoard } from './emulated-board';
import { exerciseBoard, type FixtureBoardOptions, startFixtureEmulators } from './fixture-boards';

export interface FixtureWorkerData {
  options: FixtureBoardOptions;
  /** Telegrams each board gets from a peer of its own before the app is told the boards are up. */
  warmTrips: number;
}

/** Asked of the worker: the frames a board took in so far, or to stop. */
export type FixtureWorkerCall = { id: number; call: 'received'; board: number } | { id: number; call: 'stop' };

async function run(port: NonNullable<typeof parentPort>, data: FixtureWorkerData): Promise<void> {
  let emulators: EmulatedBoard[];
  try {
    emulators = await startFixtureEmulators(data.options);
    for (const e of emulators) if (data.warmTrips > 0) await exerciseBoard(e, data.warmTrips);
  } catch (error) {
    port.postMessage({ error: String(error) });
    return;
  }
  port.on('message', (message: FixtureWorkerCall) => {
    if (message.call === 'received') {
      port.postMessage({ id: message.id, frames: emulators[message.board]?.received ?? [] });
      return;
    }
    void Promise.all(emulators.map((e) => e.stop())).then(() => {
      port.postMessage({ id: message.id });
      port.close();
    });
  });
  port.postMessage({ ready: true });
}

if (parentPort) void run(parentPort, workerData as FixtureWorkerData);
