// Backups against the emulated server's storage; the board's file transfers stand in as a table.
import { toJalaali } from 'jalaali-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { ApiManager } from '../app/api/api-manager';
import { Building } from '../model/building';
import { KnxDevice } from '../model/knx-device';
import { Scenario } from './scenario';
import {
  BackupRestoreEmployeeMode,
  BackupRestoreMode,
  backupDisplayName,
  deleteBackup,
  downloadBackup,
  folderName,
  listBackups,
  makeBackup,
  readBackup,
  restoreEntries,
  restoreMessage,
} from './scenario-backup';

/**
 * Created with vi.hoisted so that it exists before the vi.mock factory, which vitest moves above
 * the imports. `files` maps full paths to texts, `refused` holds paths whose writes fail, and
 * `reads` keeps the order in which files were fetched.
 */
const board = vi.hoisted(() => ({
  files: new Map<string, string>(),
  refused: new Set<string>(),
  reads: [] as string[],
}));
vi.mock('../link/ftp/ftp', () => ({
  receiveBoardFile: async (_b: unknown, path: string) => {
    board.reads.push(path);
    const t = board.files.get(path);
    // The text comes back with a NUL byte at its end, so the exact upload compared below also
    // shows that this terminator does not travel into a backup.
    return t === undefined ? undefined : new TextEncoder().encode(`${t}\0`);
  },
  sendBoardFile: async (_b: unknown, path: string, data: Uint8Array) => {
    // A refused write stores nothing. restoreEntries counts only the answer 0 as success, so any
    // other number would do here.
    if (board.refused.has(path)) return 2;
    board.files.set(path, new TextDecoder().decode(data));
    return 0;
  },
}));

let h: ApiHarness;
const BUILDING_ID = 4242;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  // One server runs for all the tests, so each test starts from reset state and its own token; the
  // backup calls are made with `withToken`.
  h.reset();
  h.session.token = h.server.issueToken(SINGLE_BUILDING_MOBILE);
  board.files.clear();
  board.refused.clear();
  board.reads = [];
});

/**
 * Texts are compared character by character, so key order and the spelling `20.0` matter: plain
 * JSON.parse and JSON.stringify would turn 20.0 into 20.
 */
const scene = (id: string, name: string) =>
  `{"id":"${id}","name":"${name}","title":"${name}","size":0,"index":0,"hasMusic":[],"packets":[{"id":3,"com":1,"br":20.0}],"music":[]}`;

function building(): Building {
  const b = new Building('home');
  b.id = BUILDING_ID;
  const main = new KnxDevice();
  Object.assign(main, { id: 1, building: b });
  b.devices = [main];
  b.deviceId = 1;
  // These scenes carry only an id and a name, so packets found in a backup must have come from the
  // board's files.
  b.scenarios = [Scenario.fromJson({ id: '15', name: 'Evening' }), Scenario.fromJson({ id: '230', name: 'Night' })];
  return b;
}

describe('making backups', () => {
  it('reads each chosen entry afresh and uploads them in the building’s order; employees use "ScenarioEmp" with 3', async () => {
    const b = building();
    board.files.set('/0:/Scenes/15', scene('15', 'Evening'));
    board.files.set('/0:/Scenes/230', scene('230', 'Night'));
    // The ids are given as 230, 15 while the building lists 15, 230. makeBackup filters the
    // building's own list, so the order of the set has no effect on the reads or the file.
    const result = await makeBackup(
      b,
      BackupRestoreMode.Scenario,
      BackupRestoreEmployeeMode.Employee,
      new Set(['230', '15']),
    );
    expect(result).toEqual({ ok: true });
    expect(board.reads).toEqual(['/0:/Scenes/15', '/0:/Scenes/230']);
    const upload = h.server.requests.find((r) => r.path === '/api/building/apiStorage/saveFile');
    expect(upload?.query).toMatchObject({ folder_name: 'ScenarioEmp', history_file_count: '3' });
    const [file] = h.server.storage.list(BUILDING_ID, 'ScenarioEmp');
    expect(file.bytes.toString('utf8')).toBe(`[${scene('15', 'Evening')},${scene('230', 'Night')}]`);
  });

  it('an entry that does not arrive stops the backup and is named', async () => {
    const b = building();
    board.files.set('/0:/Scenes/15', scene('15', 'Evening'));
    // Only scene 15 has a file. The load of 230 gives the empty text, and makeBackup returns
    // before its upload, so the folder stays empty.
    const result = await makeBackup(
      b,
      BackupRestoreMode.Scenario,
      BackupRestoreEmployeeMode.User,
      new Set(['15', '230']),
    );
    expect(result).toEqual({ ok: false, missing: 'Night' });
    // The limit lies above LOAD_WAIT_MS, 10 seconds, so even a load that runs into its time-out
    // fits in.
    expect(h.server.storage.list(BUILDING_ID, 'Scenario')).toEqual([]);
  }, 15_000);

  it('the server keeps the newest 5 in a user folder, and a delete lists the rest', async () => {
    const b = building();
    board.files.set('/0:/Scenes/15', scene('15', 'Evening'));
    // Six names with seconds 30 to 35, plus the backup made next, are seven; the upload asks for a
    // history of 5, and five names remain.
    for (let i = 0; i < 6; i++)
      h.server.storage.seed(
        BUILDING_ID,
        folderName(BackupRestoreMode.Scenario, BackupRestoreEmployeeMode.User),
        `2024-05-01-10-07-3${i}.data`,
        '[]',
      );
    await makeBackup(b, BackupRestoreMode.Scenario, BackupRestoreEmployeeMode.User, new Set(['15']));
    const names = await listBackups(b, 'Scenario');
    expect(names).toHaveLength(5);
    expect(await deleteBackup(b, 'Scenario', names[0])).toEqual(names.slice(1));
  });

  it.each([
    ['a page that is not JSON', '<html>busy</html>'],
    ['a reply without names', '{"ok":"ok"}'],
  ])('a delete answered with %s keeps the names shown; no answer gives undefined', async (_case, reply) => {
    const shown = ['2024-05-01-10-07-33.data', '2024-05-02-10-07-33.data'];
    // The first call gets the case's reply, the second the empty text. deleteBackup checks for the
    // empty text before parsing, which is why only that one gives undefined; both other replies
    // fall through to a copy of `shown`.
    const connect = vi.spyOn(ApiManager.prototype, 'connect').mockResolvedValueOnce(reply).mockResolvedValueOnce('');
    try {
      expect(await deleteBackup(building(), 'Scenario', shown[0], shown)).toEqual(shown);
      expect(await deleteBackup(building(), 'Scenario', shown[0], shown)).toBeUndefined();
    } finally {
      // In a finally block, because the spy sits on the prototype and would otherwise reach later
      // tests after a failed expectation.
      connect.mockRestore();
    }
  });
});

describe('restoring', () => {
  it('writes the entries as backed up, without the review marks; a refused one is named', async () => {
    const b = building();
    h.server.storage.seed(
      BUILDING_ID,
      'Scenario',
      '2024-05-01-10-07-33.data',
      `[${scene('15', 'Evening')},${scene('230', 'Night')}]`,
    );
    const got = await downloadBackup(b, 'Scenario', '2024-05-01-10-07-33.data');
    if (!('entries' in got)) throw new Error(got.error);
    // Adds the two marks that restoreBytes leaves out; the written file must still equal the
    // original text.
    for (const e of got.entries) Object.assign(e, { enabled: true, uploaded: false });
    board.refused.add('/0:/Scenes/230');
    const result = await restoreEntries(b, BackupRestoreMode.Scenario, got.entries);
    // Entries are reported by name, and by id only when the name is missing or empty.
    expect(result).toEqual({ restored: ['Evening'], failed: ['Night'] });
    expect(board.files.get('/0:/Scenes/15')).toBe(scene('15', 'Evening'));
    expect(restoreMessage(BackupRestoreMode.Scenario, result)).toContain('Night');
    expect(restoreMessage(BackupRestoreMode.Program, { restored: ['a'], failed: [] })).toBe(
      'برنامه با موفقیت بازیابی شد.',
    );
  });

  // The cases fail at different checks of readBackup: parsing, the list, the maps, the ids. The id
  // matters most, since a restore appends it to the folder path; the number 15 is refused because
  // an id must be a string.
  it.each([
    ['a map instead of a list', '{"id":"15"}'],
    ['an entry that is not a map', '[1]'],
    ['an id that is a path', '[{"id":"../x","name":"x"}]'],
    ['an id that is a number', '[{"id":15}]'],
    ['no JSON', 'nope'],
  ])('a file with %s restores nothing and says why', (_, text) => {
    const read = readBackup(new TextEncoder().encode(text));
    expect('error' in read && read.error.length > 0).toBe(true);
  });
});

describe('backup names', () => {
  it('a name of six dashed parts reads as that local time in the Jalali calendar', () => {
    const j = toJalaali(2024, 5, 1);
    expect(j).toEqual({ jy: 1403, jm: 2, jd: 12 });
    // The seconds, 33, are dropped. The name's parts are taken as local time, so the result does
    // not depend on the time zone.
    expect(backupDisplayName('2024-05-01-10-07-33.data')).toBe('12 اردیبهشت 1403 ساعت 10:07');
  });

  // "backup" has too few parts, and "a-b-c-d-e-f" has six that are not digits. The second attempt,
  // reading the whole name as a date, needs four digits in a row, which none of these has.
  it.each(['backup.data', 'a-b-c-d-e-f.data', ''])('a name that does not parse shows as it is: %j', (name) => {
    expect(backupDisplayName(name)).toBe(name);
  });
});
