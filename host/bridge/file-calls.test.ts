// Hostile and careless file calls against a running host. After each row the host holds no more
// descriptors and no more files than before it, a page's normal file call works and the page loads.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toBase64 } from '../../src/platform/browser/bridge-protocol';
import { type RunningHost, startHost } from '../host';
import { TOO_MANY_CONNECTIONS } from './bridge-server';
import { openRawBridge, openTestPage, type RawBridge, type RawReply } from './test-page';

/**
 * Small limits let a few short calls reach them. At 1024 bytes a chunk, the 3077-byte file of
 * expectNormalFileCall needs four parts.
 */
const CHUNK = 1024;
const MAX_OPEN_FILES = 20;
const MAX_CONNECTIONS = 6;
/** Writes one connection may hold open. */
const PER_CONNECTION = 8;

let dir: string;
let dataDir: string;
let filesRoot: string;
let outside: string;
let host: RunningHost;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-file-calls-'));
  dataDir = join(dir, 'data');
  filesRoot = join(dataDir, 'files');
  outside = join(dir, 'outside');
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'outside');
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>K</body></html>');
  host = await startHost({
    dataDir,
    distDir: dist,
    settings: {
      'bridge.fileChunkBytes': CHUNK,
      'files.maxOpenFiles': MAX_OPEN_FILES,
      'bridge.maxConnections': MAX_CONNECTIONS,
    },
  });
  // Gives credentials.json something to hold before a link is pointed at it, and gives the rows a
  // value to ask for when they check that calls without files are still answered.
  await host.ports.credentials.set('session', 'kept');
  mkdirSync(join(filesRoot, 'documents'), { recursive: true });
  // Two ways out of the files folder: a link to a file elsewhere in the data folder, and a link to
  // a folder outside the data folder altogether.
  symlinkSync(join(dataDir, 'credentials.json'), join(filesRoot, 'documents', 'creds.json'));
  symlinkSync(outside, join(filesRoot, 'documents', 'out'));
  // A folder that is not empty, so a finished file cannot be renamed over it.
  mkdirSync(join(filesRoot, 'documents', 'taken', 'inner'), { recursive: true });
});
afterAll(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

const origin = () => `http://127.0.0.1:${host.port}`;

type Reply = RawReply;

const rawBridge = () => openRawBridge(host);

/**
 * Parameters of one files.writePart call. The offset is where this piece begins in the file, and
 * last asks for the upload to be finished: 'a' at 0, then 'b' at 1 with last set, gives a file
 * holding 'ab'.
 */
const part = (upload: number, path: string, data: string, offset = 0, last = false) => ({
  upload,
  dir: 'documents',
  path,
  offset,
  data: toBase64(new TextEncoder().encode(data)),
  last,
});

/**
 * The host runs in this same process, so its descriptors are counted here. Reading /proc ties the
 * test to Linux.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** Every file (and link) under the files folder and the outside folder, temporary files included. */
function entries(folder = filesRoot, out: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    // A link is not reported as a directory even when it points to one, so it is listed and not
    // followed. That keeps the walk inside the folder it was given.
    if (entry.isDirectory()) entries(path, out);
    else out.push(path);
  }
  return out;
}
/**
 * The outside folder is walked separately, as the link to it is not followed. Sorting makes two
 * snapshots comparable whatever order the directories are read in.
 */
const allFiles = () => [...entries(), ...entries(outside)].sort();
const partFiles = () => allFiles().filter((path) => path.endsWith('.part'));

/** No refusal shows where the data folder is. */
function expectNoDataPath(replies: Reply[]): void {
  for (const reply of replies) {
    expect(reply.error ?? '').not.toContain(dataDir);
    // The temp folder may itself be reached through a link, so the resolved form of the path must
    // not show up either.
    expect(reply.error ?? '').not.toContain(realpathSync(dataDir));
  }
}

const refused = (replies: Reply[]) => replies.filter((r) => !r.ok);
const accepted = (replies: Reply[]) => replies.filter((r) => r.ok);

const page = () => openTestPage(host);

/** The page itself, on a connection of its own that is closed after the answer. */
function pageLoad(): Promise<number> {
  return new Promise((resolve, reject) => {
    // A connection of its own that is closed afterwards leaves no idle socket behind to disturb
    // the descriptor count.
    get(`${origin()}/?k=${host.token}`, { agent: false, headers: { connection: 'close' } }, (res) => {
      // The body has to be consumed, or 'end' would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).on('error', reject);
  });
}

/** A page writes a file of several parts, reads it back and removes it. */
async function expectNormalFileCall(): Promise<void> {
  const p = await page();
  try {
    // 3 * 1024 + 5 = 3077 bytes, so the last part is a short one. As 1024 is no multiple of 251,
    // parts start on different values (0, then 20), and swapped or repeated parts would show.
    const data = new Uint8Array(CHUNK * 3 + 5).map((_, i) => i % 251);
    await p.ports.files.write('documents', 'normal/plan.bin', data);
    expect(await p.ports.files.read('documents', 'normal/plan.bin')).toEqual(data);
    // Removes the folder with the file in it, so the next row's snapshot starts without it.
    await p.ports.files.remove('documents', 'normal');
  } finally {
    p.close();
  }
}

/**
 * A row puts the connections it opens into held. The runner closes them from there, even when the
 * row fails halfway.
 */
type Row = [string, (held: RawBridge[]) => Promise<void>];

const rows: Row[] = [
  [
    'simultaneous starts over the cap on one connection',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // Forty different uploads are started and none is finished, so the first accepted ones keep
      // their slots: 8 are accepted and 32 refused.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => c.call('files.writePart', part(i + 1, `many/f${i}`, 'x'))),
      );
      expect(accepted(replies)).toHaveLength(PER_CONNECTION);
      for (const r of refused(replies)) expect(r.error).toMatch(/too many files being written/);
    },
  ],
  [
    'simultaneous starts on many connections, over the host-wide bound',
    async (held) => {
      // Five connections with 8 starts each make 40. None goes over its own cap, so the 20
      // refusals can only come from the host-wide bound of 20.
      const connections = await Promise.all(Array.from({ length: MAX_CONNECTIONS - 1 }, () => rawBridge()));
      held.push(...connections);
      const replies = (
        await Promise.all(
          connections.map((c, n) =>
            Promise.all(
              Array.from({ length: PER_CONNECTION }, (_, i) =>
                c.call('files.writePart', part(i + 1, `w${n}/f${i}`, 'x')),
              ),
            ),
          ),
        )
      ).flat();
      expect(accepted(replies)).toHaveLength(MAX_OPEN_FILES);
      for (const r of refused(replies)) expect(r.error).toMatch(/too many open files/);
      expectNoDataPath(replies);
      // The bound is reached: the page still loads, and calls that open no file go on.
      expect(await pageLoad()).toBe(200);
      expect(await connections[0].call('credentials.get', { key: 'session' })).toMatchObject({ ok: true });
    },
  ],
  [
    'connections over the bound',
    async (held) => {
      // Opens 8 where 6 are allowed. The surplus ones are also returned as connections, and their
      // closing shows only later through closedWith(), hence the wait below.
      const connections = await Promise.all(Array.from({ length: MAX_CONNECTIONS + 2 }, () => rawBridge()));
      held.push(...connections);
      await vi.waitFor(() =>
        expect(connections.filter((c) => c.closedWith().code === TOO_MANY_CONNECTIONS)).toHaveLength(2),
      );
      for (const c of connections.filter((c) => c.closedWith().code !== undefined)) {
        expect(c.closedWith().reason).toBe('bridge: too many connections');
      }
      // No close code means the connection is still open.
      const served = connections.filter((c) => c.closedWith().code === undefined);
      expect(served).toHaveLength(MAX_CONNECTIONS);
      expect(await served[0].call('credentials.get', { key: 'session' })).toMatchObject({ ok: true, value: 'kept' });
      expect(await pageLoad()).toBe(200);
    },
  ],
  [
    'simultaneous starts of one upload id',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // The ten starts are sent without waiting for each other, so the id must be claimed before a
      // second start can pass the check.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => c.call('files.writePart', part(7, 'dup.txt', 'a'))),
      );
      expect(accepted(replies)).toHaveLength(1);
      for (const r of refused(replies)) expect(r.error).toMatch(/upload 7 is already open/);
      // The first start goes on to a whole file.
      expect(await c.call('files.writePart', part(7, 'dup.txt', 'b', 1, true))).toMatchObject({ ok: true });
      expect(readFileSync(join(filesRoot, 'documents', 'dup.txt'), 'utf8')).toBe('ab');
      // This upload was completed, so closing the connection does not remove its file, and the
      // runner expects the same files as before.
      rmSync(join(filesRoot, 'documents', 'dup.txt'));
    },
  ],
  [
    'a connection closed in the middle of its writes',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      for (let i = 1; i <= 5; i++) {
        expect(await c.call('files.writePart', part(i, `mid/f${i}`, 'x'))).toMatchObject({ ok: true });
        expect(await c.call('files.writePart', part(i, `mid/f${i}`, 'y', 1))).toMatchObject({ ok: true });
      }
      // Five uploads of two parts each are left unfinished on purpose. Their temporary files must
      // disappear when the runner closes the connection.
      expect(partFiles()).toHaveLength(5);
    },
  ],
  [
    'writes to "" and "."',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      const replies = [];
      // Four spellings of the folder itself, each tried with three calls. Upload id 1 is reused
      // throughout, so a refused start must not leave the id taken, or the error would be a
      // different one.
      for (const path of ['', '.', './', '././']) {
        replies.push(await c.call('files.writePart', part(1, path, 'x', 0, true)));
        replies.push(await c.call('files.write', { dir: 'documents', path, data: toBase64(new Uint8Array([1])) }));
        replies.push(await c.call('files.append', { dir: 'documents', path, data: toBase64(new Uint8Array([1])) }));
      }
      expect(refused(replies)).toHaveLength(replies.length);
      for (const r of replies) expect(r.error).toMatch(/a file name is needed/);
      expectNoDataPath(replies);
    },
  ],
  [
    'a link to a file outside the folder',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // Compared again at the end: a refusal alone would not show that nothing was written through
      // the link.
      const before = readFileSync(join(dataDir, 'credentials.json'), 'utf8');
      const replies = [
        await c.call('files.readPart', { dir: 'documents', path: 'creds.json', offset: 0, length: 100 }),
        await c.call('files.write', { dir: 'documents', path: 'creds.json', data: toBase64(new Uint8Array([1])) }),
        await c.call('files.append', { dir: 'documents', path: 'creds.json', data: toBase64(new Uint8Array([1])) }),
        await c.call('files.writePart', part(1, 'creds.json', 'x', 0, true)),
      ];
      expect(refused(replies)).toHaveLength(replies.length);
      for (const r of replies) expect(r.error).toMatch(/link out of the directory/);
      expectNoDataPath(replies);
      expect(readFileSync(join(dataDir, 'credentials.json'), 'utf8')).toBe(before);
    },
  ],
  [
    'a link to a folder outside the folder',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // Here the link is a parent folder in the path and not its last name. Both ends of a rename
      // are tried. No row creates normal.txt, so the last call expects the link to be reported and
      // not the absent source.
      const replies = [
        await c.call('files.readPart', { dir: 'documents', path: 'out/secret.txt', offset: 0, length: 100 }),
        await c.call('files.list', { dir: 'documents', path: 'out' }),
        await c.call('files.write', { dir: 'documents', path: 'out/new.txt', data: toBase64(new Uint8Array([1])) }),
        await c.call('files.append', { dir: 'documents', path: 'out/secret.txt', data: toBase64(new Uint8Array([1])) }),
        await c.call('files.writePart', part(1, 'out/sub/big.bin', 'x', 0, true)),
        await c.call('files.remove', { dir: 'documents', path: 'out/secret.txt' }),
        await c.call('files.rename', { dir: 'documents', from: 'out/secret.txt', to: 'stolen.txt' }),
        await c.call('files.rename', { dir: 'documents', from: 'normal.txt', to: 'out/planted.txt' }),
      ];
      expect(refused(replies)).toHaveLength(replies.length);
      for (const r of replies) expect(r.error).toMatch(/link out of the directory/);
      expectNoDataPath(replies);
      // Neither new.txt, sub nor planted.txt may have appeared.
      expect(readdirSync(outside)).toEqual(['secret.txt']);
      expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('outside');
    },
  ],
  [
    'a commit that fails',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // The target is a folder: the finished file cannot take its place.
      const replies = [
        await c.call('files.writePart', part(1, 'taken', 'x', 0, true)),
        await c.call('files.write', { dir: 'documents', path: 'taken', data: toBase64(new Uint8Array([1])) }),
      ];
      expect(refused(replies)).toHaveLength(replies.length);
      expectNoDataPath(replies);
      // Checked while the connection is still open, so the failed commit has to clear its own
      // temporary file and not leave that to the close.
      expect(partFiles()).toEqual([]);
      expect(statSync(join(filesRoot, 'documents', 'taken')).isDirectory()).toBe(true);
    },
  ],
];

describe('file calls from a hostile or careless page', () => {
  it.each(rows)('%s: the host is left as it was, and serves', async (_, row) => {
    // Loads the page once before counting, so that anything a first load opens and keeps is not
    // blamed on the row.
    await pageLoad();
    const descriptors = openDescriptors();
    const files = allFiles();
    const held: RawBridge[] = [];
    try {
      await row(held);
    } finally {
      await Promise.all(held.map((c) => c.close()));
    }
    // The host tidies up some time after the connections close, so the state is polled. Fewer
    // descriptors than before are accepted, since older ones may close meanwhile.
    await vi.waitFor(() => {
      expect(partFiles()).toEqual([]);
      expect(allFiles()).toEqual(files);
      expect(openDescriptors()).toBeLessThanOrEqual(descriptors);
    });
    // Comes after the connections in held are closed: this call opens a page, which needs a free
    // place under the connection bound.
    await expectNormalFileCall();
    expect(await pageLoad()).toBe(200);
  });
});

describe("a page's temporary files", () => {
  it('are its own only, and go when the page closes', async () => {
    const p = await page();
    await p.ports.files.write('temp', 'tpDB-uid1', new TextEncoder().encode('{"user":1}'));
    const path = join(filesRoot, 'temp', 'tpDB-uid1');
    // The mask drops the file type bits and keeps the permissions: 0o600 lets only the owner read
    // and write, and 0o700 on the folder lets only the owner enter.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(join(filesRoot, 'temp')).mode & 0o777).toBe(0o700);
    p.close();
    await vi.waitFor(() => expect(existsSync(path)).toBe(false));
  });

  it("a stopped host's unfinished writes are gone at the next start, in every folder; other files stay", async () => {
    const other = join(dir, 'stopped');
    // Its name has the form of an unfinished write, but it can only be reached through a link, so
    // it must survive the clean-up.
    const outsidePart = join(dir, 'stopped-outside', 'theirs.7.1.part');
    mkdirSync(join(dir, 'stopped-outside'), { recursive: true });
    writeFileSync(outsidePart, 'not ours');
    // Under files the names end in two numbers and .part, at any depth; beside files they end in
    // one number and .tmp. Different numbers are used, so the clean-up cannot depend on a single
    // one.
    const left = [
      'files/documents/plan.bin.4242.1.part',
      'files/documents/deep/er/photo.jpg.4242.17.part',
      'files/cache/images/ab12.4242.3.part',
      'files/support/logs/2025-01.bin.99.2.part',
      'credentials.json.4242.tmp',
      'host-token.4242.tmp',
    ];
    // Near misses: a finished file, a .part name without numbers, and a name where .part is not
    // the end.
    const kept = ['files/documents/plan.bin', 'files/documents/notes.part', 'files/support/a.1.part.txt'];
    for (const path of [...left, ...kept]) {
      mkdirSync(join(other, path, '..'), { recursive: true });
      writeFileSync(join(other, path), 'x');
    }
    symlinkSync(join(dir, 'stopped-outside'), join(other, 'files', 'documents', 'link'));
    const second = await startHost({ dataDir: other, distDir: join(dir, 'dist') });
    try {
      // Read without polling, so the clean-up must be over by the time startHost resolves. The
      // second argument names the path in a failure.
      for (const path of left) expect(existsSync(join(other, path)), path).toBe(false);
      for (const path of kept) expect(existsSync(join(other, path)), path).toBe(true);
      expect(existsSync(outsidePart)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('left by a host that stopped are gone at the next start', async () => {
    const other = join(dir, 'other');
    mkdirSync(join(other, 'files', 'temp'), { recursive: true });
    // An ordinary name without a .part ending: in the temp folder a file goes because of where it
    // is, not because of what it is called.
    writeFileSync(join(other, 'files', 'temp', 'tpDB-uid2'), '{}');
    const second = await startHost({ dataDir: other, distDir: join(dir, 'dist') });
    try {
      expect(existsSync(join(other, 'files', 'temp', 'tpDB-uid2'))).toBe(false);
    } finally {
      await second.close();
    }
  });
});
