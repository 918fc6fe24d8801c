// The database push end to end: a board's login reply on a real UDP socket leads to the upload of
// "/0:/db.json" into the emulated board's file store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeUdpPort } from '../../host/ports/node-udp';
// The session first: the command base reads it, and the account model imports the item kinds.
import { auth } from '../../src/app/auth';
import { setLogSink } from '../../src/app/logger';
import { resetServices } from '../../src/app/services';
import { applySettings, resetSettings } from '../../src/app/settings';
import { setCommandSession } from '../../src/link/command';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { ConnectionMode } from '../../src/link/connection-mode';
import { databasePush } from '../../src/link/ftp/install';
import { linkOf, stopSupervision } from '../../src/link/supervision';
import { ItemType } from '../../src/model/catalogues';
import { Region } from '../../src/model/region';
import { MemoryStore } from '../../src/platform/memory-store';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import { BoardFiles } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';

const BOARD_PORT = 45000 + (process.pid % 2000);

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

async function until(condition: () => boolean, what: string, limitMs = 4000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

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
  Object.assign(item, { itemTypeId: 3, regionId: 12, on: 3, logEnabled: true, name: 'Lamp' });
  databasePush().setDeps({
    uploadBackup: async (buildingId, bytes) => {
      backups.push({ buildingId, bytes });
      return 'OK';
    },
  });
  cm = communicationManager();
  await cm.initReceiver();
}

async function login(): Promise<void> {
  linkOf(fixture!.boards[0]).sendLogin();
  await until(() => linkOf(fixture!.boards[0]).connectionMode === ConnectionMode.Local, 'login');
}

beforeEach(() => {
  resetServices();
  resetSettings();
  resetPlatform();
  setLogSink(undefined);
  installPlatform({ udp: createNodeUdpPort(), store: new MemoryStore() });
  setCommandSession(() => ({ isPanelMode: false, userId: 42 }));
  backups = [];
  applySettings({
    'localUdp.bindAddress': '127.0.0.1',
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
    'localUdp.fallbackAddresses': ['127.0.0.2'],
    'localUdp.probeAddress': '127.0.0.1',
    'boardDatabase.pushDelayMs': 5,
  });
});

afterEach(async () => {
  for (const b of fixture?.boards ?? []) stopSupervision(b);
  files?.stop();
  await cm?.localUDP.stopListening();
  await fixture?.stop();
  fixture = undefined;
  cm = undefined;
  resetServices();
});

describe('database push', () => {
  it('on a fresh store the first login pushes the image, backs it up and marks the push done', async () => {
    await start(4);
    expect(await auth().forceDbUpdate()).toBe(true);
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
    await auth().forceDbUpdateDone();
    await login();
    await new Promise((r) => setTimeout(r, 300));
    expect(files.uploads).toHaveLength(pushes);
  });
});
