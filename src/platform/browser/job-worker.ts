// Web Worker of the jobs port: a job named N is the module src/**/N.job.ts, exporting run(input).
/// <reference lib="webworker" />

type JobModule = {
  run: (input: unknown, progress: (fraction: number) => void) => unknown;
  /** The buffers of an output that are moved, not copied, to the caller. */
  transfer?: (output: unknown) => Transferable[];
  open?: () =>
    | { request(input: unknown): unknown; close?(): unknown }
    | Promise<{ request(input: unknown): unknown; close?(): unknown }>;
};
// The stored account's opening is every start's first job: its code comes with this script, so its
// first run fetches nothing. The other jobs load on first use.
const modules = import.meta.glob<JobModule>(['../../**/*.job.ts', '!../../app/jobs/open-record.job.ts']);
const bundled = import.meta.glob<JobModule>('../../app/jobs/open-record.job.ts', { eager: true });
const byName = new Map<string, () => Promise<JobModule>>();
const jobName = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.job.ts'.length);
for (const [path, load] of Object.entries(modules)) byName.set(jobName(path), load);
for (const [path, mod] of Object.entries(bundled)) byName.set(jobName(path), async () => mod);

// A long-lived job owns its worker: "open" loads it, then requests are answered strictly in order. A closed
// session leaves the worker to the page, which may open the job's handler in it again for its next session.
let session: Promise<{ request(input: unknown): unknown; close?(): unknown }> | undefined;
let chain: Promise<unknown> = Promise.resolve();

type Message = {
  id: number;
  job: string;
  input: unknown;
  open?: string;
  request?: boolean;
  close?: boolean;
  /** A job whose code is loaded now, ahead of its first run; no answer. */
  load?: string;
};

function sessionMessage({ id, open, input, close }: Message): void {
  if (open !== undefined) {
    const load = byName.get(open.trim().replaceAll(' ', '-'));
    session = (async () => {
      if (!load) throw new Error(`jobs: no job named ${open}`);
      const mod = await load();
      if (!mod.open) throw new Error(`jobs: ${open} is not a long-lived job`);
      return mod.open();
    })();
    session.catch((error) =>
      self.postMessage({ id: 0, ok: false, fatal: true, error: String(error?.message ?? error) }),
    );
    return;
  }
  chain = chain.then(async () => {
    try {
      const handler = await session;
      if (!handler) throw new Error('jobs: no open session');
      if (close) {
        await handler.close?.();
        self.postMessage({ id, ok: true, output: null });
        return;
      }
      self.postMessage({ id, ok: true, output: await handler.request(input) });
    } catch (error) {
      self.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
}

self.addEventListener('message', async (event: MessageEvent<Message>) => {
  if (event.data.load !== undefined) {
    // A failed load shows again, and is answered, when the job runs.
    void byName
      .get(event.data.load.trim().replaceAll(' ', '-'))?.()
      .catch(() => undefined);
    return;
  }
  if (event.data.open !== undefined || event.data.request || event.data.close) {
    sessionMessage(event.data);
    return;
  }
  const { id, job, input } = event.data;
  try {
    const load = byName.get(job.trim().replaceAll(' ', '-'));
    if (!load) throw new Error(`jobs: no job named ${job}`);
    const mod = await load();
    const output = await mod.run(input, (progress) => self.postMessage({ id, progress }));
    // A job may name buffers of its output that move to the page instead of being copied.
    self.postMessage({ id, ok: true, output }, mod.transfer?.(output) ?? []);
  } catch (error) {
    self.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
