// The jobs port for unit tests: jobs run on the calling loop.
import {
  type JobHandler,
  type JobRunOptions,
  type JobSession,
  type JobsPort,
  jobModuleName,
  relayJobProgress,
} from '../../src/platform/ports';

export type JobFunction = (input: any, progress: (fraction: number) => void) => unknown;

/**
 * Jobs run on the calling loop (unit tests). Input and output are structured-cloned as a worker
 * would, so a job that leans on shared state or passes functions fails here too.
 */
export function createInlineJobsPort(jobs: Record<string, JobFunction>): JobsPort {
  return {
    async run<I, O>(job: string, input: I, options?: JobRunOptions): Promise<O> {
      const fn = jobs[job] ?? jobs[jobModuleName(job)];
      if (!fn) throw new Error(`jobs: no job named ${job}`);
      return structuredClone(await fn(structuredClone(input), (p) => relayJobProgress(options, p))) as O;
    },
  };
}

/**
 * Inline jobs found by name like the worker port does (a module named <name>.job.ts under src), imported and run on
 * the calling loop with the same copying of input and output.
 */
export function createInlineModuleJobsPort(srcRoot?: string): JobsPort {
  let modules: Map<string, string> | undefined;
  return {
    async run<I, O>(job: string, input: I, options?: JobRunOptions): Promise<O> {
      const { findJobModules, defaultJobRoot } = await import('./node-jobs');
      modules ??= findJobModules(srcRoot ?? defaultJobRoot());
      const url = modules.get(jobModuleName(job));
      if (!url) throw new Error(`jobs: no job named ${job}`);
      const mod = (await import(/* @vite-ignore */ url)) as { run: JobFunction };
      return structuredClone(await mod.run(structuredClone(input), (p) => relayJobProgress(options, p))) as O;
    },
  };
}

/** A long-lived job on the calling loop: requests run one after another, copied as a worker would. */
export function inlineJobSession(open: () => JobHandler | Promise<JobHandler>): JobSession {
  let chain: Promise<unknown> = Promise.resolve();
  const handler = Promise.resolve().then(open);
  let closed: Promise<void> | undefined;
  return {
    request<I, O>(input: I): Promise<O> {
      if (closed) return Promise.reject(new Error('jobs: session closed'));
      const run = chain.then(async () => structuredClone(await (await handler).request(structuredClone(input))) as O);
      chain = run.catch(() => undefined);
      return run;
    },
    close() {
      closed ??= chain.then(async () => {
        await (await handler).close?.();
      });
      return closed;
    },
  };
}
