/*
 * Exercises the emulated server over real HTTPS, mostly by starting it, changing something,
 * stopping it and starting a second one on the same state file. What the second server answers
 * shows what went through the file, since the two share nothing else but the CA and the log array.
 * Tests that start without a state file check the opposite case and the renames of items and
 * groups. Servers come from start, which lists them in running so that the cleanup after each test
 * closes whatever a test left open.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fixtureIds } from '../../src/model/fixtures/account';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../demo/demo-building';
import { makeTestCa, type TestCa } from '../tls/test-ca';
import { SINGLE_BUILDING_MOBILE } from './fixture-accounts';
import { type SimServer, startKestrovaServer } from './kestrova-server';

interface Reply {
  status: number;
  text: string;
}

/** One POST to the emulated server, trusting its CA. */
function post(server: SimServer, path: string, token?: string, body?: { type: string; data: Buffer }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method: 'POST',
        ca: server.caPem,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'Content-Type': body.type, 'Content-Length': body.data.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are joined before decoding, because a Persian letter takes two bytes in UTF-8 and
        // may be split between two chunks. Error statuses resolve too, so a test can check a 401
        // or 422; a failed connection rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body?.data);
  });
}

/**
 * Builds a form upload with one file part, using the field name as the file name too. The boundary
 * is fixed, so the text must not contain it. A Buffer is returned because post sends its length as
 * Content-Length, which counts bytes and not characters.
 */
function multipart(fileText: string, field = 'file'): { type: string; data: Buffer } {
  const boundary = 'kestrova-test-boundary';
  const data = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${field}"\r\n` +
      `Content-Type: text/txt\r\n\r\n${fileText}\r\n--${boundary}--\r\n`,
  );
  return { type: `multipart/form-data; boundary=${boundary}`, data };
}

let dir: string;
let stateFile: string;
let ca: TestCa;
let lines: string[];
const running: SimServer[] = [];

async function start(withState = true): Promise<SimServer> {
  const server = await startKestrovaServer({
    ca,
    // Reads the variable at each call, so a line lands in the array of the test then running.
    log: (line) => lines.push(line),
    ...(withState ? { stateFile } : {}),
  });
  running.push(server);
  return server;
}

async function stop(server: SimServer): Promise<void> {
  // Taken off the list before closing, so the cleanup does not close it a second time. The server
  // must still be in the list: for one that is not, indexOf gives -1 and splice would drop the
  // last entry.
  running.splice(running.indexOf(server), 1);
  await server.close();
}

beforeAll(async () => {
  ca = await makeTestCa();
});
beforeEach(() => {
  // A directory of its own for each test, so no state carries over and the directory listing in
  // the first test can be exact.
  dir = mkdtempSync(join(tmpdir(), 'kestrova-server-state-'));
  stateFile = join(dir, 'server-state.json');
  lines = [];
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers. They are closed before the
  // directory that holds their state file is removed.
  for (const server of running.splice(0)) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const villa = fixtureIds.villa;
/**
 * Doubles as the token check: 200 when the server knows the token, 401 when it does not.
 */
const status = (server: SimServer, token: string) => post(server, '/api/getStatus', token);

describe('the emulated server with a state file', () => {
  it('accepts a token, a region edit and an uploaded file again after a restart from the same file', async () => {
    const first = await start();
    const token = first.issueToken(SINGLE_BUILDING_MOBILE);
    const region = ((first.accounts[0].user.buildings as any[])[0].regions as any[])[0];
    const rename = await post(
      first,
      `/api/building/regions/store?id=${region.id}&name=${encodeURIComponent('سالن')}`,
      token,
    );
    expect(JSON.parse(rename.text)).toMatchObject({ msg: 'ok' });
    const upload = await post(
      first,
      `/api/building/apiStorage/saveFile?building_id=${villa}&folder_name=Settings&history_file_count=1`,
      token,
      multipart('{"colors":[1,2]}'),
    );
    expect(upload.status).toBe(200);
    await stop(first);

    // Written whole, readable by the owner only, no temporary file left beside it.
    expect(statSync(stateFile).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['server-state.json']);

    const second = await start();
    // The token was issued by the first server, so a 200 here means it was read back from the
    // file.
    expect((await status(second, token)).status).toBe(200);
    const sync = JSON.parse((await post(second, '/api/synchronization', token)).text);
    expect(sync.user.buildings[0].regions[0]).toMatchObject({ id: region.id, name: 'سالن' });
    const listing = JSON.parse(
      (
        await post(
          second,
          `/api/building/apiStorage/getFilesInDirectory?building_id=${villa}&folder_name=Settings`,
          token,
        )
      ).text,
    );
    expect(listing.files).toHaveLength(1);
    const file = await post(
      second,
      `/api/building/apiStorage/downloadFile?building_id=${villa}&folder_name=Settings`,
      token,
    );
    expect(file.text).toBe('{"colors":[1,2]}');
    // Both lines that loadServerState can log contain "state". None is expected even from the
    // first start, as a file that does not exist yet is passed over silently.
    expect(lines.filter((l) => l.includes('state'))).toEqual([]);
  });

  it('keeps an account made by a sign-in, and forgets revoked tokens for good', async () => {
    const first = await start();
    const mobile = '09125556677';
    await post(first, `/api/newCheckPhone?mobile=${mobile}`);
    const code = first.lastSmsCode(mobile);
    const login = await post(
      first,
      `/api/mobileLogin?mobile=${mobile}&password=${code}&name=${encodeURIComponent('نو')}`,
    );
    expect(login.status).toBe(200);
    const demo = first.issueToken(DEMO_MOBILE);
    await stop(first);

    const second = await start();
    expect(second.accounts.some((a) => a.mobile === mobile && a.user.name === 'نو')).toBe(true);
    expect(second.tokenOf(mobile)).toBeDefined();
    // Revoked on the second server and checked on the third: a revocation held in memory alone
    // would let the token return with the file.
    second.revokeTokens();
    await stop(second);

    const third = await start();
    expect((await status(third, demo)).status).toBe(401);
  });

  // The first text fails in JSON.parse. The second parses and has the right format number, but
  // readState turns it down because fixture is missing and accounts is not an array.
  it.each([
    ['not JSON', '{"format": 1, "accou'],
    ['JSON of another shape', '{"format": 1, "accounts": "none"}'],
    ['an empty file', ''],
  ])('starts fresh with one logged line from a state file that is %s', async (_, text) => {
    writeFileSync(stateFile, text);
    const server = await start();
    expect(lines.filter((l) => l.includes('state file'))).toEqual([
      `state file ${stateFile} is damaged: starting fresh`,
    ]);
    expect(server.accounts.map((a) => a.mobile)).toContain(DEMO_MOBILE);
    const token = server.issueToken(DEMO_MOBILE);
    expect((await status(server, token)).status).toBe(200);
    // The damaged file is replaced by a sound one at the first change.
    expect(JSON.parse(readFileSync(stateFile, 'utf8')).tokens[token]).toBe(DEMO_MOBILE);
  });

  it('keeps a building’s uploaded remote list and its version across a restart', async () => {
    const first = await start();
    const token = first.issueToken(DEMO_MOBILE);
    const seeded = first.remotes.remotesFile(DEMO_BUILDING_ID);
    const list = [{ id: '1234567', name: 'کولر تازه' }];
    const upload = await post(
      first,
      `/api/remotes/uploadRemotes?building_id=${DEMO_BUILDING_ID}`,
      token,
      multipart(JSON.stringify(list), 'remotes'),
    );
    expect(JSON.parse(upload.text)).toEqual({ msg: 'ok' });
    await stop(first);

    const second = await start();
    const version = await post(second, `/api/remotes/getRemotesVersion?building_id=${DEMO_BUILDING_ID}`, token);
    // The reply is a bare JSON number. An upload raises the version by one: from the seeded 1 that
    // the next test expects, it becomes 2.
    expect(JSON.parse(version.text)).toBe((seeded?.version ?? 0) + 1);
    const download = await post(
      second,
      `/api/remotes/downloadRemotes?building_id=${DEMO_BUILDING_ID}&version=${JSON.parse(version.text)}`,
      token,
    );
    expect(JSON.parse(download.text)).toEqual(list);
    expect(lines.filter((l) => l.includes('state'))).toEqual([]);
  });

  // Each row gives an edit to the parsed state and the version expected afterwards. A missing
  // remotes key passes readState and the rest of the state is kept; a version that is not a
  // positive integer makes it reject the whole state, accounts and tokens included.
  it.each([
    ['without remote lists (an older file): the seeded lists', (state: any) => delete state.remotes, 1],
    [
      'with a damaged remote list: a fresh start, seeded',
      (state: any) => (state.remotes = { x: { version: 'two' } }),
      1,
    ],
  ])('starts from a state file %s', async (_, change, version) => {
    const first = await start();
    first.issueToken(DEMO_MOBILE);
    await stop(first);
    const state = JSON.parse(readFileSync(stateFile, 'utf8'));
    // Makes sure the lists were saved at all, otherwise deleting them below would prove nothing.
    expect(Object.keys(state.remotes)).toContain(String(DEMO_BUILDING_ID));
    change(state);
    writeFileSync(stateFile, JSON.stringify(state));
    const second = await start();
    expect(second.remotes.remotesFile(DEMO_BUILDING_ID)?.version).toBe(version);
    // The expected bytes come from a further server without a state file, which can have nothing
    // but the seeded list.
    expect(second.remotes.remotesFile(DEMO_BUILDING_ID)?.bytes).toEqual(
      (await start(false)).remotes.remotesFile(DEMO_BUILDING_ID)?.bytes,
    );
  });

  it('writes nothing without a state file: a new server does not know the last one’s tokens', async () => {
    const first = await start(false);
    const token = first.issueToken(DEMO_MOBILE);
    await stop(first);
    expect(existsSync(stateFile)).toBe(false);
    const second = await start(false);
    expect((await status(second, token)).status).toBe(401);
  });
});

describe('renames of items and groups', () => {
  it.each([
    ['an item', '/api/building/items/update', 'items'],
    ['a group', '/api/building/items/renameItemGroup', 'itemGroups'],
  ])(
    '%s takes its new name in its building, and a blank name or an unknown one changes nothing',
    async (_, path, key) => {
      const server = await start(false);
      const token = server.issueToken(DEMO_MOBILE);
      const account = server.accounts.find((a) => a.mobile === DEMO_MOBILE)!;
      const building = (account.user.buildings as any[]).find((b) => b.id === DEMO_BUILDING_ID);
      // This is the server's own object, not a copy, so the later checks of its name see what a
      // request changed.
      const entry = (building[key] as any[])[0];
      const ask = (id: unknown, name: string, buildingId = DEMO_BUILDING_ID) =>
        post(server, `${path}?id=${id}&name=${encodeURIComponent(name)}&building_id=${buildingId}`, token);
      expect(JSON.parse((await ask(entry.id, 'چراغ تازه')).text)).toMatchObject({ msg: 'ok' });
      expect(entry.name).toBe('چراغ تازه');
      expect((await ask(entry.id, '  ')).status).toBe(422);
      expect(JSON.parse((await ask(999_999, 'x')).text)).toMatchObject({ msg: 'not found' });
      // The id is valid but sent with another building's id, so the lookup has to respect the
      // building as well.
      expect(JSON.parse((await ask(entry.id, 'x', villa)).text)).toMatchObject({ msg: 'not found' });
      expect(entry.name).toBe('چراغ تازه');
    },
  );
});
