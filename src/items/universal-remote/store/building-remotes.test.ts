// The building's remote store against the emulated server over real HTTPS: cache forms, version rules,
// panel mode, id repair, a refused upload put back, and quick saves that all land.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../../../../sim/demo/demo-building';
import { type ApiHarness, startApiHarness } from '../../../../sim/server/api-test-harness';
import { decipherRemotes, encipherRemotes } from '../../../../sim/server/remote-routes';
import { installRemoteSession, uninstallRemoteSession } from '../../../../sim/server/remote-session';
import { Building } from '../../../model/building';
import { fixtureIds } from '../../../model/fixtures/account';
import { URLayout, URRemote, URRow } from '../model/remote-model';
import { BuildingRemotes, remotesKey, remotesVersionKey } from './building-remotes';

/**
 * One server serves every test, while the session is installed afresh around each. Tests that
 * compare the full request list count on earlier requests not being in it.
 */
let h: ApiHarness;
let panelMode = false;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  panelMode = false;
  // The session gets a function, not a value, so the panel test can switch the mode after this
  // hook has run.
  installRemoteSession(h, DEMO_MOBILE, () => panelMode);
});
afterEach(() => {
  uninstallRemoteSession();
});

function building(id = DEMO_BUILDING_ID): Building {
  const b = new Building('b');
  b.id = id;
  return b;
}

function remote(name: string): URRemote {
  const r = new URRemote({ buildingId: DEMO_BUILDING_ID, itemId: 3740, name });
  const row = new URRow();
  row.layouts = [URLayout.fromType('Power')];
  r.rows = [row];
  return r;
}

/**
 * Deciphers the file the server holds, so a check on it shows what landed, not what the store
 * believes. No file gives an empty list.
 */
const serverList = (id = DEMO_BUILDING_ID) => {
  const file = h.server.remotes.remotesFile(id);
  return file ? decipherRemotes(id, file.bytes) : [];
};
const paths = () => h.server.requests.map((r) => r.path.replace('/api/remotes/', ''));

describe('loading the cache', () => {
  // The repaired remotes do go through saveRemote, but editAllowed is still false because no
  // version reply has come in, so it returns before queueing an upload.
  it('a plain cached list loads; an empty remote id and key id 0 get fresh ids without an upload', async () => {
    const stale = remote('TV').toJson();
    stale.id = '';
    ((stale.rows as never[])[0] as { layouts: Array<{ keys: Array<{ id: number }> }> }).layouts[0].keys[0].id = 0;
    // Plain JSON is accepted by parseArray at once, so nothing is deciphered. The middle entry
    // makes URRemote.fromJson throw, and readEntries drops that one alone.
    h.store.set(remotesKey(DEMO_BUILDING_ID), JSON.stringify([stale, { name: 'broken' }, remote('Radio').toJson()]));
    h.store.set(remotesVersionKey(DEMO_BUILDING_ID), '4');
    const store = new BuildingRemotes(building());
    await store.loadRemotes();
    // Loading leaves a 5 s timer behind; disposing cancels it before it can fire into a later
    // test.
    store.dispose();
    // The broken entry is left out; the rest loads.
    expect(store.list.map((r) => r.name)).toEqual(['TV', 'Radio']);
    expect(store.version).toBe(4);
    expect(Number(store.list[0].id)).toBeGreaterThanOrEqual(1_000_000);
    expect(store.list[0].allKeys()[0].id).toBeGreaterThanOrEqual(1_000_000);
    expect(paths()).toEqual([]);
  });

  it('an enciphered cache (as written by the store) loads back', async () => {
    const first = new BuildingRemotes(building());
    first.remotes = [remote('TV')];
    first.version = 3;
    await first.saveRemotesToStorage();
    expect(h.store.get(remotesKey(DEMO_BUILDING_ID))?.startsWith('[')).toBe(false);
    const second = new BuildingRemotes(building());
    await second.loadRemotes();
    second.dispose();
    expect(second.list.map((r) => r.name)).toEqual(['TV']);
    expect(second.version).toBe(3);
  });
});

describe('checking the server', () => {
  // A numeric reply sets editAllowed, and 0 then returns before the download, so a first remote
  // can be saved without fetching a list.
  it('a server version 0 downloads nothing but makes the store editable', async () => {
    const store = new BuildingRemotes(building(fixtureIds.villa));
    h.session.token = h.server.issueToken('09120000001');
    await store.checkRemotesVersion();
    expect(store.editAllowed).toBe(true);
    expect(paths()).toEqual(['getRemotesVersion']);
  });

  // The store starts at version 0 and the server answers 1, so the first check downloads; the
  // second compares 1 with 1 and stops after the version request.
  it('a newer version downloads the enciphered list and caches it; an equal version downloads nothing', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    expect(store.list.map((r) => r.name)).toEqual(['کولر پذیرایی', 'کولر اتاق خواب', 'تلویزیون پذیرایی']);
    expect(store.list.every((r) => r.buildingId === DEMO_BUILDING_ID)).toBe(true);
    expect(store.version).toBe(1);
    expect(h.store.get(remotesVersionKey(DEMO_BUILDING_ID))).toBe('1');
    await store.checkRemotesVersion();
    expect(paths()).toEqual(['getRemotesVersion', 'downloadRemotes', 'getRemotesVersion']);
  });

  // checkRemotesVersion does not look at panel mode, so it sets editAllowed and fills the list;
  // canEdit is what stays false. deleteRemotes tests the mode before it filters, so asking to
  // delete all three leaves three.
  it('in panel mode versions are compared and lists downloaded, but saving and deleting do nothing', async () => {
    panelMode = true;
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    expect(store.list).toHaveLength(3);
    expect(store.canEdit).toBe(false);
    expect(await store.saveRemote(remote('TV'))).toBe(false);
    expect(await store.deleteRemotes(store.list)).toBe(false);
    expect(store.list).toHaveLength(3);
    expect(paths()).not.toContain('uploadRemotes');
  });
});

describe('saving', () => {
  it('a refused upload shows a message and puts the list back as it was', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    const before = store.list.map((r) => r.id);
    // The copy keeps the id, so saveRemote swaps it in at index 0 and the undo puts the untouched
    // original back there.
    const changed = store.list[0].copy();
    changed.name = 'renamed';
    h.server.scriptReply('/api/remotes/uploadRemotes', { status: 500, body: '' });
    expect(await store.saveRemote(changed)).toBe(false);
    expect(store.list.map((r) => r.id)).toEqual(before);
    expect(store.list[0].name).toBe('کولر پذیرایی');
    await expect.poll(() => h.messages().some((m) => m.includes('برگردانده'))).toBe(true);
    h.server.scriptReply('/api/remotes/uploadRemotes', { status: 500, body: '' });
    expect(await store.deleteRemotes([store.list[1]])).toBe(false);
    expect(store.list.map((r) => r.id)).toEqual(before);
  });

  it('two quick saves both reach the server, in order, and the store follows its version', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    const a = remote('A');
    const b = remote('B');
    // Both calls change the list before the first queued upload runs, so each upload already
    // carries A and B. Two accepted uploads take the version from 1 to 3.
    const results = await Promise.all([store.saveRemote(a), store.saveRemote(b)]);
    expect(results).toEqual([true, true]);
    expect(serverList().map((r) => r.name)).toEqual(['کولر پذیرایی', 'کولر اتاق خواب', 'تلویزیون پذیرایی', 'A', 'B']);
    // The version is raised by the check that follows an upload, which saveRemote does not await,
    // so it has to be polled.
    await expect.poll(() => store.version).toBe(3);
    expect(store.list.map((r) => r.name)).toEqual(['کولر پذیرایی', 'کولر اتاق خواب', 'تلویزیون پذیرایی', 'A', 'B']);
  });

  it('a save with a stored id replaces at the same place; deleting an absent remote still uploads', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    const names = serverList().map((r) => r.name as string);
    const version = h.server.remotes.remotesFile(DEMO_BUILDING_ID)?.version ?? 0;
    const first = store.list[0].copy();
    first.name = 'first';
    await store.saveRemote(first);
    expect(serverList().map((r) => r.name)).toEqual(['first', ...names.slice(1)]);
    // Filtering by the ghost's id removes nothing, yet the upload still runs, so the replacement
    // and this delete together raise the version by 2.
    expect(await store.deleteRemotes([remote('ghost')])).toBe(true);
    expect(serverList()).toHaveLength(names.length);
    expect(h.server.remotes.remotesFile(DEMO_BUILDING_ID)?.version).toBe(version + 2);
  });

  it('an edit made on the stored remote itself is put back, in place, to what the server last took', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    const tv = store.list[2];
    tv.name = 'first edit';
    // The list entry and the saved remote are one object here, so putting the old entry back would
    // change nothing. This accepted upload records the form named 'first edit', from which the
    // later undo restores.
    expect(await store.saveRemote(tv)).toBe(true);
    const saved = h.server.remotes.remotesFile(DEMO_BUILDING_ID)?.version;
    await expect.poll(() => store.version).toBe(saved);
    // The check after the upload has replaced the list with freshly read objects, so the remote is
    // fetched again; tv is no longer in the list and keeps its rows for the comparison below.
    const held = store.list[2];
    held.name = 'second edit';
    held.rows = [];
    held.itemId = 1;
    h.server.scriptReply('/api/remotes/uploadRemotes', { status: 500, body: '' });
    expect(await store.saveRemote(held)).toBe(false);
    expect([held.name, held.rows.length, held.itemId]).toEqual(['first edit', tv.rows.length, tv.itemId]);
    expect(store.list[2]).toBe(held);
    expect(JSON.stringify(store.list.map((r) => r.toJson()))).toBe(JSON.stringify(serverList()));
    // A remote the server never took leaves the list.
    h.server.scriptReply('/api/remotes/uploadRemotes', { status: 500, body: '' });
    expect(await store.saveRemote(remote('new'))).toBe(false);
    expect(store.list.map((r) => r.name)).toEqual(serverList().map((r) => r.name));
  });
});

it('the server file and the store share the building key', () => {
  const bytes = encipherRemotes(77, [{ a: 1 }]);
  expect(new TextDecoder().decode(bytes)).not.toContain('"a"');
  const b = building(77);
  // Padding can follow the deciphered JSON, and JSON.parse would fail on a trailing U+0000, so a
  // closing run of U+0000 to U+0010 is cut first.
  expect(
    JSON.parse(
      b
        .cipher()
        .decrypt(bytes)
        .replace(/[\u0000-\u0010]+$/g, ''),
    ),
  ).toEqual([{ a: 1 }]);
});
