// Ports that a browser can serve by itself: the page's own side of files (save and pick for the user),
// jobs in Web Workers, and the stand-ins used when the page runs without the Node host.
import type {
  AppDirectory,
  CredentialPort,
  FilesPort,
  HttpPort,
  HttpResponse,
  ImageCachePort,
  JobRunOptions,
  JobSession,
  JobsPort,
  MqttPort,
  NotificationPort,
  SmsPort,
  StorePort,
  SystemPort,
  UdpPort,
  WakeLockPort,
} from '../ports';
import { relayJobProgress } from '../ports';

/** The store on localStorage, for a page without the host. Keys are kept under a prefix. */
export function localStorageStore(storage: Storage, prefix = 'kestrova:'): StorePort {
  const values = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) values.set(key.slice(prefix.length), storage.getItem(key) ?? '');
  }
  return {
    get: (key) => values.get(key),
    set(key, value) {
      storage.setItem(prefix + key, value);
      values.set(key, value);
    },
    remove(key) {
      storage.removeItem(prefix + key);
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
}

/** Without the host there is no protected storage: secrets live only as long as the page. */
export function memoryCredentials(): CredentialPort {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** Offers bytes as a download. */
export async function saveForUser(fileName: string, data: Uint8Array, mimeType: string): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Lets the user pick one file; undefined when the picker is closed without a choice. */
export function pickForUser(accept: string[]): Promise<{ name: string; data: Uint8Array } | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept.length > 0) input.accept = accept.join(',');
    input.addEventListener('cancel', () => resolve(undefined));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) {
        resolve(undefined);
        return;
      }
      resolve({ name: file.name, data: new Uint8Array(await file.arrayBuffer()) });
    });
    input.click();
  });
}

/** App directories held in memory, for a page without the host. */
export function memoryFiles(): FilesPort {
  const files = new Map<string, Uint8Array>();
  const key = (dir: AppDirectory, path: string): string => {
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    if (parts.includes('..') || path.includes('\0') || path.includes('\\')) throw new Error('files: path refused');
    return `${dir}/${parts.join('/')}`;
  };
  return {
    read: async (dir, path) => files.get(key(dir, path)),
    write: async (dir, path, data) => {
      files.set(key(dir, path), data.slice());
    },
    list: async (dir, path) => {
      const prefix = `${key(dir, path)}/`.replace(/\/+$/, '/');
      const names = new Set<string>();
      for (const k of files.keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
      return [...names].sort();
    },
    remove: async (dir, path) => {
      if (!files.delete(key(dir, path))) throw new Error('files: no such file');
    },
    rename: async (dir, from, to) => {
      const data = files.get(key(dir, from));
      if (!data) throw new Error('files: no such file');
      files.set(key(dir, to), data);
      files.delete(key(dir, from));
    },
    saveForUser,
    pickForUser,
  };
}

async function fetchResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/** http through fetch (no client certificates, subject to CORS), for a page without the host. */
export function fetchHttp(files: FilesPort): HttpPort {
  const send = (request: Parameters<HttpPort['request']>[0]): Promise<Response> => {
    if (request.clientCertificate) throw new Error('http: client certificates need the Kestrova host');
    const headers = new Headers(request.headers);
    let body: BodyInit | undefined;
    const b = request.body;
    if (b?.kind === 'json') {
      body = JSON.stringify(b.value);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
    } else if (b?.kind === 'form') body = new URLSearchParams(b.fields);
    else if (b?.kind === 'bytes') {
      body = new Blob([b.data as Uint8Array<ArrayBuffer>], { type: b.contentType });
    } else if (b?.kind === 'multipart') {
      const form = new FormData();
      for (const [name, value] of Object.entries(b.fields)) form.append(name, value);
      for (const f of b.files) {
        form.append(f.field, new Blob([f.data as Uint8Array<ArrayBuffer>], { type: f.contentType }), f.fileName);
      }
      body = form;
    }
    return fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: AbortSignal.timeout(request.timeoutMs ?? 30_000),
    });
  };
  return {
    request: async (request) => fetchResponse(await send(request)),
    async download(request, targetPath, onProgress) {
      const response = await fetchResponse(await send(request));
      onProgress?.(response.body.byteLength, response.body.byteLength);
      const slash = targetPath.indexOf('/');
      if (response.status >= 200 && response.status < 300) {
        await files.write(targetPath.slice(0, slash) as AppDirectory, targetPath.slice(slash + 1), response.body);
      }
      return response;
    },
  };
}

export function fetchImages(http: HttpPort): ImageCachePort {
  return {
    async get(url) {
      try {
        const response = await http.request({ method: 'GET', url });
        const type = response.headers['content-type'] ?? '';
        if (response.status !== 200 || !type.startsWith('image/')) return undefined;
        return { data: response.body, contentType: type.split(';')[0] };
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * A page without the host: addresses open in a new tab, an installer package is offered as a file to
 * keep, and app links go nowhere (a page cannot name the application that must receive one).
 */
export function webSystem(files: Pick<FilesPort, 'read' | 'saveForUser'>): SystemPort {
  return {
    async openUrl(url) {
      if (!/^https?:\/\//i.test(url)) return false;
      // With "noopener" the browser gives no window back, so an opened tab cannot be told from a blocked one.
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    // A page cannot send headers with a tab it opens: the address is shown as it is.
    showPage: async (url) => (/^https?:\/\//i.test(url) ? url : undefined),
    openAppLink: async () => false,
    async installPackage(dir, path) {
      const data = await files.read(dir, path);
      if (!data) return false;
      return files.saveForUser(path.split('/').pop() ?? path, data, 'application/vnd.android.package-archive');
    },
    exit() {
      globalThis.close?.();
    },
    deviceSerial: async () => '',
  };
}

/** The "sms:" address that opens a phone's SMS application with the text filled in. */
export function smsLink(recipient: string, body: string): string {
  return `sms:${encodeURIComponent(recipient)}?body=${encodeURIComponent(body)}`;
}

/** A browser reads no SMS (the code is typed); a text to send opens the "sms:" link. */
export const noSms: SmsPort = {
  listen: () => () => undefined,
  async compose(recipient, body) {
    // A blocked window gives null: the text did not reach an SMS application.
    return window.open(smsLink(recipient, body), '_blank') !== null;
  },
};

/** What the notifications port uses of the browser's Notification API. */
export interface NotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string }): { onclick: ((event: Event) => void) | null; close(): void };
}

/** The browser's notifications once the user granted them; without a grant nothing is shown. */
export function webNotifications(
  api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi }).Notification,
): NotificationPort {
  return {
    show(title, body, onTap) {
      if (api?.permission !== 'granted') return false;
      try {
        const shown = new api(title, { body });
        shown.onclick = () => {
          shown.close();
          onTap();
        };
        return true;
      } catch {
        // Some browsers offer the API but refuse page notifications (they want a service worker).
        return false;
      }
    },
  };
}

function needsHost(name: string): never {
  throw new Error(`${name}: needs the Kestrova host`);
}

export const noUdp: UdpPort = { createSocket: () => needsHost('udp') };
export const noMqtt: MqttPort = { createClient: () => needsHost('mqtt') };

interface WorkerReply {
  id: number;
  ok?: boolean;
  output?: unknown;
  error?: string;
  /** A progress report of a running job (no ok). */
  progress?: number;
}

/** Jobs in module Web Workers (a small pool); see job-worker.ts for how a job is found. */
export function workerJobs(
  maxWorkers = Math.min(2, navigator.hardwareConcurrency || 1),
  ahead: ReadonlyArray<string> = [],
): JobsPort {
  const idle: Worker[] = [];
  const all: Worker[] = [];
  const waiting: Array<(worker: Worker) => void> = [];
  let nextId = 1;
  // The first worker starts at once and loads the code of the `ahead` jobs while the page waits for
  // other things: their first run finds it ready.
  if (ahead.length > 0) {
    const first = new Worker(new URL('./job-worker.ts', import.meta.url), { type: 'module' });
    all.push(first);
    idle.push(first);
    for (const job of ahead) first.postMessage({ id: 0, load: job });
  }

  function take(): Promise<Worker> {
    const worker = idle.pop();
    if (worker) return Promise.resolve(worker);
    if (all.length < maxWorkers) {
      const created = new Worker(new URL('./job-worker.ts', import.meta.url), { type: 'module' });
      all.push(created);
      return Promise.resolve(created);
    }
    return new Promise((resolve) => waiting.push(resolve));
  }

  function give(worker: Worker): void {
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  }

  /** Workers of ended sessions, by job: the next session of that job opens in one without loading it again. */
  const parked = new Map<string, Worker>();

  return {
    open(job: string): JobSession {
      const worker = parked.get(job) ?? new Worker(new URL('./job-worker.ts', import.meta.url), { type: 'module' });
      parked.delete(job);
      const pending = new Map<number, { resolve: (output: any) => void; reject: (error: Error) => void }>();
      let next = 1;
      let ended: Error | undefined;
      const failAll = (error: Error) => {
        ended ??= error;
        for (const p of pending.values()) p.reject(error);
        pending.clear();
        worker.terminate();
      };
      const onMessage = (event: MessageEvent<WorkerReply & { fatal?: boolean }>) => {
        if (event.data.fatal) {
          failAll(new Error(event.data.error));
          return;
        }
        const p = pending.get(event.data.id);
        if (!p || event.data.ok === undefined) return;
        pending.delete(event.data.id);
        if (event.data.ok) p.resolve(event.data.output);
        else p.reject(new Error(event.data.error));
      };
      const onError = (event: ErrorEvent) => failAll(new Error(`jobs: worker stopped: ${event.message}`));
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage({ id: 0, open: job });
      const send = <O>(message: object, transfer: Transferable[] = []): Promise<O> => {
        if (ended) return Promise.reject(ended);
        const id = next++;
        return new Promise<O>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, ...message }, transfer);
        });
      };
      let closing: Promise<void> | undefined;
      return {
        request: <I, O>(input: I) => send<O>({ request: true, input }),
        close() {
          closing ??= send<void>({ close: true }).then(
            () => {
              ended ??= new Error('jobs: session closed');
              worker.removeEventListener('message', onMessage);
              worker.removeEventListener('error', onError);
              if (parked.has(job)) worker.terminate();
              else parked.set(job, worker);
            },
            () => undefined,
          );
          return closing;
        },
      };
    },
    async run<I, O>(job: string, input: I, options?: JobRunOptions): Promise<O> {
      const worker = await take();
      const id = nextId++;
      try {
        return await new Promise<O>((resolve, reject) => {
          const onMessage = (event: MessageEvent<WorkerReply>): void => {
            if (event.data.id !== id) return;
            if (event.data.ok === undefined) {
              relayJobProgress(options, event.data.progress);
              return;
            }
            worker.removeEventListener('message', onMessage);
            worker.removeEventListener('error', onError);
            if (event.data.ok) resolve(event.data.output as O);
            else reject(new Error(event.data.error));
          };
          const onError = (event: ErrorEvent): void => {
            worker.removeEventListener('message', onMessage);
            worker.removeEventListener('error', onError);
            reject(new Error(`jobs: worker failed: ${event.message}`));
          };
          worker.addEventListener('message', onMessage);
          worker.addEventListener('error', onError);
          worker.postMessage({ id, job, input });
        });
      } finally {
        give(worker);
      }
    },
  };
}

/** The screen wake lock of the page, held while any holder holds it; refusals are ignored. */
export function webWakeLock(): WakeLockPort {
  const holders = new Set<string>();
  let sentinel: Promise<{ release(): Promise<void> } | undefined> | undefined;
  const nav = () =>
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } };
  return {
    acquire(holder) {
      holders.add(holder);
      sentinel ??= (nav().wakeLock?.request('screen') ?? Promise.resolve(undefined)).catch(() => undefined);
    },
    release(holder) {
      holders.delete(holder);
      if (holders.size > 0 || !sentinel) return;
      const held = sentinel;
      sentinel = undefined;
      void held.then((s) => s?.release()).catch(() => undefined);
    },
  };
}
