/*
 * Exercises the local ports through their public calls, with real files, real SQLite databases and
 * real worker threads instead of mocks; only the HTTP side of the image cache is stubbed. Tests
 * that touch the disk work inside one temporary directory, made anew before a test and deleted
 * after it, so they share no files. Persistence is checked by opening a second instance on the
 * same path, and protection by looking at the disk directly with node:fs. The job tests load small
 * modules from the fixtures folder. Settings are process-wide, so the test that changes one must
 * reset it.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applySettings, resetSettings } from '../../src/core/settings';
import { createImageCache } from './image-cache';
import { createInlineJobsPort, createInlineModuleJobsPort } from './inline-jobs';
import { createFileCredentials } from './node-credentials';
import { createNodeFilesPort } from './node-files';
import { createNodeJobsPort } from './node-jobs';
import { createSqliteStore } from './node-store';
import { SmsInbox } from './sms-inbox';

let dir: string;
beforeEach(() => {
  // mkdtempSync adds a random suffix, so runs side by side get different directories.
  dir = mkdtempSync(join(tmpdir(), 'kestrova-ports-'));
});
// Runs after failed tests too; force keeps it quiet if the directory is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('sqlite store', () => {
  it('keeps every write across a reopen and serves reads from memory', () => {
    const path = join(dir, 'data', 'store.db');
    const first = createSqliteStore(path);
    first.set('locale', 'fa');
    first.set('user', 'x'.repeat(100_000));
    // Writing locale a second time checks that the later value replaces the first instead of
    // adding a second entry: the reopened store must give en and list the key once.
    first.set('locale', 'en');
    first.set('gone', '1');
    first.remove('gone');
    // Closed before the second store opens, so what that one returns has to come from the file and
    // not from the first instance.
    first.close();

    const second = createSqliteStore(path);
    expect(second.get('locale')).toBe('en');
    expect(second.get('user')).toHaveLength(100_000);
    expect(second.get('gone')).toBeUndefined();
    expect(second.keys().sort()).toEqual(['locale', 'user']);
    second.close();
  });
});

describe('private database files', () => {
  it.each([
    ['the store, in a new folder', 'new', false],
    ['the store, in a folder others may read, over a file others could read', 'shared', true],
    ['the image cache index, in a folder others may read', 'shared', false],
  ])('%s: the file, its log and its index are 0600', async (name, folder, existing) => {
    const data = join(dir, folder);
    mkdirSync(data, { recursive: true, mode: 0o755 });
    // The mode given to mkdirSync is narrowed by the process umask; chmodSync is not, so the
    // folder is 0755 whatever the umask.
    chmodSync(data, 0o755);
    // The row's title chooses the port: one starting with "the image" opens the cache index,
    // anything else the store. Rewording a title can therefore change what is tested.
    const path = join(data, name.startsWith('the image') ? 'image-cache.db' : 'store.db');
    // An empty file is a valid empty SQLite database, so the store can open it; the test is that
    // its wider mode does not survive.
    if (existing) writeFileSync(path, '', { mode: 0o644 });
    if (name.startsWith('the image')) {
      const files = createNodeFilesPort(join(dir, 'files'));
      // A 404 with no earlier row makes the cache resolve to undefined before it writes a picture
      // or a row. The index file still exists, because createImageCache creates its table on
      // opening.
      const http = { request: async () => ({ status: 404, headers: {}, body: new Uint8Array() }) } as any;
      const cache = createImageCache({ http, files, indexPath: path });
      await cache.get('http://127.0.0.1:1/x.png');
      cache.close();
    } else {
      const store = createSqliteStore(path);
      store.set('k', 'v');
      // Checked while the store is open: SQLite normally deletes the -wal and -shm files when the
      // last connection closes.
      expect(statSync(`${path}-wal`).mode & 0o777).toBe(0o600);
      expect(statSync(`${path}-shm`).mode & 0o777).toBe(0o600);
      store.close();
    }
    // The mask drops the file type bits: a regular file's mode reads 0o100600, and only 0o600 is
    // compared.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});

describe('file credentials', () => {
  it('writes a file only its owner can read, and reads back across instances', async () => {
    const path = join(dir, 'secrets', 'credentials.json');
    const creds = createFileCredentials(path);
    expect(await creds.get('productionTokenSession')).toBeUndefined();
    // Two overlapping writes to one file. If the second were saved from a state that lacked the
    // first, the session value read back below would be missing.
    await Promise.all([creds.set('productionTokenSession', '{"token":"t1"}'), creds.set('recordKey', 'k')]);
    await creds.remove('recordKey');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'secrets')).mode & 0o777).toBe(0o700);
    const again = createFileCredentials(path);
    expect(await again.get('productionTokenSession')).toBe('{"token":"t1"}');
    expect(await again.get('recordKey')).toBeUndefined();
  });

  it('narrows a file that others could read before using it', async () => {
    const path = join(dir, 'credentials.json');
    writeFileSync(path, '{"a":"b"}', { mode: 0o644 });
    // A single read must be enough to narrow the mode; nothing is written through the port here.
    expect(await createFileCredentials(path).get('a')).toBe('b');
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});

describe('files port', () => {
  it('writes, lists, reads and removes inside an app directory', async () => {
    const files = createNodeFilesPort(dir);
    await files.write('documents', 'Kestrova/plan.png', new Uint8Array([1, 2, 3]));
    expect(await files.list('documents', 'Kestrova')).toEqual(['plan.png']);
    expect(await files.read('documents', 'Kestrova/plan.png')).toEqual(new Uint8Array([1, 2, 3]));
    // Read past the port to pin the layout on disk: root, then the app directory's name, then the
    // relative path.
    expect(await readFile(join(dir, 'documents', 'Kestrova', 'plan.png'))).toEqual(Buffer.from([1, 2, 3]));
    await files.remove('documents', 'Kestrova/plan.png');
    // A missing file reads as undefined, while removing it rejects and listing a missing folder
    // gives an empty list. The image cache leans on the first two: it fetches again when a read
    // gives undefined, and swallows a failed remove.
    expect(await files.read('documents', 'Kestrova/plan.png')).toBeUndefined();
    await expect(files.remove('documents', 'Kestrova/plan.png')).rejects.toThrow();
    expect(await files.list('cache', 'nothing-here')).toEqual([]);
  });

  // The second path climbs one level more than it descends, so it ends beside documents. On POSIX
  // systems the drive letter and the backslash are ordinary name characters, so the operating
  // system would not refuse them by itself.
  it.each([
    ['a parent step', '../outside.txt'],
    ['a parent step inside the path', 'Kestrova/../../outside.txt'],
    ['an absolute path', '/etc/passwd'],
    ['a drive letter', 'C:/x'],
    ['a backslash', '..\\outside.txt'],
    ['a NUL byte', 'plan.png\0.txt'],
  ])('refuses %s', async (_, path) => {
    const files = createNodeFilesPort(join(dir, 'root'));
    // Matching the "files:" prefix tells the port's own refusal from a plain system error such as
    // a missing file.
    await expect(files.write('documents', path, new Uint8Array([1]))).rejects.toThrow(/files:/);
    await expect(files.read('documents', path)).rejects.toThrow(/files:/);
    await expect(files.remove('documents', path)).rejects.toThrow(/files:/);
  });

  // Each row is one call, run against the links built in the body: out leads to a folder outside,
  // secret to a file outside, gone to a path that does not exist. The calls marked with ! are
  // optional in the port's type.
  it.each<[string, (files: ReturnType<typeof createNodeFilesPort>) => Promise<unknown>]>([
    ['reading a file through a link to a folder outside', (f) => f.read('documents', 'out/secret.txt')],
    ['reading a part through a link to a file outside', (f) => f.readPart('documents', 'secret', 0, 10)],
    ['listing a link to a folder outside', (f) => f.list('documents', 'out')],
    ['writing through a link to a folder outside', (f) => f.write('documents', 'out/new.txt', new Uint8Array([1]))],
    ['writing over a link to a file outside', (f) => f.write('documents', 'secret', new Uint8Array([1]))],
    ['appending to a link to a file outside', (f) => f.append!('documents', 'secret', new Uint8Array([1]))],
    ['opening a writer under a link outside', (f) => f.createWriter('documents', 'out/deep/new.bin')],
    ['writing through a link that leads nowhere', (f) => f.write('documents', 'gone/x', new Uint8Array([1]))],
    ['removing through a link to a folder outside', (f) => f.remove('documents', 'out/secret.txt')],
    ['renaming into a link to a folder outside', (f) => f.rename!('documents', 'inside.txt', 'out/taken.txt')],
  ])('refuses %s, and says so without the folder on disk', async (_, run) => {
    const outside = join(dir, 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, 'secret.txt'), 'outside');
    const root = join(dir, 'root');
    // Made by hand because the links must be in place before the port is first used.
    mkdirSync(join(root, 'documents'), { recursive: true });
    symlinkSync(outside, join(root, 'documents', 'out'));
    symlinkSync(join(outside, 'secret.txt'), join(root, 'documents', 'secret'));
    symlinkSync(join(dir, 'nowhere'), join(root, 'documents', 'gone'));
    writeFileSync(join(root, 'documents', 'inside.txt'), 'in');
    const files = createNodeFilesPort(root);
    // A call that succeeds yields undefined, so the message check below fails instead of the test
    // passing unnoticed.
    const error = await run(files).then(
      () => undefined,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/files: a link (out of the directory|that leads nowhere) refused/);
    expect(error?.message).not.toContain(dir);
    // The refusal alone is not enough: the outside folder must hold the same single file with the
    // same text, and the dangling link's target must not have been created. This catches a port
    // that acts first and rejects afterwards.
    expect(readdirSync(outside)).toEqual(['secret.txt']);
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('outside');
    expect(existsSync(join(dir, 'nowhere'))).toBe(false);
  });

  it('follows a link that stays inside its folder, and names no folder on disk in its errors', async () => {
    const root = join(dir, 'root');
    const files = createNodeFilesPort(root);
    await files.write('documents', 'real/plan.txt', new Uint8Array([7]));
    // The link's target lies within documents, so links as such are allowed; what counts is where
    // they lead.
    symlinkSync(join(root, 'documents', 'real'), join(root, 'documents', 'alias'));
    expect(await files.read('documents', 'alias/plan.txt')).toEqual(new Uint8Array([7]));
    expect(await files.list('documents', 'alias')).toEqual(['plan.txt']);
    const error = await files.remove('documents', 'nothing.txt').catch((e: Error) => e);
    // The exact text matters: it names the app directory and the relative path, not the temporary
    // root.
    expect(error?.message).toBe('files: documents/nothing.txt: no such file or folder');
  });

  it('holds at most files.maxOpenFiles open at once, and takes calls again once one closes', async () => {
    applySettings({ 'files.maxOpenFiles': 2 });
    try {
      const files = createNodeFilesPort(join(dir, 'root'));
      // Written before the limit is filled, and its file is closed again by then: both writers
      // below still fit under the limit of 2.
      await files.write('documents', 'a.txt', new Uint8Array([1]));
      const first = await files.createWriter('documents', 'one.bin');
      await files.createWriter('documents', 'two.bin');
      await expect(files.createWriter('documents', 'three.bin')).rejects.toThrow(/too many open files/);
      // Reads count against the same limit as writers, so with one.bin and two.bin open even a
      // short read is refused.
      await expect(files.read('documents', 'a.txt')).rejects.toThrow(/too many open files/);
      // Aborting one writer brings the open count from 2 to 1, which leaves room for the read.
      await first.abort();
      expect(await files.read('documents', 'a.txt')).toEqual(new Uint8Array([1]));
    } finally {
      // Without this the limit of 2 would carry over into later tests in this process.
      resetSettings();
    }
  });

  it('saves for the user under a unique, cleaned name', async () => {
    const files = createNodeFilesPort(dir, { saveDir: join(dir, 'out') });
    expect(await files.saveForUser('../log.xlsx', new Uint8Array([1]), 'application/octet-stream')).toBe(true);
    expect(await files.saveForUser('log.xlsx', new Uint8Array([2]), 'application/octet-stream')).toBe(true);
    // The first name loses its parent step and becomes log.xlsx, so the second save collides with
    // it and gets the suffix. The byte 2 shows that this is the second file and the first was not
    // overwritten.
    expect((await readFile(join(dir, 'out', 'log (1).xlsx')))[0]).toBe(2);
  });
});

describe('jobs', () => {
  const modules = { double: new URL('./fixtures/double.job.ts', import.meta.url) };

  it('runs a job module in a worker thread, and reports its failure', async () => {
    const jobs = createNodeJobsPort({ modules });
    try {
      const results = await Promise.all(
        [1, 2, 3].map((n) =>
          jobs.run<{ bytes: Uint8Array }, { bytes: Uint8Array }>('double', { bytes: new Uint8Array([n, 200]) }),
        ),
      );
      // The job doubles bytes, and a Uint8Array wraps at 256: 200 doubled is 400, stored as 400 -
      // 256 = 144.
      expect(results.map((r) => [...r.bytes])).toEqual([
        [2, 144],
        [4, 144],
        [6, 144],
      ]);
      // The worker posts only the error's message text, so that is what can be matched here. The
      // two calls after it never reach a job: an unknown name and a malformed one get different
      // errors.
      await expect(jobs.run('double', { bytes: new Uint8Array(), fail: true })).rejects.toThrow('asked to fail');
      await expect(jobs.run('missing', {})).rejects.toThrow('no job named missing');
      await expect(jobs.run('../x', {})).rejects.toThrow('bad job name');
    } finally {
      await jobs.close();
    }
  });

  it("a closed session's worker opens the next session of its job afresh, without loading the module again", async () => {
    const jobs = createNodeJobsPort({ modules: { tally: new URL('./fixtures/tally.job.ts', import.meta.url) } });
    try {
      const first = jobs.open!('tally');
      await first.request(null);
      // The second request on this session, hence the count of 2 expected below.
      const a = await first.request<null, { count: number; opened: number; threadId: number }>(null);
      await first.close();
      await expect(first.request(null)).rejects.toThrow();
      const second = jobs.open!('tally');
      const b = await second.request<null, { count: number; opened: number; threadId: number }>(null);
      // Two sessions at once get two workers.
      const third = jobs.open!('tally');
      const c = await third.request<null, { count: number; opened: number; threadId: number }>(null);
      expect([a.count, a.opened]).toEqual([2, 1]);
      // count restarts at 1 because the handler is new, while opened reaches 2 in the same thread
      // because the module kept its state. A reloaded module would report opened as 1.
      expect(b).toEqual({ count: 1, opened: 2, threadId: a.threadId });
      // The second session is still open when the third starts, so its worker cannot be reused; a
      // new thread loads the module for itself and reports opened as 1.
      expect(c.threadId).not.toBe(a.threadId);
      expect(c.opened).toBe(1);
    } finally {
      await jobs.close();
    }
  });

  it('a long-lived job that only loads as an ES module still opens', async () => {
    const jobs = createNodeJobsPort({ modules: { awaited: new URL('./fixtures/awaited.job.ts', import.meta.url) } });
    try {
      // The session worker first tries tsx's require hook; when that throws for such a module, it
      // falls back to importing it. An answer here shows that the fallback works.
      expect(await jobs.open!('awaited').request(2)).toBe(42);
    } finally {
      await jobs.close();
    }
  });

  it('finds job modules by their file name', async () => {
    // No module map is given, so the name must be resolved by searching this folder for
    // double.job.ts.
    const jobs = createNodeJobsPort({ srcRoot: new URL('./fixtures', import.meta.url).pathname });
    try {
      const out = await jobs.run<{ bytes: Uint8Array }, { bytes: Uint8Array }>('double', {
        bytes: new Uint8Array([5]),
      });
      expect([...out.bytes]).toEqual([10]);
    } finally {
      await jobs.close();
    }
  });

  it('inline module jobs find the job by name and run it on this loop', async () => {
    const jobs = createInlineModuleJobsPort(new URL('./fixtures', import.meta.url).pathname);
    const out = await jobs.run<{ bytes: Uint8Array }, { bytes: Uint8Array }>('double', { bytes: new Uint8Array([7]) });
    expect([...out.bytes]).toEqual([14]);
    // The name is looked up before anything is imported, so an unknown one rejects with the port's
    // own error.
    await expect(jobs.run('missing', {})).rejects.toThrow('no job named missing');
  });

  it('inline jobs copy input and output like a worker', async () => {
    const seen: Uint8Array[] = [];
    const jobs = createInlineJobsPort({
      // Returns the very object it received, so the two identity checks below separate the copy
      // made on the way in from the one made on the way out.
      keep: (input: Uint8Array) => {
        seen.push(input);
        return input;
      },
      leak: () => () => 1,
    });
    const input = new Uint8Array([1]);
    const output = await jobs.run<Uint8Array, Uint8Array>('keep', input);
    expect(seen[0]).not.toBe(input);
    expect(output).not.toBe(seen[0]);
    // structuredClone throws on functions. The null input copies without trouble, so the rejection
    // comes from the returned function.
    await expect(jobs.run('leak', null)).rejects.toThrow();
  });
});

describe('sms inbox', () => {
  it('delivers live texts, hands a recent one to a late listener once, and stops', async () => {
    let now = 1_000;
    // The clock is a closure over now, so raising the variable moves time for the inbox without
    // waiting.
    const inbox = new SmsInbox({ recentMs: 60_000, now: () => now });
    inbox.deliver('code 11111');
    now += 30_000;
    const late: string[] = [];
    const stopLate = inbox.listen((t) => late.push(t));
    const other: string[] = [];
    inbox.listen((t) => other.push(t));
    // Gives the handover of the recent text a microtask turn before the next delivery.
    await Promise.resolve();
    inbox.deliver('code 22222');
    stopLate();
    inbox.deliver('code 33333');
    expect(late).toEqual(['code 11111', 'code 22222']);
    // The first text was 30 seconds old, inside the 60-second window, but the first listener had
    // already taken it, so the second sees only live ones. After stopLate, the last text reaches
    // the second listener alone.
    expect(other).toEqual(['code 22222', 'code 33333']);

    const stale = new SmsInbox({ recentMs: 60_000, now: () => now });
    stale.deliver('old');
    // 61 seconds is just past the 60-second window, so the text has expired although nobody ever
    // received it.
    now += 61_000;
    const none: string[] = [];
    stale.listen((t) => none.push(t));
    // Without this turn the list could be empty merely because a handover had not run yet.
    await Promise.resolve();
    expect(none).toEqual([]);
  });
});
