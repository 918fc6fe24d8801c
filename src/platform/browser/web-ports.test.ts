/*
 * Checks the browser ports against small fakes instead of real browser services. The storage and
 * notification fakes are passed in as arguments, while the Worker fake replaces the global,
 * because workerJobs constructs its workers itself. Each fake records what it was given, and the
 * tests compare that record with what the port returned.
 */
import { localStorageStore, memoryFiles, type NotificationApi, webNotifications, workerJobs } from './web-ports';

class FakeStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Gives keys in insertion order and null past the end; localStorageStore walks these indexes
   * once, when it is created.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('browser stand-ins', () => {
  it('keeps the store under its prefix in localStorage and reads it back in a new page', () => {
    const storage = new FakeStorage();
    storage.setItem('other-app', 'x');
    const first = localStorageStore(storage as unknown as Storage);
    first.set('locale', 'en');
    first.set('gone', '1');
    first.remove('gone');
    // A store copies the prefixed keys into its own map at creation, so only a second store proves
    // that the values reached the storage. "other-app" lacks the prefix and is skipped.
    const second = localStorageStore(storage as unknown as Storage);
    expect(second.keys()).toEqual(['locale']);
    expect(second.get('locale')).toBe('en');
    expect(storage.getItem('kestrova:locale')).toBe('en');
  });

  // One ".." segment is enough for refusal, wherever it stands. The path check runs inside the
  // async write, so it surfaces as a rejection.
  it.each(['../x', 'a/../../x', 'a\\b', 'a\0b'])('memory files refuse %j', async (path) => {
    await expect(memoryFiles().write('documents', path, new Uint8Array([1]))).rejects.toThrow(/refused/);
  });

  it('memory files list a folder and report a missing file on removal', async () => {
    const files = memoryFiles();
    await files.write('documents', 'Kestrova/a.png', new Uint8Array([1]));
    await files.write('documents', 'Kestrova/sub/b.png', new Uint8Array([2]));
    // After the prefix "documents/Kestrova/" is cut, "sub/b.png" keeps only its first segment, so
    // a nested file shows up as its folder.
    expect(await files.list('documents', 'Kestrova')).toEqual(['a.png', 'sub']);
    await files.remove('documents', 'Kestrova/a.png');
    await expect(files.remove('documents', 'Kestrova/a.png')).rejects.toThrow();
  });
});

describe('notifications', () => {
  const made: Array<{ title: string; body?: string; closed: boolean; onclick: ((e: Event) => void) | null }> = [];
  const api = (permission: string, refuses = false): NotificationApi =>
    class {
      /**
       * Static, because the port reads the permission from the constructor before making anything.
       */
      static readonly permission = permission;
      onclick: ((e: Event) => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        if (refuses) throw new TypeError('Illegal constructor');
        // Object.assign returns this same instance, so the onclick set later by the port and the
        // flag set by close() are visible through the list.
        made.push(Object.assign(this, { title, body: options?.body, closed: false }));
      }
      close() {
        (this as unknown as { closed: boolean }).closed = true;
      }
    } as unknown as NotificationApi;

  it.each([
    ['granted: shown, and a tap closes it and runs the action', 'granted', false, true],
    ['not yet asked: nothing shown', 'default', false, false],
    ['denied: nothing shown', 'denied', false, false],
    ['granted but the page may not make one: nothing shown', 'granted', true, false],
  ])('%s', (_, permission, refuses, shown) => {
    made.length = 0;
    const onTap = vi.fn();
    expect(webNotifications(api(permission, refuses)).show('پیام', 'T\nM', onTap)).toBe(shown);
    expect(made.map((n) => [n.title, n.body])).toEqual(shown ? [['پیام', 'T\nM']] : []);
    if (!shown) return;
    made[0].onclick?.(new Event('click'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(made[0].closed).toBe(true);
  });

  it('a browser without the API shows nothing', () => {
    // Passing undefined selects the default parameter, so this relies on the test environment
    // having no granted global Notification.
    expect(webNotifications(undefined).show('a', 'b', () => {})).toBe(false);
  });
});

/** A worker stand-in that answers every job run with its job's name and keeps what it was sent. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly sent: unknown[] = [];
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; job?: string }): void {
    this.sent.push(message);
    // A load message gets no answer, as in the real worker.
    if (message.job === undefined) return;
    queueMicrotask(() =>
      this.dispatchEvent(new MessageEvent('message', { data: { id: message.id, ok: true, output: message.job } })),
    );
  }
  terminate(): void {}
}

describe('job workers', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string[], number, unknown[]]>([
    ['no job ahead: no worker until the first run', [], 0, []],
    ['a job ahead: its worker starts at once and loads its code', ['open-record'], 1, [{ id: 0, load: 'open-record' }]],
  ])('%s', async (_, ahead, madeAtOnce, loads) => {
    // The limit of two leaves room for a second worker, so finding just one after the run shows
    // reuse, not the cap.
    const jobs = workerJobs(2, ahead);
    expect(FakeWorker.made).toHaveLength(madeAtOnce);
    expect(FakeWorker.made[0]?.sent ?? []).toEqual(loads);
    // The first run takes the worker started ahead, if any, instead of starting another.
    expect(await jobs.run('open-record', {})).toBe('open-record');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].sent.at(-1)).toMatchObject({ job: 'open-record' });
  });
});
