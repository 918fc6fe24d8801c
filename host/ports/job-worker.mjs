// Worker thread of the jobs port: loads job modules (TypeScript through tsx) and runs one job at a time.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const modules = new Map();

parentPort.on('message', async ({ id, url, input }) => {
  try {
    let loading = modules.get(url);
    if (!loading) {
      loading = import(url);
      modules.set(url, loading);
    }
    const mod = await loading;
    if (typeof mod.run !== 'function') throw new Error(`job module ${url} has no run function`);
    const output = await mod.run(input, (progress) => parentPort.postMessage({ id, progress }));
    // A job may name buffers of its output that move to the caller instead of being copied.
    parentPort.postMessage({ id, ok: true, output }, mod.transfer?.(output) ?? []);
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
