// Web Worker of the jobs port: a job named N is the module src/**/N.job.ts, exporting run(input).
/// <reference lib="webworker" />

type JobModule = { run: (input: unknown, progress: (fraction: number) => void) => unknown };
const modules = import.meta.glob<JobModule>('../../**/*.job.ts');
const byName = new Map<string, () => Promise<JobModule>>();
for (const [path, load] of Object.entries(modules)) {
  byName.set(path.slice(path.lastIndexOf('/') + 1, -'.job.ts'.length), load);
}

self.addEventListener('message', async (event: MessageEvent<{ id: number; job: string; input: unknown }>) => {
  const { id, job, input } = event.data;
  try {
    const load = byName.get(job.trim().replaceAll(' ', '-'));
    if (!load) throw new Error(`jobs: no job named ${job}`);
    const output = await (await load()).run(input, (progress) => self.postMessage({ id, progress }));
    self.postMessage({ id, ok: true, output });
  } catch (error) {
    self.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
