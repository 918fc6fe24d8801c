// The database push end to end: a board's login reply on a real UDP socket leads to the upload of
// "/0:/db.json" into the emulated board's file store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../src/app/auth';
import { resetServices } from '../../src/core/services';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { databasePush } from '../../src/link/ftp/install';
import { ItemType } from '../../src/model/catalogues';
import { Region } from '../../src/model/region';
import { MemoryStore } from '../../src/platform/memory-store';
import { BoardFiles } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until as waitUntil } from './test-setup';

/**
 * Logs the app in to an emulated board over loopback UDP and checks when the database image is
 * uploaded and what it holds. The start function builds the fixture, attaches a file store to the
 * board, fills the models with the values the expected image shows and opens the receiver; login
 * then sets the version check going. The module variables carry this state through to the
 * teardown, so start must come before login.
 */
const BOARD_PORT = testBoardPort();

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles;
let backups: Array<{ buildingId: number; bytes: Uint8Array }>;

// The fixture building as the board must get it: one region, one logged switch on output 3 of board 5
// (bus address 4357, version 5, so entries carry "add"), no members.
const EXPECTED_IMAGE =
  '{"id":8,"dv":4,"bv":1,"uid":"A1B2C3D4","ip":"","defaultDB":false,' +
  '"regions":[{"id":12,"name":"Hall"}],' +
  '"items":[{"id":11,"r":12,"dt":1,"ot":2,"add":4357,"on":3,"log":1,"dId":5,"name":"Lamp"}],' +
  '"sharedItems":[],' +
  '"users":{"emp_list":[],"numbers":[],"uv":0,"admin":0,"emp":0,"building_id":8},' +
  '"devices":[{"id":5,"uid":"A1B2C3D4","pk":"","dv":4,"add":4357,"v":5}]}';

const until = (condition: () => boolean, what: string) => waitUntil(condition, what, 4000);

/**
 * boardDv is the version given to the emulated board, while the app's own model is set to 4 below.
 * Passing 3 puts the board behind the app's data; passing 4 makes the two equal.
 */
async function start(boardDv: number): Promise<void> {
  fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11] }],
    boardPort: BOARD_PORT,
    emulator: { dv: boardDv },
  });
  files = new BoardFiles(fixture.emulators[0]);
  const [board] = fixture.boards;
  board.dv = 4;
  board.versionId = 5;
  fixture.user.itemTypes = [new ItemType(3, undefined, 'swl', 'کلید', 1, 2, 0)];
  const region = new Region();
  region.id = 12;
  region.name = 'Hall';
  fixture.building.regions = [region];
  const item = fixture.items[0];
  // These values come back in the expected image: type 3 supplies dt 1 and ot 2, regionId 12
  // becomes r, and logEnabled becomes log 1.
  Object.assign(item, { itemTypeId: 3, regionId: 12, on: 3, logEnabled: true, name: 'Lamp' });
  // The backup is kept in memory, so a test can compare its bytes with what the board stored.
  databasePush().setDeps({
    uploadBackup: async (buildingId, bytes) => {
      backups.push({ buildingId, bytes });
      return 'OK';
    },
  });
  cm = communicationManager();
  await cm.initReceiver();
}

const login = () => logInLocally(fixture!.boards[0], 4000);

beforeEach(() => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT, { ports: { store: new MemoryStore() }, settings: { 'boardDatabase.pushDelayMs': 5 } });
  backups = [];
});

afterEach(async () => {
  await stopLocalBoards(fixture, cm, files);
  fixture = undefined;
  cm = undefined;
  resetServices();
});

describe('database push', () => {
  it('on a fresh store the first login pushes the image, backs it up and marks the push done', async () => {
    await start(4);
    expect(await auth().forceDbUpdate()).toBe(true);
    // The listener must be in place before the login, since nextUpload misses an upload that
    // completed before it was called.
    const uploaded = files.nextUpload('/0:/db.json');
    await login();
    await uploaded;
    expect(files.store.readText('/0:/db.json')).toBe(EXPECTED_IMAGE);
    await until(() => backups.length === 1, 'backup');
    expect(new TextDecoder().decode(backups[0].bytes)).toBe(EXPECTED_IMAGE);
    expect(backups[0].buildingId).toBe(8);
    await until(() => !files.running, 'board side done');
    expect(await auth().forceDbUpdate()).toBe(false);
  });

  it.each([
    ['equal versions push nothing', 4, 0],
    ['a board behind the server gets the image', 3, 1],
  ])('after the first push, %s', async (_, boardDv, pushes) => {
    await start(boardDv);
    // With the first push marked done, the result hangs on the versions: 4 against 4 uploads
    // nothing, 3 against 4 uploads once.
    await auth().forceDbUpdateDone();
    // The login reply starts the version check, which settles once any push it started has ended.
    const push = databasePush();
    const checks: Array<Promise<void>> = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const checkVersion = push.checkVersion.bind(push);
    vi.spyOn(push, 'checkVersion').mockImplementation((dv, board) => {
      const check = checkVersion(dv, board);
      checks.push(check);
      return check;
    });
    await login();
    // Promise.all on an empty list resolves at once, so without this wait the case that expects no
    // upload could pass before a check had begun.
    await until(() => checks.length > 0, 'version check');
    await Promise.all(checks);
    expect(files.uploads).toHaveLength(pushes);
  });
});
