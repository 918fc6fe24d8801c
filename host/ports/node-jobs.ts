// The `jobs` port: a job is a module `src/**/<name>.job.ts` exporting `run(input) → output` (its output
// depends on its input alone; a worker may keep what it built, such as an encoder, for its next run).
// Node runs it in worker threads; unit tests use the inline variant.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  type JobRunOptions,
  type JobSession,
  type JobsPort,
  jobModuleName,
  relayJobProgress,
} from '../../src/platform/ports';

/**
 * Names start with a lowercase letter or digit and may then hold hyphens: `resize-2` passes, while
 * `-a`, `Resize` and `a/b` are refused.
 */
const JOB_NAME = /^[a-z0-9][a-z0-9-]*$/;
const JOB_SUFFIX = '.job.ts';

export interface NodeJobsOptions {
  /** Job name → module path or file URL; default: every `<name>.job.ts` under `srcRoot`. */
  modules?: Record<string, string | URL>;
  /**
   * Folder searched when `modules` is not given; with `modules` set it is never read.
   */
  srcRoot?: string;
  /** Most workers alive at once (default 2). */
  maxWorkers?: number;
}

export interface NodeJobsPort extends JobsPort {
  /** Stops every worker; jobs still running reject. */
  close(): Promise<void>;
}

/** The source folder searched for job modules by default (the app's src/). */
export function defaultJobRoot(): string {
  // Resolved from this module's own location, so the working directory of the process does not
  // matter.
  return fileURLToPath(new URL('../../src', import.meta.url));
}

/** Finds the job modules under a source folder: name → file URL. */
export function findJobModules(srcRoot: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Dot entries are skipped too, so a file called just `.job.ts` can't yield an empty job
      // name.
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(JOB_SUFFIX)) {
        // The folder is not part of the name: `a/resize.job.ts` and `b/resize.job.ts` both give
        // `resize`, which the next check turns into an error.
        const name = entry.name.slice(0, -JOB_SUFFIX.length);
        if (found.has(name)) throw new Error(`jobs: two job modules named ${name}`);
        found.set(name, pathToFileURL(path).href);
      }
    }
  };
  walk(srcRoot);
  return found;
}

/**
 * One `run` call, held first in `queue` and then as a slot's `current` until its promise settles.
 */
interface Pending {
  id: number;
  url: string;
  input: unknown;
  resolve: (output: any) => void;
  reject: (error: Error) => void;
  options?: JobRunOptions;
}

/**
 * A pool worker; it is idle exactly when `current` is undefined.
 */
interface Slot {
  worker: Worker;
  current?: Pending;
}

/** Worker-thread jobs: a small pool of workers, each running one job at a time. */
export function createNodeJobsPort(options: NodeJobsOptions = {}): NodeJobsPort {
  // A value of 0 or less still gives one worker, or queued jobs would never start. Session workers
  // are not counted against this limit.
  const maxWorkers = Math.max(1, options.maxWorkers ?? 2);
  const srcRoot = options.srcRoot ?? defaultJobRoot();
  let modules: Map<string, string> | undefined;
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

  function resolveJob(job: string): string {
    const name = jobModuleName(job);
    if (!JOB_NAME.test(name)) throw new Error(`jobs: bad job name ${JSON.stringify(name)}`);
    if (options.modules) {
      const given = options.modules[name];
      if (given === undefined) throw new Error(`jobs: no job named ${name}`);
      return given instanceof URL ? given.href : given.startsWith('file:') ? given : pathToFileURL(given).href;
    }
    // The folder is scanned at the first lookup and the result kept, so job files added later are
    // not seen by this port. A scan that throws stores nothing and is repeated next time.
    modules ??= findJobModules(srcRoot);
    const url = modules.get(name);
    if (!url) throw new Error(`jobs: no job named ${name}`);
    return url;
  }

  function spawn(): Slot {
    const worker = new Worker(new URL('./job-worker.mjs', import.meta.url));
    const slot: Slot = { worker };
    // An idle worker must not keep the process alive; `pump` takes the reference back while a job
    // runs.
    worker.unref();
    worker.on(
      'message',
      (message: { id: number; ok?: boolean; output?: unknown; error?: string; progress?: number }) => {
        const job = slot.current;
        // A message counts only for the job the slot holds now.
        if (!job || job.id !== message.id) return;
        // Without `ok` the message is a progress report, so the slot stays busy.
        if (message.ok === undefined) {
          relayJobProgress(job.options, message.progress);
          return;
        }
        slot.current = undefined;
        worker.unref();
        if (message.ok) job.resolve(message.output);
        else job.reject(new Error(message.error));
        pump();
      },
    );
    // A crash can raise both `error` and `exit`, so this may run twice; the second call finds no
    // slot and no job. The slot leaves the list before `pump`, which could otherwise hand the next
    // job to a dead worker.
    const fail = (error: Error): void => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      slot.current?.reject(new Error(`jobs: worker stopped: ${error.message}`));
      slot.current = undefined;
      pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exit code ${code}`)));
    slots.push(slot);
    return slot;
  }

  // Starts queued jobs in order, preferring an idle worker to a new one. With two workers and
  // three jobs, the first two each spawn one and the third waits until a reply or a failure calls
  // this again.
  function pump(): void {
    while (queue.length > 0 && !closed) {
      let slot = slots.find((s) => !s.current);
      if (!slot && slots.length < maxWorkers) slot = spawn();
      if (!slot) return;
      const job = queue.shift()!;
      slot.current = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, url: job.url, input: job.input });
    }
  }

  const sessions = new Set<Worker>();
  /** Workers of ended sessions, by job module: the next session of that job opens in one at once. */
  const parked = new Map<string, Worker>();

  // Keeps at most one spare worker per module URL; a second one, or any after closing, is
  // terminated.
  function park(url: string, worker: Worker): void {
    if (closed || parked.has(url)) {
      void worker.terminate();
      return;
    }
    worker.unref();
    parked.set(url, worker);
    worker.once('exit', () => {
      // By now another worker may be parked under this URL, and that one must stay.
      if (parked.get(url) === worker) parked.delete(url);
    });
  }

  function open(job: string): JobSession {
    if (closed) throw new Error('jobs: closed');
    const url = resolveJob(job);
    let worker = parked.get(url);
    parked.delete(url);
    if (worker) {
      // The module is loaded there already: only its handler is opened anew.
      worker.removeAllListeners('exit');
      worker.ref();
      // Request ids start at 1, so a reply carrying id 0 would match no pending request.
      worker.postMessage({ id: 0, reopen: true });
    } else worker = new Worker(new URL('./job-session-worker.mjs', import.meta.url), { workerData: { url } });
    const own = worker;
    sessions.add(own);
    const pending = new Map<number, { resolve: (output: any) => void; reject: (error: Error) => void }>();
    let next = 1;
    let ended: Error | undefined;
    const failAll = (error: Error) => {
      // The first error is kept, so an exit that follows a crash does not hide its cause, and
      // later requests reject with it.
      ended ??= error;
      sessions.delete(own);
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    };
    const onMessage = (m: { id: number; ok: boolean; output?: unknown; error?: string; fatal?: boolean }) => {
      if (m.fatal) {
        // Pending requests are rejected before terminating, so they get this message and not the
        // exit code.
        failAll(new Error(m.error));
        void own.terminate();
        return;
      }
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.output);
      else p.reject(new Error(m.error));
    };
    const onError = (error: Error) => failAll(new Error(`jobs: worker stopped: ${error.message}`));
    const onExit = (code: number) => failAll(new Error(`jobs: worker stopped: exit code ${code}`));
    own.on('message', onMessage);
    own.on('error', onError);
    own.on('exit', onExit);
    const send = <O>(message: object): Promise<O> => {
      if (ended) return Promise.reject(ended);
      const id = next++;
      return new Promise<O>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        own.postMessage({ id, ...message });
      });
    };
    let closing: Promise<void> | undefined;
    return {
      request: <I, O>(input: I) => send<O>({ input }),
      close() {
        // Repeated calls share one promise. The worker is parked only after it has answered the
        // close message; if it fails instead, `close` still resolves.
        closing ??= send<void>({ close: true }).then(
          () => {
            ended ??= new Error('jobs: session closed');
            sessions.delete(own);
            // The worker outlives this session, so its listeners must go before the next session
            // adds others.
            own.off('message', onMessage);
            own.off('error', onError);
            own.off('exit', onExit);
            park(url, own);
          },
          () => undefined,
        );
        return closing;
      },
    };
  }

  return {
    open,
    run<I, O>(job: string, input: I, options?: JobRunOptions): Promise<O> {
      if (closed) return Promise.reject(new Error('jobs: closed'));
      let url: string;
      try {
        url = resolveJob(job);
      } catch (error) {
        // Name errors arrive as a rejection here, whereas `open` throws them directly.
        return Promise.reject(error);
      }
      return new Promise<O>((resolve, reject) => {
        queue.push({ id: nextId++, url, input, resolve, reject, options });
        pump();
      });
    },
    async close() {
      // Set first, because terminating workers triggers `fail` and `pump`, which would otherwise
      // spawn replacements. Jobs already running are rejected by their worker's exit event.
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('jobs: closed'));
      await Promise.all(slots.splice(0).map((slot) => slot.worker.terminate()));
      await Promise.all([...sessions, ...parked.values()].map((w) => w.terminate()));
      sessions.clear();
      parked.clear();
    },
  };
}
