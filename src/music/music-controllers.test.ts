/*
 * Runs the music controllers against a test account whose two players sit on one board, and checks
 * the commands, uploads and displayed values that come out. Before each test the services are
 * reset and a command sink is installed that records commands, so those that reach it can be
 * compared as JSON text. Files for the board do not pass through that sink, so the delete and move
 * tests replace the controller's upload method instead. Board replies are played in by calling the
 * explorer's handler directly, and key presses carry their time as an argument, so no clock has to
 * be faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { writeJson } from '../core/json';
import { resetServices } from '../core/services';
import { keepShownMessages } from '../core/snackbar-test-kit';
import type { MusicPlayer } from '../items/music-player/music-player';
import { linkSendHook } from '../link/services/link-send';
import { commandSinkHook } from '../model/command-sink';
import type { KnxDevice } from '../model/knx-device';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { commandSessionHook } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { BOARD_NAME_FAULTS, BoardNameError } from '../protocol/commands/ftp/storage-commands';
import { FileType, Song } from '../protocol/commands/music/song';
import { MusicDeviceController, tapQueue } from './device-controller';
import { sendSync } from './playing-controller';
import { MusicSdController, musicSdController, removeSdController, ServiceFileExplorer } from './sd-controller';
import { levelOf, MusicVolumeManager, percentOf } from './volume-manager';
import { regionLevel, regionRows, setRegionLevel } from './volume-rows';
import { AudioStreamPacketBuffer, voxDuration } from './voxmeran-controller';

/**
 * The sink closes over this variable, not over one array, so a test can assign a fresh list
 * halfway through and later commands land in the new one.
 */
let sent: Array<{ type: string; board: number; body: string }>;

/**
 * Starts as a function giving an empty list and is replaced before each test by the reader of that
 * test's snackbar messages.
 */
let keptMessages = (): string[] => [];

// The user id 7 given here is the "user":7 at the end of the command bodies expected below.
beforeEach(() => {
  resetServices();
  sent = [];
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  commandSinkHook.install(
    () => (command: Command, board: KnxDevice) =>
      sent.push({ type: command.type.name, board: board.id, body: writeJson(command.toJson()) }),
  );
  keptMessages = keepShownMessages();
});
// The card controller is shared at module level, so it is removed here; otherwise one test's
// player and listeners could reach the next test.
afterEach(() => {
  commandSinkHook.uninstall();
  removeSdController();
});

/**
 * Both players are in region 5 and only the first takes the options, so a test can give it speaker
 * volumes and regions while the second stays plain. Region 6 has no name.
 */
function players(options: Record<string, unknown> = {}): MusicPlayer[] {
  const user = signInTestAccount({
    regions: [{ id: 5, name: 'سالن' }, { id: 6 }],
    items: [
      { id: 3801, kind: 'musicPlayer', region: 5, options },
      { id: 3802, kind: 'musicPlayer', region: 5 },
    ],
  });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING);
  if (!building) throw new Error('no building');
  const list = building.getMusicPlayers();
  list.forEach((p, i) => {
    // Numbers the players 1 and 2 in list order. The value goes out as the port: the simultaneous
    // play test uses the second player and expects "port":2.
    p.on = i + 1;
  });
  return list;
}

describe('the volume sheet rows', () => {
  // Both channels belong to region 5, so they share one row. The row level is a fraction of each
  // channel's own speaker volume: 0.5 × 80 = 40 and 0.5 × 100 = 50, and both travel in the same
  // command.
  it('channels 1 and 2 of region 5 at 80 and 100: half way sets 40 and 50 with one options command', () => {
    const [p] = players({ spk1_volume: 80, spk1_region_id: 5, spk2_volume: 100, spk2_region_id: 5 });
    const rows = regionRows(p);
    expect(rows.map((r) => [r.regionId, r.channels.map((c) => c.number)])).toEqual([[5, [1, 2]]]);
    setRegionLevel(p, rows[0], 0.5);
    expect([p.volume.ch1, p.volume.ch2]).toEqual([40, 50]);
    expect(sent.map((s) => s.type)).toEqual(['COMM_AUDIO_SET_OPTIONS']);
  });

  // The stored value is volume × level with the fraction dropped: 80 × 0.69 = 55.2 gives 55, and
  // 10 × 0.69 = 6.9 gives 6. The row with 29 guards the rounding: 100 × 0.29 is 28.999999999999996
  // in floating point, so a bare floor would store 28. At volume 0 the channel gets 0, yet the row
  // still shows the 45 that was set.
  it.each([
    // Several levels give one channel level (51 and 50 both give 40 at volume 80): the row shows the one set.
    [80, 50, 40],
    [80, 69, 55],
    [80, 51, 40],
    [100, 37, 37],
    [100, 29, 29],
    [10, 69, 6],
    [0, 45, 0],
  ])('volume %i: a row set to %i stores %i and shows what was set', (spk, set, stored) => {
    const [p] = players({ spk1_volume: spk, spk1_region_id: 5 });
    const [row] = regionRows(p);
    setRegionLevel(p, row, set / 100);
    expect([p.volume.ch1, regionLevel(p, row, p.volume)]).toEqual([stored, set]);
    expect(sent.map((s) => JSON.parse(s.body).ch1)).toEqual([stored]);
  });

  // The shown level is found by going backwards. For 55 at volume 80, level 68 gives 54.4 and so
  // 54, while 69 gives 55.2 and so 55, which makes 69 the least match. A report of 100 at volume
  // 80 is more than any level can give, and the row then shows 100.
  it.each([
    // A level the board reports (a state reply, another phone) shows as the least row level that gives it.
    [40, 80, 50],
    [55, 80, 69],
    [6, 10, 60],
    [100, 80, 100],
    [0, 80, 0],
  ])('a reported channel level %i at volume %i shows %i', (stored, spk, shown) => {
    const [p] = players({ spk1_volume: spk, spk1_region_id: 5 });
    // Sets a level by hand first, so the row has one to remember. The report written on the next
    // line no longer matches it, and the remembered 33 must not be shown.
    setRegionLevel(p, regionRows(p)[0], 0.33);
    p.volume.ch1 = stored;
    expect(regionLevel(p, regionRows(p)[0], p.volume)).toBe(shown);
  });

  // A region number keeps only that region's row, an unknown one gives no rows, and -1 means no
  // filter.
  it.each([
    [5, [5]],
    [9, []],
    [-1, [5, 6]],
  ])('reg %i shows regions %j', (reg, shown) => {
    const [p] = players({ spk1_region_id: 5, spk2_region_id: 6 });
    expect(regionRows(p, reg).map((r) => r.regionId)).toEqual(shown);
  });
});

describe('volume keys', () => {
  // Plays the presses 100 ms apart, far enough for each to count, and notes the master level after
  // each one.
  const pressed = (start: number, presses: boolean[]) => {
    const [p] = players();
    const manager = new MusicVolumeManager();
    manager.setMusicPlayerPage(p, p.getBuilding() as never);
    p.volume.master = start;
    const levels: number[] = [];
    presses.forEach((up, i) => {
      manager.handleVolumeKey(up, 1000 + i * 100);
      levels.push(p.volume.master);
    });
    manager.dismissPopup();
    return levels;
  };

  // The steps are uneven: from 31 the level climbs by 4, 3, 2 and 2, but falls by 10 and then 21.
  // The levels heard are not linear in the master value, so a change to the curve shows up here.
  // The last case holds the upper end: at 63 a further press changes nothing.
  it.each([
    ['up from 31', 31, [true, true, true, true], [35, 38, 40, 42]],
    ['down from 31', 31, [false, false], [21, 0]],
    ['up from 0', 0, [true], [16]],
    ['up from 63', 63, [true], [63]],
  ])('%s', (_, start, presses, levels) => expect(pressed(start, presses)).toEqual(levels));

  // The press at 1050 comes too soon after the one at 1000 and is ignored, so the level stays at
  // 35. The press at 1130 is 80 ms after the ignored press and 130 ms after the one that counted,
  // and takes the level to 38.
  it('presses 50 ms apart change the level once, 80 ms apart twice', () => {
    const [p] = players();
    const manager = new MusicVolumeManager();
    manager.setMusicPlayerPage(p, p.getBuilding() as never);
    manager.handleVolumeKey(true, 1000);
    manager.handleVolumeKey(true, 1050);
    expect(p.volume.master).toBe(35);
    manager.handleVolumeKey(true, 1130);
    expect(p.volume.master).toBe(38);
    manager.dismissPopup();
  });

  // A new player starts at 31. Its level 0.117 is 11.7 %, shown rounded as 12.
  it('a player at 31 shows 12 %', () => {
    const [p] = players();
    expect([levelOf(p).toFixed(3), percentOf(p)]).toEqual(['0.117', 12]);
  });

  // No page is set here, only the building, so the keys act on its players together. The one
  // switched off keeps 31 while the other goes to 35, but both are still listed for display.
  it('outside the page only players whose key flag is on change', () => {
    installPlatform({ store: new MemoryStore() });
    const [a, b] = players();
    const manager = new MusicVolumeManager();
    manager.setCurrentBuilding(a.getBuilding());
    manager.setPlayerVolumeEnabled(b.id, false);
    manager.handleVolumeKey(true, 5000);
    expect([a.volume.master, b.volume.master]).toEqual([35, 31]);
    expect(manager.getDisplayPlayers().map((p) => p.id)).toEqual([a.id, b.id]);
    manager.dismissPopup();
  });
});

describe('the memory card', () => {
  // One page of a listing reply: append is 0 on the first page and 1 on those that continue it,
  // and done is 1 on the last. Indexes start again at 0 on each page, so entries of different
  // pages can share one. A name without a dot counts as a folder.
  const page = (append: number, done: number, names: string[]) => ({
    path: '/1:/Music',
    append,
    done,
    list: names.map((name, index) => ({ name, folder: !name.includes('.'), index })),
  });

  it('three listing pages end in one redraw with every entry sorted, folders first', () => {
    const [p] = players();
    // Must be the shared controller: the explorer is given only the board and the reply, and has
    // to find this one by itself for the listener to fire.
    const c = musicSdController(p);
    let redraws = 0;
    c.addListener(() => redraws++);
    const explorer = new ServiceFileExplorer();
    const board = p.getDevice() as KnxDevice;
    const scan = { type: CommandTypes.COMM_FTP_SCAN_PATH } as unknown as Command;
    explorer.handleCommand(board, scan, page(0, 0, ['b.mp3', 'notes.txt']));
    explorer.handleCommand(board, scan, page(1, 0, ['Track.MP3']));
    // Two pages have arrived but neither was marked done, so nothing is redrawn yet. After the
    // last page notes.txt is missing from the list, as it is not a song.
    expect(redraws).toBe(0);
    explorer.handleCommand(board, scan, page(1, 1, ['Sub']));
    expect(redraws).toBe(1);
    // Equal indexes fall back on text order, where capitals come first.
    expect(p.sdSongs.map((s) => s.name)).toEqual(['Sub', 'Track.MP3', 'b.mp3']);
    expect(p.sdPath).toBe('/1:/Music');
  });

  /** The board files the controller uploads, each as its path and JSON text. */
  function recordUploads(c: MusicSdController): string[] {
    const uploads: string[] = [];
    // The assignment puts a property on this one instance, hiding the class's method for this test
    // only. Returning true stands for a successful upload, so the code after it runs. The returned
    // array keeps filling, so read it after awaiting the action.
    (c as unknown as { uploadList: (path: string, body: unknown) => Promise<boolean> }).uploadList = async (
      path,
      body,
    ) => {
      uploads.push(`${path} ${writeJson(body as never)}`);
      return true;
    };
    return uploads;
  }

  // Expected paths come in pairs because both players on the board ask for the listing. A created
  // or deleted folder is cut back to its parent without a final slash, while a rename reply
  // already names the folder to list and keeps its slash. The result code r does not matter: a
  // refused delete refreshes too.
  it.each<[string, keyof typeof CommandTypes, Record<string, unknown>, string[]]>([
    ['a made folder lists its parent', 'COMM_FTP_NEW_FOLDER', { path: '/1:/A/New/', r: 0 }, ['/1:/A', '/1:/A']],
    ['a rename lists the folder it names', 'COMM_FTP_RENAME', { path: '/1:/A/', r: 0 }, ['/1:/A/', '/1:/A/']],
    ['a deleted folder lists its parent', 'COMM_FTP_DELETE_FOLDER', { path: '/1:/A/Old', r: 0 }, ['/1:/A', '/1:/A']],
    ['a refused delete lists all the same', 'COMM_FTP_DELETE_FOLDER', { path: '/1:/A/Old', r: 1 }, ['/1:/A', '/1:/A']],
    ['a delete list lists nothing', 'COMM_FTP_DELETE_FILES', { path: '/1:/A/', files: ['x.mp3'], r: 0 }, []],
    ['a move list lists nothing', 'COMM_FTP_MOVE_FILES', { dest: '/1:/B/', src: '/1:/A/', r: 0 }, []],
    ['a reply without a path is dropped', 'COMM_FTP_NEW_FOLDER', { r: 0 }, []],
  ])('folder replies on a board of two players: %s', (_, type, body, listed) => {
    const [a, b] = players();
    // Neither player shows the folder of the operation: the reply's path decides.
    a.sdPath = '/1:/B';
    b.sdPath = '/1:/C';
    new ServiceFileExplorer().handleCommand(a.getDevice() as KnxDevice, { type: CommandTypes[type] } as never, body);
    expect(sent.filter((s) => s.type === 'COMM_FTP_SCAN_PATH').map((s) => JSON.parse(s.body).path)).toEqual(listed);
  });

  // Only x.mp3 is selected, so the folder Old stays out of the file list. The folder delete goes
  // out as a command and shows up in the sink, while the selection is uploaded as a board file.
  // The second call finds nothing selected and answers false.
  it('a folder delete names the folder in "path" and "dir"; a files delete names the listed folder with its "/"', async () => {
    const [p] = players();
    const c = new MusicSdController(p);
    p.sdListingPath = '/1:/A';
    p.sdPath = '/1:/A';
    p.sdSongs = [
      new Song({ name: 'Old', path: '/1:/A/Old', fileType: FileType.folder_sd, folder: true }),
      new Song({ name: 'x.mp3', path: '/1:/A/x.mp3', fileType: FileType.mp3_sd, selected: true }),
    ];
    sent = [];
    c.deleteFolder(p.sdSongs[0]);
    expect(sent.map((s) => `${s.type} ${s.body}`)).toEqual([
      'COMM_FTP_DELETE_FOLDER {"path":"/1:/A/Old","dir":"/1:/A/Old","r":-1,"tick":0,"user":7}',
    ]);
    const uploads = recordUploads(c);
    expect(await c.deleteSelection()).toBe(true);
    expect(uploads).toEqual(['/deleteFiles {"path":"/1:/A/","files":["x.mp3"],"r":-1,"tick":0,"user":7}']);
    expect(c.isSelectMode).toBe(false);
    expect(await c.deleteSelection()).toBe(false);
  });

  it('a cut in /1:/A pasted in /1:/B is the move list with both slashes; a second paste sends nothing', async () => {
    const [p] = players();
    const c = new MusicSdController(p);
    p.sdPath = '/1:/A';
    p.sdSongs = ['x.mp3', 'y.mp3'].map(
      (name) => new Song({ name, path: `/1:/A/${name}`, fileType: FileType.mp3_sd, selected: true }),
    );
    c.cutSelection();
    p.sdPath = '/1:/B';
    // Taken before the paste, because afterwards the controller has no cut left to paste. The
    // destination is then read from this same object, so the paste has to fill it in rather than
    // build a new one.
    const list = c.cut;
    const uploads = recordUploads(c);
    await c.pasteCut();
    expect(list.dest).toBe('/1:/B/');
    expect(uploads).toEqual([
      '/moveFiles {"dest":"/1:/B/","src":"/1:/A/","path":"","files":["x.mp3","y.mp3"],"r":-1,"tick":0,"user":7}',
    ]);
    expect(await c.pasteCut()).toBe(false);
  });

  // The names are a lone dot, a question mark, a line break, a right-to-left override character
  // and one of 256 characters. Both calls must throw before any command is made, not answer false.
  it.each(['.', 'a?b', 'a\nb', 'a\u202eb', 'x'.repeat(256)])(
    'a folder named %j is refused and nothing is sent',
    (name) => {
      const [p] = players();
      const c = new MusicSdController(p);
      sent = [];
      const folder = new Song({ name: 'A', path: '/1:/A', fileType: FileType.folder_sd });
      expect(() => c.newFolder(name)).toThrow(BoardNameError);
      expect(() => c.renameFolder(folder, name)).toThrow(BoardNameError);
      expect(sent).toEqual([]);
    },
  );

  it('a phone file whose name the card cannot store gets its message and is not sent', async () => {
    const [p] = players();
    const phone = new MusicDeviceController(p);
    const started: Command[] = [];
    linkSendHook.install((command) => started.push(command));
    // The name that is checked comes from the end of the path, what?.mp3, and not from the song's
    // own name x, which would pass.
    phone.songs = [new Song({ name: 'x', path: '/phone/what?.mp3', fileType: FileType.mp3, selected: true })];
    phone.queueUploads('/1:/Music/');
    await vi.waitFor(() =>
      expect(keptMessages()).toEqual([
        `نام فایل what?.mp3 برای کارت حافظه مجاز نیست: ${BOARD_NAME_FAULTS.unstorable.fa}`,
      ]),
    );
    expect(phone.uploadQueue).toEqual([]);
    expect(started).toEqual([]);
    // The hook installed above would stay in place, as the cleanup after each test uninstalls only
    // the command sink.
    linkSendHook.install(() => undefined);
  });

  // Song a's data is a promise the test resolves itself, which holds the upload at its first song.
  // Each read is noted by name, so b or c starting would show in the list.
  it('"stop all" after the running song was taken off the list uploads none of the waiting ones', async () => {
    const [p] = players();
    const phone = new MusicDeviceController(p);
    const read: string[] = [];
    let release: (bytes: Uint8Array) => void = () => undefined;
    phone.songs = ['a', 'b', 'c'].map((name) => {
      const song = new Song({ name, path: `/phone/${name}.mp3`, fileType: FileType.mp3, selected: true });
      song.getData = () => {
        read.push(name);
        return name === 'a' ? new Promise((r) => (release = r)) : Promise.resolve(new Uint8Array(0));
      };
      return song;
    });
    phone.queueUploads('/1:/Music/');
    await vi.waitFor(() => expect(read).toEqual(['a']));
    // The running entry has no report yet, so the list offers to take it off.
    phone.remove(phone.uploadQueue[0]);
    phone.stopAll();
    expect(phone.uploadQueue).toEqual([]);
    // The queue is already empty, but the read of song a is still pending, so the upload counts as
    // running until that read returns.
    expect(phone.isUploading).toBe(true);
    release(new Uint8Array(0));
    await vi.waitFor(() => expect(phone.isUploading).toBe(false));
    expect(read).toEqual(['a']);
    expect(phone.uploadQueue).toEqual([]);
  });

  // An empty name is a quiet no that returns false, while a name with a path separator throws.
  it('renaming a folder to nothing sends nothing; an unsafe name is refused', () => {
    const [p] = players();
    const c = new MusicSdController(p);
    sent = [];
    const folder = new Song({ name: 'A', path: '/1:/A', fileType: FileType.folder_sd });
    expect(c.renameFolder(folder, '')).toBe(false);
    expect(() => c.renameFolder(folder, '../x')).toThrow();
    expect(() => c.newFolder('a/b')).toThrow();
    expect(sent).toEqual([]);
  });
});

it('ending simultaneous play sends port, false and an empty list', () => {
  // The second player is used so that the port differs from the first one's. The empty list alone
  // turns "sync" to false.
  const [, p] = players();
  sendSync(p, []);
  expect(sent[0].body).toBe('{"port":2,"sync":false,"r":-1,"syncedPlayers":[],"tick":0,"user":7}');
});

// The queue runs from the tapped song to the end and does not wrap: of three songs, tapping index
// 1 queues 1 and 2, never 0.
it.each([
  [1, 0, [0]],
  [3, 2, [2]],
  [3, 0, [0, 1, 2]],
  [3, 1, [1, 2]],
])('a library of %i, tapping song %i, queues %j', (n, tapped, queued) => {
  const songs = Array.from({ length: n }, (_, i) => new Song({ name: `s${i}`, index: i }));
  expect(tapQueue(songs, songs[tapped]).map((s) => s.index)).toEqual(queued);
});

describe('voice paging pieces', () => {
  // 2,500 bytes are two packets of 1024 with 452 left over, and these stay in the buffer. Adding
  // 2,048 makes 2,500 again, and the flush then sends the short rest as well.
  it('a final flush of 2,500 bytes is 1024, 1024 and 452; without it only whole packets leave', () => {
    const buffer = new AudioStreamPacketBuffer();
    buffer.add(new Uint8Array(2500));
    expect(buffer.takePackets().map((p) => p.length)).toEqual([1024, 1024]);
    buffer.add(new Uint8Array(2048));
    expect(buffer.takePackets(true).map((p) => p.length)).toEqual([1024, 1024, 452]);
    expect(buffer.isEmpty).toBe(true);
  });

  // Minutes do not roll over into hours: 6000 seconds read as 100 minutes. A negative time reads
  // as zero, and the digits are Persian.
  it.each([
    [0, '۰۰:۰۰'],
    [75, '۰۱:۱۵'],
    [6000, '۱۰۰:۰۰'],
    [-3, '۰۰:۰۰'],
  ])('%i s reads %s', (seconds, text) => expect(voxDuration(seconds)).toBe(text));
});
