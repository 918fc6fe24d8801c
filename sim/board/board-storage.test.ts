// Storage and Bluetooth commands end to end against an emulated board's file store on loopback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json';
import { resetServices } from '../../src/core/services';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { sendBoardFile } from '../../src/link/ftp/ftp';
import { databasePush } from '../../src/link/ftp/install';
import { uploadMoveList } from '../../src/link/ftp/storage-uploads';
import type { Command } from '../../src/protocol/command';
import {
  BoardNameError,
  COMM_FTP_DELETE_FILES,
  COMM_FTP_MOVE_FILES,
  COMM_FTP_SCAN_PATH,
  newFolderCommand,
  renameCommand,
  StorageListing,
} from '../../src/protocol/commands/ftp/storage-commands';
import {
  COMM_AUDIO_BT_CHANGE_NAME,
  COMM_AUDIO_BT_CHANGE_PIN,
  COMM_AUDIO_BT_CONFIG_REQUEST,
  readBluetoothConfig,
} from '../../src/protocol/commands/music/bluetooth-commands';
import { BoardFiles } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until } from './test-setup';

const BOARD_PORT = testBoardPort();

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles;
let replies: Array<{ type: string; map: JsonMap }>;

/** Sends a command to the board and waits for `count` replies of `type`. */
async function ask(command: Command, type: string, count = 1): Promise<JsonMap[]> {
  // Replies pile up in one log during a test, so only those after this position count. The
  // Bluetooth test asks for the same reply type twice and would otherwise get the first answer
  // again.
  const since = replies.length;
  cm!.send(command, fixture!.boards[0]);
  // The reply type is passed separately because it can differ from the command's: a CONFIG_REQUEST
  // is answered by a CONFIG_RESPONSE. `count` is a minimum, used for answers that come in several
  // pages.
  await until(() => replies.slice(since).filter((r) => r.type === type).length >= count, type);
  return replies
    .slice(since)
    .filter((r) => r.type === type)
    .map((r) => r.map);
}

beforeEach(async () => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
  fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11] }],
    boardPort: BOARD_PORT,
  });
  files = new BoardFiles(fixture.emulators[0]);
  replies = [];
  // Replies are tapped at the fixture's first item: its onUpdateItem is wrapped to log the reply
  // and then carry on as before. ask() sees nothing that does not pass through here.
  const item = fixture.items[0];
  // Bound because it is called below as a plain function and would otherwise lose its `this`.
  const original = item.onUpdateItem.bind(item);
  item.onUpdateItem = (map, command) => {
    // Updates that come without a command are passed on but not logged, as they have no type to
    // match.
    if (command) replies.push({ type: command.type.name, map });
    original(map, command);
  };
  cm = communicationManager();
  // The database push that a first login starts is not what these tests look at.
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  await logInLocally(fixture.boards[0]);
});

afterEach(async () => {
  await stopLocalBoards(fixture, cm, files);
  fixture = undefined;
  cm = undefined;
  resetServices();
});

describe('memory card', () => {
  it('a two-page listing comes back sorted: folders first, then by index and name, other files left out', async () => {
    // Five entries at three per page make two pages, of 3 and 2 entries. The text file still takes
    // a place in the paging, although the app leaves it out afterwards.
    files.knobs.pageSize = 3;
    const card = files.store;
    card.write('/1:/Music/b.mp3', 'b');
    card.mkdir('/1:/Music/Zeta');
    card.write('/1:/Music/notes.txt', 'n');
    // Written last, this file gets index 4 against 2 for b.mp3, so it is listed after it although
    // its name would sort first. Its capital extension still counts as a music file.
    card.write('/1:/Music/A.WAV', 'a');
    card.mkdir('/1:/Music/Alpha');
    const pages = await ask(new COMM_FTP_SCAN_PATH('/1:/Music/'), 'COMM_FTP_SCAN_PATH', 2);
    // The first page starts a new list (`append` 0) and the last one closes it (`done` 1).
    expect(pages.map((p) => [p.append, p.done])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    const listing = new StorageListing();
    // applyPage() returns true only for the page that completes the listing, so entries are read
    // after both pages are in.
    const published = pages.map((p) => listing.applyPage(COMM_FTP_SCAN_PATH.fromJson(p)!));
    expect(published).toEqual([false, true]);
    // The board numbers entries in its own order: folders 0 and 1, files 2 to 4.
    expect(listing.entries.map((e) => e.path)).toEqual([
      '/1:/Music/Zeta',
      '/1:/Music/Alpha',
      '/1:/Music/b.mp3',
      '/1:/Music/A.WAV',
    ]);
    // The path is kept without the final "/" that the request carried.
    expect(listing.path).toBe('/1:/Music');
  });

  it.each([['../x'], ['a/b'], ['a\\b'], ['c:'], ['..']])(
    'a rename to "%s" is refused before any path is built',
    (name) => {
      // The error comes from building the command, so nothing is sent to the board for such a
      // name.
      expect(() => renameCommand('/1:/Music/b.mp3', name)).toThrow(BoardNameError);
      expect(() => newFolderCommand('/1:/Music', name)).toThrow(BoardNameError);
    },
  );

  it('a rename and a delete list reach the board file store', async () => {
    files.store.write('/1:/Music/b.mp3', 'b');
    files.store.write('/1:/Music/c.mp3', 'c');
    // The new name is given bare and is placed in the old file's folder, so the reply carries full
    // paths for both names.
    const [reply] = await ask(renameCommand('/1:/Music/b.mp3', 'd.mp3')!, 'COMM_FTP_RENAME');
    expect(reply).toMatchObject({ path: '/1:/Music/', old_name: '/1:/Music/b.mp3', new_name: '/1:/Music/d.mp3', r: 0 });
    const list = new COMM_FTP_DELETE_FILES(['c.mp3'], '/1:/Music/');
    // A delete list travels as an uploaded JSON file, not as a command, so there is no reply to
    // wait for through ask(); the upload's own result is checked.
    expect(await sendBoardFile(fixture!.boards[0], '/deleteFiles', new TextEncoder().encode(list.jsonText()))).toBe(0);
    expect(files.store.list('/1:/Music').map((e) => e.name)).toEqual(['d.mp3']);
  });
});

describe('move list', () => {
  it('an empty list uploads nothing; a filled one moves the files on the card', async () => {
    files.store.write('/1:/A/x.mp3', 'x');
    files.store.mkdir('/1:/B');
    const list = new COMM_FTP_MOVE_FILES();
    // The result is undefined, not 0, which tells "nothing to send" from a completed upload.
    expect(await uploadMoveList(fixture!.boards[0], list)).toBeUndefined();
    Object.assign(list, { src: '/1:/A/', dest: '/1:/B/', files: ['x.mp3'] });
    expect(await uploadMoveList(fixture!.boards[0], list)).toBe(0);
    expect(files.store.readText('/1:/B/x.mp3')).toBe('x');
    expect(files.store.exists('/1:/A/x.mp3')).toBe(false);
    // A single upload for two calls shows that the empty list never reached the board.
    expect(files.uploads.map((u) => u.path)).toEqual(['/moveFiles']);
  });

  it('the board joins folder and name as sent: a folder without its final "/" moves nothing', async () => {
    files.store.write('/1:/A/x.mp3', 'x');
    files.store.mkdir('/1:/B');
    // Joined as sent, the source becomes "/1:/Ax.mp3", which does not exist on the card.
    const list = Object.assign(new COMM_FTP_MOVE_FILES(), { src: '/1:/A', dest: '/1:/B/', files: ['x.mp3'] });
    // The result is 0 although no file moves: it speaks for the upload of the list, not for the
    // moves in it. Only the store shows what happened.
    expect(await uploadMoveList(fixture!.boards[0], list)).toBe(0);
    expect(files.store.readText('/1:/A/x.mp3')).toBe('x');
    expect(files.store.exists('/1:/B/x.mp3')).toBe(false);
  });
});

describe('Bluetooth', () => {
  it('the configuration round-trips: read, rename, change the PIN, read again', async () => {
    // Set directly on the emulated board, so the first read has known values to return.
    files.bluetooth = {
      name: 'Hall',
      pin: '111111',
      isSecure: false,
      devices: [{ address: 'aa', name: 'P', source: 0 }],
    };
    const [first] = await ask(new COMM_AUDIO_BT_CONFIG_REQUEST(1), 'COMM_AUDIO_BT_CONFIG_RESPONSE');
    expect(readBluetoothConfig(first)).toEqual({
      port: 1,
      name: 'Hall',
      pin: '111111',
      secure: false,
      devices: [{ address: 'aa', name: 'P', source: 0 }],
    });
    expect((await ask(new COMM_AUDIO_BT_CHANGE_NAME('Kitchen', 1), 'COMM_AUDIO_BT_CHANGE_NAME'))[0].r).toBe(0);
    // Besides the PIN, this change turns `secure` from false to true, which the second read
    // checks.
    expect((await ask(new COMM_AUDIO_BT_CHANGE_PIN('654321', 1, 1), 'COMM_AUDIO_BT_CHANGE_PIN'))[0].r).toBe(0);
    // Reading again shows what the board now holds, where the two replies above only show that it
    // accepted the changes.
    const [second] = await ask(new COMM_AUDIO_BT_CONFIG_REQUEST(1), 'COMM_AUDIO_BT_CONFIG_RESPONSE');
    expect(readBluetoothConfig(second)).toMatchObject({ name: 'Kitchen', pin: '654321', secure: true });
    // The board also keeps the configuration as a JSON file in its store, and that copy must
    // follow both changes.
    expect(JSON.parse(files.store.readText('/0:/bt_config.txt')!)).toMatchObject({ name: 'Kitchen', pin: '654321' });
  });
});
