// The music players of a board against its emulated audio modules and card, over real UDP on loopback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appWiring } from '../../src/app/wiring';
import { playCatalogueSong } from '../../src/catalogue/catalogue-play';
import { CatalogueSong } from '../../src/catalogue/catalogue-records';
import { NowPlayingCatalogue } from '../../src/catalogue/now-playing-catalogue';
import { playAudio } from '../../src/catalogue/play-audio';
import { resetServices } from '../../src/core/services';
import { MusicPlayer, phonePlaybackHook } from '../../src/items/music-player/music-player';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { databasePush } from '../../src/link/ftp/install';
import { serviceManager } from '../../src/link/services/service-manager';
import { Item } from '../../src/model/item';
import { musicSdController, removeSdController, ServiceFileExplorer } from '../../src/music/sd-controller';
import { COMM_FTP_NEW_FOLDER } from '../../src/protocol/commands/ftp/storage-commands';
import {
  COMM_AUDIO_BT_CONFIG_REQUEST,
  COMM_AUDIO_BT_KEY_RESPONSE,
} from '../../src/protocol/commands/music/bluetooth-commands';
import { FileType, Song, songFileReaderHook } from '../../src/protocol/commands/music/song';
import { BoardAudio } from './board-audio';
import { BoardFiles } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { answersRead, installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until } from './test-setup';

/**
 * The loopback UDP setup and the fixture's boards must be given the same port, or the app and the
 * emulated board would not meet.
 */
const BOARD_PORT = testBoardPort();

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles;
let audio: BoardAudio;
/**
 * Both players sit on board 5. The player of output `on` is at index `on - 1`, which the pairing
 * helpers rely on.
 */
let players: MusicPlayer[];

beforeEach(async () => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
  fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [] }],
    boardPort: BOARD_PORT,
  });
  files = new BoardFiles(fixture.emulators[0]);
  // The audio modules hook into the emulator and share `files`: phone songs are pulled through it
  // and its Bluetooth reads trigger pairing, so `files` has to exist first.
  audio = new BoardAudio(fixture.emulators[0], files);
  players = [1, 2].map((on) => {
    const player = new MusicPlayer(new Item());
    Object.assign(player, { id: 3800 + on, buildingId: fixture!.building.id, deviceId: 5, on });
    return player;
  });
  // The fixture's board has no items of its own (`itemIds` is empty), so the two players, ids 3801
  // and 3802, are added to the building by hand.
  fixture.building.items = players;
  serviceManager().serviceFileExplorer = new ServiceFileExplorer();
  const wiring = appWiring.find((w) => w.hook === phonePlaybackHook);
  // The entry is found by hook identity, which the compiler cannot tie to the implementation's
  // type, hence the cast. Other entries of the wiring are not installed here.
  if (wiring) phonePlaybackHook.install(wiring.implementation as never);
  cm = communicationManager();
  // Database pushes get stubs, so a change made by a test triggers no real update or backup
  // upload.
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  await logInLocally(fixture.boards[0]);
});

afterEach(async () => {
  // The board and the link are stopped while the variables still refer to them; clearing them
  // first would leave nothing to stop.
  await stopLocalBoards(fixture, cm, files);
  phonePlaybackHook.uninstall();
  songFileReaderHook.uninstall();
  removeSdController();
  fixture = undefined;
  cm = undefined;
  resetServices();
});

describe('the memory card', () => {
  it('a listing in three pages redraws the card view once, at the last page', async () => {
    // The root holds five entries, the folder Sub and four files, so pages of two arrive as 2, 2
    // and 1.
    files.knobs.pageSize = 2;
    for (const name of ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'Sub/x.mp3']) files.store.write(`/1:/${name}`, 'x');
    // Making the controller lists the card's root.
    const c = musicSdController(players[0]);
    // No await separates making the controller from adding the listener, so no answer from the
    // board can be handled before counting starts.
    let redraws = 0;
    c.addListener(() => redraws++);
    await until(() => players[0].sdSongs.length === 5, 'the listing');
    // The count is read after this wait, so that a redraw caused by a late answer would still show
    // up in it.
    await answersRead(cm!, fixture!.boards[0]);
    expect(redraws).toBe(1);
    // The controller was made for the first player, yet both players of the board receive the
    // listing. x.mp3 is absent because it lies inside Sub.
    expect(players.map((p) => p.sdSongs.map((s) => s.name).join())).toEqual([
      'Sub,a.mp3,b.mp3,c.mp3,d.mp3',
      'Sub,a.mp3,b.mp3,c.mp3,d.mp3',
    ]);
  });

  it('a folder made on a board of two players makes each list the folder that holds it', async () => {
    // The second player stands in another folder, which makes the expected `/1:` differ from its
    // own path: what is listed is the parent of the new folder, not where each player was.
    players[1].sdPath = '/1:/Sub';
    files.store.mkdir('/1:/Sub');
    // Frames received so far are skipped by this mark, so the listings asked for earlier are not
    // counted as results of the command.
    const since = fixture!.emulators[0].received.length;
    players[0].sendCommand(new COMM_FTP_NEW_FOLDER('/1:/New/'));
    await until(
      () => fixture!.emulators[0].received.slice(since).filter((f) => f.type === 'COMM_FTP_SCAN_PATH').length === 2,
      'two listings',
    );
    const paths = fixture!.emulators[0].received
      .slice(since)
      .filter((f) => f.type === 'COMM_FTP_SCAN_PATH')
      .map((f) => JSON.parse(f.text).path);
    expect(paths).toEqual(['/1:', '/1:']);
    expect(files.store.isFolder('/1:/New')).toBe(true);
  });

  /** The card of the delete cases, listed in /1:/A by the card view of the first player. */
  async function openFolderA() {
    // Folder A holds four entries: Old, Keep, a.mp3 and b.mp3. Ab.mp3 lies beside it and its path
    // also starts with `/1:/A`, so a delete that matched by prefix would show.
    for (const name of ['A/Old/x.mp3', 'A/Keep/y.mp3', 'A/a.mp3', 'A/b.mp3', 'Ab.mp3'])
      files.store.write(`/1:/${name}`, 'x');
    const c = musicSdController(players[0]);
    c.scanPath('/1:/A');
    // The root lists just A and Ab.mp3, so four entries together with the path `/1:/A` can only be
    // the listing of the folder itself.
    await until(() => players[0].sdPath === '/1:/A' && players[0].sdSongs.length === 4, 'the listing of /1:/A');
    return c;
  }
  // Full paths read straight from the board's store, independent of what the app believes is
  // there.
  const card = () => [
    ...['/1:', '/1:/A', '/1:/A/Old', '/1:/A/Keep'].flatMap((f) => files.store.list(f).map((e) => `${f}/${e.name}`)),
  ];
  // One joined string per player, so a comparison covers order as well as content.
  const names = () => players.map((p) => p.sdSongs.map((s) => s.name).join());

  it('deleting a folder removes only that folder; both players list the folder that held it', async () => {
    const c = await openFolderA();
    c.deleteFolder(players[0].sdSongs.find((s) => s.name === 'Old')!);
    await until(() => names().every((n) => n === 'Keep,a.mp3,b.mp3'), 'both listings without Old');
    expect(card()).not.toContain('/1:/A/Old');
    expect(card()).toEqual(
      expect.arrayContaining(['/1:/A', '/1:/Ab.mp3', '/1:/A/Keep', '/1:/A/a.mp3', '/1:/A/Keep/y.mp3']),
    );
    expect(players[0].sdPath).toBe('/1:/A');
  });

  it('a folder gone before its delete is refused; the folder is listed again unchanged', async () => {
    const c = await openFolderA();
    // The entry is taken from the app's listing before the store loses the folder, so the app
    // still asks to delete something the board no longer has.
    const old = players[0].sdSongs.find((s) => s.name === 'Old')!;
    files.store.remove('/1:/A/Old');
    // Taken after Old was removed, so the comparison at the end shows what the refused delete
    // changed, not the removal above.
    const before = card();
    const explorer = serviceManager().serviceFileExplorer!;
    const replies: unknown[] = [];
    // The original is bound before it is replaced. The wrapper notes each reply to the folder
    // delete and passes every command on, so the app still reacts to the refusal. The explorer is
    // made anew for each test, so the wrapper does not outlive this one.
    const handle = explorer.handleCommand.bind(explorer);
    explorer.handleCommand = (board, command, map) => {
      if (command.type.name === 'COMM_FTP_DELETE_FOLDER') replies.push(map);
      handle(board, command, map);
    };
    c.deleteFolder(old);
    await until(() => names().every((n) => n === 'Keep,a.mp3,b.mp3'), 'the listing again');
    expect(replies).toEqual([expect.objectContaining({ path: '/1:/A/Old', r: 1 })]);
    expect(card()).toEqual(before);
  });

  it('deleting files removes only the selected ones of the folder listed; no listing follows', async () => {
    const c = await openFolderA();
    // A long press starts the selection with this file; b.mp3 stays unselected and must survive.
    c.longPressFile(players[0].sdSongs.find((s) => s.name === 'a.mp3')!);
    const since = fixture!.emulators[0].received.length;
    expect(await c.deleteSelection()).toBe(true);
    expect(files.store.exists('/1:/A/a.mp3')).toBe(false);
    expect(files.store.exists('/1:/A/b.mp3')).toBe(true);
    expect(files.store.exists('/1:/Ab.mp3')).toBe(true);
    expect(fixture!.emulators[0].received.slice(since).some((f) => f.type === 'COMM_FTP_SCAN_PATH')).toBe(false);
  });

  it('a delete list the board refuses deletes nothing and reports false', async () => {
    const c = await openFolderA();
    // The board answers the delete list with this failure instead of carrying it out.
    files.refuse.set('/deleteFiles', { type: 'COMM_FTP_FAILED', r: 2 });
    c.selectAll();
    const before = card();
    expect(await c.deleteSelection()).toBe(false);
    expect(card()).toEqual(before);
    // The selection is emptied even though the delete failed.
    expect(c.selected()).toEqual([]);
  });

  it('a delete list naming a file gone meanwhile deletes the rest of the list and nothing else', async () => {
    const c = await openFolderA();
    c.selectAll();
    // Removed after the selection was made, so the list sent still names it.
    files.store.remove('/1:/A/a.mp3');
    expect(await c.deleteSelection()).toBe(true);
    // An exact comparison in the order `card` walks the folders. Old and Keep remain with their
    // contents although everything was selected: the delete took the files of A and left its
    // folders.
    expect(card()).toEqual(['/1:/A', '/1:/Ab.mp3', '/1:/A/Old', '/1:/A/Keep', '/1:/A/Old/x.mp3', '/1:/A/Keep/y.mp3']);
  });
});

describe('phone songs', () => {
  it('the board pulls a phone song byte for byte; at its end it asks for the next, index 1', async () => {
    const bytes = new Map<string, Uint8Array>();
    const songs = [0, 1, 2].map((i) => {
      // Lengths are 5000, 8333 and 11666 bytes. Song 0 starts 0, 7, 14 and song 1 starts 1, 8, 15,
      // so a mix-up of songs or a misplaced block changes the bytes compared.
      const data = new Uint8Array(5000 + i * 3333).map((_, j) => (j * 7 + i) % 251);
      bytes.set(`/phone/s${i}.mp3`, data);
      return new Song({ name: `s${i}`, path: `/phone/s${i}.mp3`, fileType: FileType.mp3 });
    });
    songFileReaderHook.install(async (path) => bytes.get(path) ?? new Uint8Array(0));
    const player = players[0];
    await playAudio(player, songs[0], songs);
    // The board records a pull once the whole file has arrived, which is after the play command
    // was answered.
    await until(() => audio.pulls.length === 1, 'the first pull', 10_000);
    expect(Buffer.from(audio.pulls[0].bytes).equals(Buffer.from(bytes.get('/phone/s0.mp3') as Uint8Array))).toBe(true);
    expect(audio.sent('COMM_AUDIO_PLAY')[0]).toMatchObject({ source: 2, port: 1, size: 5000 });
    // For a phone song the board holds no queue: it sends COMM_AUDIO_NEXT, the app picks the song
    // after index 0 and plays it, and that starts the second pull.
    audio.songEnd(1);
    await until(() => audio.pulls.length === 2, 'the next pull', 10_000);
    expect(player.phoneSong?.index).toBe(1);
    expect(Buffer.from(audio.pulls[1].bytes).equals(Buffer.from(bytes.get('/phone/s1.mp3') as Uint8Array))).toBe(true);
  });
});

describe('catalogue songs', () => {
  it('a played song is reported by its number; its download reports 0 to 100 and ends in the check', async () => {
    // Ten timed steps of 5 ms take about 50 ms, against 1.5 s at the default of 150 ms.
    audio.knobs.downloadStepMs = 5;
    const player = players[1];
    const song = new CatalogueSong({
      id: 77,
      name: 'Rain',
      artist: 'AC/DC',
      enName: 'Rain',
      path: 'http://127.0.0.1/r.mp3',
    });
    await playCatalogueSong(player, [song], 0);
    await until(() => player.onlineSongId === 77, 'the state report of the song');
    const nowPlaying = new NowPlayingCatalogue();
    nowPlaying.song = song;
    const seen: number[] = [];
    // The callback records each value before handing it to the now-playing view, which needs the
    // reports to notice the end of the download.
    player.onDownloadProgress = (id, progress) => {
      seen.push(progress);
      nowPlaying.onDownloadProgress(id, progress);
    };
    nowPlaying.download(player);
    await until(() => nowPlaying.downloaded, 'the last progress report');
    // Eleven reports: 0 is sent at once, then one per step up to 100.
    expect(seen).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // The slash of AC/DC is dropped from the file name, where it would read as a folder separator.
    // Port 2 is the output of the second player.
    expect(audio.downloads).toEqual([{ id: 77, url: 'http://127.0.0.1/r.mp3', name: 'ACDC - Rain', port: 2 }]);
    // A finished download may be asked again.
    expect(nowPlaying.canDownload).toBe(true);
  });
});

describe('pairing a phone', () => {
  const phone = { name: 'Sara', address: '00:1A:7D:DA:71:30' };
  const paired = () => files.bluetooth.devices.filter((d) => d.address === phone.address);

  /** Opens the Bluetooth settings of output `port` and waits for the phone's request; gives its code. */
  async function requested(port: number): Promise<number> {
    let code: number | undefined;
    // The board stores its pending request before calling this, so an answer sent once the code is
    // known finds a request to match.
    audio.onPairingCode = (_name, _port, sent) => {
      code = sent;
    };
    // Reading the Bluetooth settings is what prompts the unpaired phone nearby to ask.
    players[port - 1].sendCommand(new COMM_AUDIO_BT_CONFIG_REQUEST(port));
    await until(() => code !== undefined, 'the pairing request');
    return code as number;
  }

  async function answer(port: number, accept: boolean, typed: string): Promise<void> {
    const since = fixture!.emulators[0].received.length;
    players[port - 1].sendCommand(COMM_AUDIO_BT_KEY_RESPONSE.answer(accept, typed, port));
    // The board sends no reply to this command, so its arrival is awaited instead.
    await until(
      () => fixture!.emulators[0].received.slice(since).some((f) => f.type === 'COMM_AUDIO_BT_KEY_RESPONSE'),
      'the answer at the board',
    );
  }

  beforeEach(() => {
    audio.knobs.nearbyPhone = phone;
    audio.knobs.pairingDelayMs = 0;
  });

  // Codes run from 100000 to 999999. The wrong one is the code plus 1, or 100000 when the code is
  // 999999, so it keeps six digits. Output 2 is stored as source 1.
  it.each([
    ['accepted with the code sent', true, (code: number) => String(code), [{ ...phone, source: 1 }]],
    ['accepted with another code', true, (code: number) => String(code === 999_999 ? 100_000 : code + 1), []],
    ['refused', false, () => '', []],
  ] as const)('a request %s pairs the phone only with its code', async (_case, accept, typed, devices) => {
    const code = await requested(2);
    await answer(2, accept, typed(code));
    // The board drops the request before it checks the answer, so a wrong code or a refusal ends
    // it too.
    expect(audio.asksToPair).toBe(false);
    expect(paired()).toEqual(devices);
  });

  it('a paired phone asks no more; its pairing is kept on the card', async () => {
    const code = await requested(1);
    await answer(1, true, String(code));
    expect(paired()).toEqual([{ ...phone, source: 0 }]);
    expect(JSON.parse(files.store.readText('/0:/bt_config.txt') ?? '{}').devices).toContainEqual({
      ...phone,
      source: 0,
    });
    const since = fixture!.emulators[0].received.length;
    players[0].sendCommand(new COMM_AUDIO_BT_CONFIG_REQUEST(1));
    await until(
      () => fixture!.emulators[0].received.slice(since).some((f) => f.type === 'COMM_AUDIO_BT_CONFIG_REQUEST'),
      'the settings read',
    );
    // This covers a request still waiting on its timer as well as one already sent, so a new
    // attempt by the phone would be seen even before its code exists.
    expect(audio.asksToPair).toBe(false);
  });
});
