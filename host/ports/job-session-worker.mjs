// Worker thread of a long-lived job: loads one job module (TypeScript through tsx), opens its handler and
// answers its requests one at a time, in arrival order. A closed handler leaves the worker running: the
// port may open the module's handler anew in it for its next session ("reopen").
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

// The module loads through tsx's require hook when it can: that hook runs in this thread, while its import
// hooks first start a loader thread of their own, which is most of a worker's start-up. A module that only
// loads as an ES module (top-level await, an ES-only package) is imported instead.
async function load(url) {
  if (url.startsWith('file:')) {
    try {
      (await import('tsx/cjs/api')).register();
      return createRequire(import.meta.url)(fileURLToPath(url));
    } catch {
      // Imported below.
    }
  }
  (await import('tsx/esm/api')).register();
  return import(url);
}

const loading = (async () => {
  const mod = await load(workerData.url);
  if (typeof mod.open !== 'function') throw new Error(`job module ${workerData.url} has no open function`);
  return mod;
})();
let handler = loading.then((mod) => mod.open());
let chain = handler;

const fatal = (error) =>
  parentPort.postMessage({
    id: 0,
    ok: false,
    fatal: true,
    error: error instanceof Error ? error.message : String(error),
  });

parentPort.on('message', ({ id, input, close, reopen }) => {
  chain = chain.then(async () => {
    if (reopen) {
      handler = loading.then((mod) => mod.open());
      await handler.catch(fatal);
      return;
    }
    try {
      const h = await handler;
      if (close) {
        await h.close?.();
        parentPort.postMessage({ id, ok: true, output: null });
        return;
      }
      parentPort.postMessage({ id, ok: true, output: await h.request(input) });
    } catch (error) {
      parentPort.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
  chain.catch(() => undefined);
});
handler.catch(fatal);
