// Backups: the shown dates, refused files, grouping by board, and restores against the emulated server
// over real HTTPS (merge in place, a failed upload put back on the phone and in memory).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../../../../sim/demo/demo-building';
import { type ApiHarness, startApiHarness } from '../../../../sim/server/api-test-harness';
import { decipherRemotes } from '../../../../sim/server/remote-routes';
import { installRemoteSession, uninstallRemoteSession } from '../../../../sim/server/remote-session';
import { languageCodeHook } from '../../../core/language';
import { Building } from '../../../model/building';
import { URRemote } from '../model/remote-model';
import { BuildingRemotes, mergeRemotes, remotesKey } from './building-remotes';
import {
  BACKUP_FOLDER,
  BACKUP_HISTORY_COUNT,
  BackupTexts,
  backupBytes,
  backupDateText,
  backupStorageApiHook,
  readBackup,
  readListing,
  saveAccepted,
} from './remote-backups';

const bytes = (text: string) => new TextEncoder().encode(text);
const remote = (id: string, name = id) => {
  const r = new URRemote({ name, itemId: 3740 });
  r.id = id;
  return r;
};

describe('backup names', () => {
  // Months count from 0, so this is 21 March 2025 at 09:05, the time shown for a name that gives
  // no usable date.
  const now = () => new Date(2025, 2, 21, 9, 5, 0); // 1 Farvardin 1404
  // The first two names are read as they stand. The other four fall back to the given clock: parts
  // without leading zeros, month 13, no date at all, and a date without a time.
  it.each([
    ['2024-05-03-14-07-09.data', '14 اردیبهشت 1403 ساعت 14:07'],
    ['2025-03-20-00-00-00.data', '30 اسفند 1403 ساعت 00:00'],
    ['2024-5-3-14-7-9.data', '1 فروردین 1404 ساعت 09:05'],
    ['2024-13-03-14-07-09.data', '1 فروردین 1404 ساعت 09:05'],
    ['backup.data', '1 فروردین 1404 ساعت 09:05'],
    ['2024-05-03.data', '1 فروردین 1404 ساعت 09:05'],
  ])('%s → %s', (name, text) => {
    expect(backupDateText(name, now)).toBe(text);
  });
});

describe('backup texts in the interface language', () => {
  // Kept while the tests are being collected, before one of them replaces it, and put back after
  // each case because the failed restore further down looks for a Persian message.
  const wired = languageCodeHook.current;
  afterEach(() => languageCodeHook.install(wired));

  it.each([
    ['fa', '14 اردیبهشت 1403 ساعت 14:07', 'خطا در ذخیره نسخه پشتیبان'],
    ['en', '14 Ordibehesht 1403 at 14:07', 'The backup could not be saved'],
    ['ar', '14 اردیبهشت 1403 الساعة 14:07', 'تعذر حفظ النسخة الاحتياطية'],
  ])('dates and messages in %s', (language, date, saveFailed) => {
    languageCodeHook.install(() => language);
    expect([backupDateText('2024-05-03-14-07-09.data'), BackupTexts.saveFailed]).toEqual([date, saveFailed]);
  });
});

describe('reading', () => {
  // Valid JSON holding a list is not enough: without a readable remote in it, numbers alone and an
  // empty list are refused like broken text. The first case is not text at all, as 0xff and 0xfe
  // cannot occur in UTF-8.
  it.each([
    ['not UTF-8', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])],
    ['not JSON', bytes('[{')],
    ['a map, not a list', bytes('{}')],
    ['no remote in it', bytes('[1, 2]')],
    ['an empty list', bytes('[]')],
  ])('%s is refused', (_, file) => {
    expect(readBackup(file, 7).ok).toBe(false);
  });

  it('an unreadable record stays in the review unticked, beside the readable ones', () => {
    const reading = readBackup(bytes(JSON.stringify([remote('1234567', 'TV').toJson(), { name: 'broken' }])), 7);
    // Throwing narrows the result to the successful form, so records can be used below, and a
    // failure reports its reason.
    if (!reading.ok) throw new Error(reading.why);
    expect(reading.records.map((r) => [r.remote?.name, r.enabled])).toEqual([
      ['TV', true],
      [undefined, false],
    ]);
    expect(reading.records[0].remote?.buildingId).toBe(7);
  });

  // Entries that are not strings are dropped, here the 3. A refused or empty reply gives
  // undefined, which can be told from an empty folder.
  it.each([
    ['{"ok":"ok","files":["a.data",3,"b.data"]}', ['a.data', 'b.data']],
    ['{"ok":"no","files":[]}', undefined],
    ['', undefined],
  ])('listing %s', (reply, files) => {
    expect(readListing(reply)).toEqual(files);
  });

  it.each([
    ['OK', true],
    ['{"msg":"ok"}', true],
    ['', false],
    ['{"msg":"error"}', false],
  ])('save reply %s → %s', (reply, ok) => {
    expect(saveAccepted(reply)).toBe(ok);
  });
});

describe('merge', () => {
  it('same id replaces in place; a new id is appended; no id gets a fresh seven-digit one', () => {
    const list = [remote('1000001', 'A'), remote('1000002', 'B'), remote('1000003', 'C')];
    const noId = remote('', 'E');
    // The restored B finds its id at index 1 and takes that place; 1000009 has no match and lands
    // at index 3; the remote without an id is given one first and lands at index 4.
    const merged = mergeRemotes(list, [remote('1000002', 'B restored'), remote('1000009', 'D'), noId], 7);
    expect(merged.map((r) => r.name)).toEqual(['A', 'B restored', 'C', 'D', 'E']);
    expect(noId.id).toMatch(/^\d{7}$/);
    expect([merged[1], merged[3], merged[4]].map((r) => r.buildingId)).toEqual([7, 7, 7]);
    // mergeRemotes works on a copy, so the list passed in keeps its old entries.
    expect(list.map((r) => r.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('against the server', () => {
  // The server belongs to this group alone, so the cases above run without a session.
  let h: ApiHarness;
  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    installRemoteSession(h, DEMO_MOBILE);
  });
  afterEach(() => {
    uninstallRemoteSession();
  });

  const building = () => {
    const b = new Building('b');
    b.id = DEMO_BUILDING_ID;
    return b;
  };
  const serverNames = () => {
    const file = h.server.remotes.remotesFile(DEMO_BUILDING_ID);
    return file ? decipherRemotes(DEMO_BUILDING_ID, file.bytes).map((r) => r.name) : [];
  };
  // Deciphers the phone's cache and cuts it after the last bracket, as loadRemotes does, because
  // padding behind the JSON would make the parse fail.
  const storedNames = (store: BuildingRemotes) => {
    const text = h.store.get(remotesKey(DEMO_BUILDING_ID)) ?? '';
    const plain = store.building.cipher().decryptBase64(text);
    return (JSON.parse(plain.slice(0, plain.lastIndexOf(']') + 1)) as Array<{ name: string }>).map((r) => r.name);
  };

  it('a backup saved, listed, downloaded and restored puts a deleted remote back in its place', async () => {
    const store = new BuildingRemotes(building());
    // This check also sets editAllowed; without it deleteRemotes and restoreRemotes would return
    // false and change nothing.
    await store.checkRemotesVersion();
    const names = store.list.map((r) => r.name);
    const api = backupStorageApiHook.current;
    const all = new Set(store.list.map((r) => r.id));
    expect(
      saveAccepted(await api.save(DEMO_BUILDING_ID, BACKUP_FOLDER, BACKUP_HISTORY_COUNT, backupBytes(store, all))),
    ).toBe(true);
    expect(h.server.requests.find((r) => r.path.endsWith('/saveFile'))?.query).toMatchObject({
      building_id: String(DEMO_BUILDING_ID),
      folder_name: 'RemoteBackup',
      history_file_count: '3',
    });
    const files = readListing(await api.list(DEMO_BUILDING_ID, BACKUP_FOLDER)) ?? [];
    expect(files).toHaveLength(1);
    expect(h.server.storage.list(DEMO_BUILDING_ID, BACKUP_FOLDER)).toHaveLength(1);

    // The delete takes the remote's id out of the list, so the later merge finds no match and
    // appends it, while the others match and keep their places.
    await store.deleteRemotes([store.list[0]]);
    expect(serverNames()).toEqual(names.slice(1));
    const file = await api.download(DEMO_BUILDING_ID, BACKUP_FOLDER, files[0]);
    const reading = readBackup(file ?? new Uint8Array(), DEMO_BUILDING_ID);
    if (!reading.ok) throw new Error(reading.why);
    expect(await store.restoreRemotes(reading.records.flatMap((r) => (r.remote ? [r.remote] : [])))).toBe(true);
    // The deleted one comes back at the end; the others are replaced in place.
    expect(serverNames()).toEqual([...names.slice(1), names[0]]);
    expect(storedNames(store)).toEqual([...names.slice(1), names[0]]);
  });

  it('a restore whose upload fails puts the previous list back in memory and on the phone', async () => {
    const store = new BuildingRemotes(building());
    await store.checkRemotesVersion();
    const names = store.list.map((r) => r.name);
    h.server.scriptReply('/api/remotes/uploadRemotes', { status: 500, body: '' });
    // The copy shares its id with the first entry and the other remote has none, so the failed
    // restore must undo both a replacement and an addition.
    const restored = store.list[0].copy();
    restored.name = 'restored';
    expect(await store.restoreRemotes([restored, remote('', 'new')])).toBe(false);
    expect(store.list.map((r) => r.name)).toEqual(names);
    // restoreRemotes writes the merged list to the phone before uploading, so the undo has to
    // write the cache a second time.
    expect(storedNames(store)).toEqual(names);
    expect(serverNames()).toEqual(names);
    // restoreRemotes passes its own failure text, which differs from the one a refused save shows.
    await expect.poll(() => h.messages().some((m) => m.includes('خطا در ذخیره ریموتها'))).toBe(true);
  });

  it('deleting a backup answers the folder that is left', async () => {
    h.server.storage.seed(DEMO_BUILDING_ID, BACKUP_FOLDER, '2024-05-03-14-07-09.data', '[]');
    h.server.storage.seed(DEMO_BUILDING_ID, BACKUP_FOLDER, '2024-05-04-14-07-09.data', '[]');
    const reply = await backupStorageApiHook.current.remove(
      DEMO_BUILDING_ID,
      BACKUP_FOLDER,
      '2024-05-03-14-07-09.data',
    );
    // The reply to a removal is itself a listing of the folder. The checks look for single names,
    // not the exact list, so other files there do not matter.
    const left = readListing(reply) ?? [];
    expect(left).toContain('2024-05-04-14-07-09.data');
    expect(left).not.toContain('2024-05-03-14-07-09.data');
  });
});
