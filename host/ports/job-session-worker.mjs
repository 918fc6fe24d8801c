// Worker thread of a long-lived job: loads one job module (TypeScript through tsx), opens its handler and
// answers its requests one at a time, in arrival order.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
let chain = (async () => {
  const mod = await import(workerData.url);
  if (typeof mod.open !== 'function') throw new Error(`job module ${workerData.url} has no open function`);
  return await mod.open();
})();
const handler = chain;

parentPort.on('message', ({ id, input, close }) => {
  chain = chain.then(async () => {
    const h = await handler;
    try {
      if (close) {
        await h.close?.();
        parentPort.postMessage({ id, ok: true, output: null });
        parentPort.close();
        process.exit(0);
      }
      parentPort.postMessage({ id, ok: true, output: await h.request(input) });
    } catch (error) {
      parentPort.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
  chain.catch(() => undefined);
});
handler.catch((error) => {
  parentPort.postMessage({
    id: 0,
    ok: false,
    fatal: true,
    error: error instanceof Error ? error.message : String(error),
  });
});
