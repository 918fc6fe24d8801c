/*
 * Exercises the music player through its two ends: board replies go in through onUpdateItem and
 * change the fields, and commands come out through a sink that records them in `sent`. Around that
 * it checks the pure helpers for play modes and volume, and the phone queue with the file transfer
 * replaced by a hook. The hooks are shared by the whole module, so each test installs what it
 * needs and the teardown removes the sink and the playback hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestAccount, TEST_BUILDING, type TestItem } from '../../app/controllers/test-account';
import { playAudio } from '../../catalogue/play-audio';
import { freezeJson, type JsonMap, writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { commandSinkHook } from '../../model/command-sink';
import type { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { FileType, Song } from '../../protocol/commands/music/song';
import {
  type MusicPlayer,
  nextPlayMode,
  PlayModeType,
  phonePlaybackHook,
  playModeFromWire,
  playModeToWire,
} from './music-player';
import { masterOfPosition, positionOfMaster, Volume } from './volume';

/**
 * Commands in sending order, each with its type name and JSON body; emptied before every test.
 */
let sent: Array<{ type: string; body: string }>;

beforeEach(() => {
  resetServices();
  sent = [];
  // User 7 is the "user":7 that shows up in the recorded bodies.
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  commandSinkHook.install(
    () => (command: Command, _board: KnxDevice) =>
      sent.push({ type: command.type.name, body: writeJson(command.toJson()) }),
  );
});
afterEach(() => {
  commandSinkHook.uninstall();
  phonePlaybackHook.uninstall();
  // Only the retry test turns fake timers on; restoring them here keeps them out of later tests
  // even when it fails.
  vi.useRealTimers();
});

/**
 * Signs in an account whose items are music players in region 7 unless an entry says otherwise,
 * and returns them in the order given, which the destructuring in the tests relies on.
 */
function players(items: Array<Partial<TestItem> & { id: number }>): MusicPlayer[] {
  const user = signInTestAccount({
    regions: [{ id: 7, name: 'پذیرایی' }],
    items: items.map((i) => ({ kind: 'musicPlayer', region: 7, ...i }) as TestItem),
  });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING);
  if (!building) throw new Error('no building');
  return building.getMusicPlayers();
}

/**
 * The player reads nothing but `type` from the command, so a bare object will do. A reply without
 * a port counts as output 1, which is why the tests set `on` to 1 first; with another value the
 * reply would be ignored.
 */
const reply = (player: MusicPlayer, type: keyof typeof CommandTypes, map: JsonMap) =>
  player.onUpdateItem(map, { type: CommandTypes[type] } as unknown as Command);

describe('options', () => {
  // An absent option reads as 0, so four channels normally exist. In the second case channel 1 is
  // already stored when the text '7' throws; channel 2 is never pushed and the method returns
  // before the titles, so 'TV' isn't applied.
  it.each([
    [
      'only speaker 2',
      { spk2_volume: 80, spk2_region_id: 7 },
      [
        [1, 0, 0],
        [2, 80, 7],
        [3, 0, 0],
        [4, 0, 0],
      ],
      ['سیستم', 'ورودی 1', 'ورودی 2'],
    ],
    [
      'a text level stops the later channels and the titles',
      { spk1_volume: 50, spk2_volume: '7', input1_title: 'TV' },
      [[1, 50, 0]],
      ['سیستم', 'ورودی 1', 'ورودی 2'],
    ],
    [
      'input 1 renamed alone',
      { input1_title: 'TV' },
      [
        [1, 0, 0],
        [2, 0, 0],
        [3, 0, 0],
        [4, 0, 0],
      ],
      ['سیستم', 'TV', 'ورودی 2'],
    ],
  ])('%s', (_, options, channels, inputs) => {
    const [player] = players([{ id: 3801, options }]);
    expect(player.channels.map((c) => [c.number, c.volume, c.regionId])).toEqual(channels);
    expect(player.volume.inputs.map((i) => i.name)).toEqual(inputs);
  });
});

describe('play modes on the wire', () => {
  it.each([
    [PlayModeType.shuffle, 0, 1],
    [PlayModeType.list, 2, 0],
    [PlayModeType.repeat_one, 1, 0],
    [PlayModeType.repeat_all, 0, 0],
  ])('mode %s travels as play mode %i, shuffle %i', (mode, playMode, shuffle) => {
    expect(playModeToWire(mode)).toEqual({ playMode, shuffle });
    expect(playModeFromWire(playMode, shuffle)).toBe(mode);
  });

  // Shuffle is tested first, so (2, 1) is shuffle although 2 alone means list. Mode 5 lies outside
  // 0 to 2 and gives undefined, which callers must handle.
  it('shuffle 1 wins over any play mode; an unknown mode with shuffle 0 reads nothing', () => {
    expect(playModeFromWire(2, 1)).toBe(PlayModeType.shuffle);
    expect(playModeFromWire(5, 0)).toBeUndefined();
  });

  it('the button cycles repeat all → one → list → shuffle → all, sending (1,0) (2,0) (0,1) (0,0)', () => {
    let mode = PlayModeType.repeat_all;
    const wire: Array<[number, number]> = [];
    // Four steps bring the cycle back to its start, so the last pair is that of repeat all again.
    for (let i = 0; i < 4; i++) {
      mode = nextPlayMode(mode);
      const w = playModeToWire(mode);
      wire.push([w.playMode, w.shuffle]);
    }
    expect(wire).toEqual([
      [1, 0],
      [2, 0],
      [0, 1],
      [0, 0],
    ]);
  });
});

describe('volume', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 0],
    [2, 10],
    [7, 30],
    [10, 35],
    [30, 52],
    [50, 60],
    [60, 63],
  ])('position %d is level %d', (position, level) => expect(masterOfPosition(position)).toBe(level));

  // The two conversions aren't exact inverses: position 0 gives level 0, but level 0 shows at
  // position 1, and position 60 gives level 63, which shows at 59.
  it.each([
    [0, 1],
    [20, 3],
    [31, 7],
    [40, 13],
    [52, 29],
    [60, 48],
    [63, 59],
  ])('level %d shows at position %d', (level, position) => expect(positionOfMaster(level)).toBe(position));

  it('a new record writes its twelve keys in order; absent flags read true', () => {
    expect(writeJson(new Volume().toJson())).toBe(
      '{"input":0,"master":31,"bass":8,"treble":8,"ch1":100,"ch2":100,"ch3":100,"ch4":100,"ch1Enabled":true,"ch2Enabled":true,"ch3Enabled":true,"ch4Enabled":true}',
    );
    // Only ch3Enabled is present and false; the other three flags are left out to show that
    // absence means enabled.
    const read = Volume.fromJson({
      input: 1,
      master: 2,
      bass: 3,
      treble: 4,
      ch1: 5,
      ch2: 6,
      ch3: 7,
      ch4: 8,
      ch3Enabled: false,
    });
    expect([read.ch1Enabled, read.ch2Enabled, read.ch3Enabled, read.ch4Enabled]).toEqual([true, true, false, true]);
  });

  it('options of a new record on output 2 go in the board order', () => {
    const [, player] = players([{ id: 3801, on: 1 } as never, { id: 3802 }]);
    // The output number becomes "port" in the body, which tells the board which of its players is
    // meant.
    player.on = 2;
    player.sendSetOptionCommand();
    expect(sent.at(-1)?.body).toBe(
      '{"treble":8,"bass":8,"input":0,"master":31,"ch1":100,"ch2":100,"ch3":100,"ch4":100,"port":2,"r":-1,"tick":0,"user":7}',
    );
  });
});

describe('state replies', () => {
  it.each([
    ['no port', undefined, [true, false]],
    ['port 0', 0, [true, false]],
    ['port 2', 2, [false, true]],
  ])('a reply with %s reaches only its output', (_, port, reached) => {
    const [a, b] = players([{ id: 3801 }, { id: 3802 }]);
    a.on = 1;
    b.on = 2;
    // Every item of the board reads the one read-only reply.
    const shared = freezeJson({ ...(port === undefined ? {} : { port }), playState: 2, name: 'x' });
    // The reply is frozen, so adding the missing port in place would throw; the player has to work
    // on a copy.
    for (const p of [a, b]) reply(p, 'COMM_AUDIO_GET_INFO', shared);
    expect([a.playing, b.playing]).toEqual(reached);
  });

  it('names come from the path after its last slash, or backslash', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    // The empty name forces the path to be used. The second path has no "/", so the cut falls
    // after its last backslash.
    reply(p, 'COMM_AUDIO_GET_INFO', { source: 1, playState: 2, name: '', path: '/1:/Music/Song A.mp3' });
    expect([p.playing, p.coverImage, p.songName]).toEqual([true, 'disc', 'Song A.mp3']);
    reply(p, 'COMM_AUDIO_GET_INFO', { path: 'D:\\Music\\b.mp3' });
    expect(p.songName).toBe('b.mp3');
  });

  it('a reply without "volume" keeps the volume and still takes source, cover, hasBT and name', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    // The volume record is replaced only when the reply carries one, so 44 must survive.
    p.volume.master = 44;
    reply(p, 'COMM_AUDIO_GET_INFO', { source: 3, hasBT: false, name: 'Phone', playState: 2 });
    expect([p.volume.master, p.source, p.coverImage, p.hasBT, p.songName]).toEqual([
      44,
      3,
      'bluetooth',
      false,
      'Phone',
    ]);
  });

  it('listeners see a reply before the fields change; a refused stream changes nothing', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    const seen: Array<[number, boolean]> = [];
    p.streamInfoResponses((r) => seen.push([r.r, p.playing]));
    // Source 7 is online and r is above 0, which counts as refused: the listener gets the reply,
    // then the handler returns before playState 2 could set playing.
    reply(p, 'COMM_AUDIO_GET_INFO', { source: 7, r: 3, playState: 2 });
    expect(seen).toEqual([[3, false]]);
    expect([p.playing, p.source]).toEqual([false, 0]);
  });

  it('a bad volume level drops the reply before the listeners', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    const seen: number[] = [];
    p.streamInfoResponses((r) => seen.push(r.r));
    // The volume is parsed before the listeners are called, so the text level throws first;
    // onUpdateItem catches it and the fields stay as they were.
    reply(p, 'COMM_AUDIO_GET_INFO', { playState: 2, volume: { master: 'loud' } });
    expect([seen, p.playing]).toEqual([[], false]);
  });

  it('three requests at 0, 2 and 4 s without a reply; a reply ends the cycle', () => {
    vi.useFakeTimers();
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    p.requestAudioInfo();
    // A retry timer is already pending, so this second call sends nothing.
    p.requestAudioInfo();
    expect(sent.length).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(sent.length).toBe(2);
    // The third request goes out here without setting another timer, so the next 10 s stay silent.
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(10_000);
    expect(sent.map((s) => s.type)).toEqual(['COMM_AUDIO_GET_INFO', 'COMM_AUDIO_GET_INFO', 'COMM_AUDIO_GET_INFO']);
    // With no timer left a new cycle can start. The reply cancels its timer, leaving 3 + 1 = 4
    // commands.
    p.requestAudioInfo();
    reply(p, 'COMM_AUDIO_GET_INFO', {});
    vi.advanceTimersByTime(10_000);
    expect(sent.length).toBe(4);
  });

  // Positions run from 0 to 1000. A new player has songId 0, so id 0 is the known song while id 9
  // is a new one and triggers one state request.
  it.each([
    ['position in range', { position: 500, id: 0 }, 500, 0],
    ['position out of range ignored; a new id asks the state', { position: 1500, id: 9 }, 0, 1],
  ])('progress: %s', (_, map, position, requests) => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    reply(p, 'COMM_AUDIO_PROGRESS', map);
    expect(p.position).toBe(position);
    expect(sent.length).toBe(requests);
    // The second case leaves a 2 s retry running on the real clock; without this it would fire
    // after the test.
    p.cancelAudioInfoRetry();
  });

  it('a set-options echo takes master, bass and treble only', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    // ch1 is in the reply but not among the keys taken, so it stays 100; bass is absent and keeps
    // 8.
    reply(p, 'COMM_AUDIO_SET_OPTIONS', { master: 40, ch1: 3 });
    expect([p.volume.master, p.volume.bass, p.volume.ch1]).toEqual([40, 8, 100]);
  });
});

describe('next phone song', () => {
  const queue = (p: MusicPlayer, n: number) => {
    p.phoneQueue = Array.from({ length: n }, (_, i) => ({
      song: new Song({ name: `s${i}`, path: `/m/s${i}.mp3`, index: i, fileType: FileType.mp3 }),
      played: false,
    }));
  };

  // Next 1 goes forward, 0 back, in a queue of five. Repeat all wraps: 4 + 1 = 5 becomes 0, and 0
  // - 1 = -1 becomes 4. List finds no song with index 5 and ends; repeat one ignores the
  // direction.
  it.each([
    [PlayModeType.repeat_all, 4, 1, 0],
    [PlayModeType.repeat_all, 0, 0, 4],
    [PlayModeType.list, 4, 1, undefined],
    [PlayModeType.list, 1, 1, 2],
    [PlayModeType.repeat_one, 2, 0, 2],
  ])('mode %s, from %i, next %i plays %s', (mode, from, next, expected) => {
    const [p] = players([{ id: 3801 }]);
    queue(p, 5);
    p.playMode = mode;
    p.phoneSong = p.phoneQueue[from].song;
    expect(p.nextPhoneSong(next)?.index).toBe(expected);
  });

  it('shuffle ends once every song has played; a board request plays through the transfer', () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    // With two songs the random pick is certain: s0 is marked as played when it ends, so only s1
    // is open.
    queue(p, 2);
    p.playMode = PlayModeType.shuffle;
    const played: string[] = [];
    phonePlaybackHook.install({ playSong: (_, s) => played.push(s.name), accepted: () => undefined });
    p.phoneSong = p.phoneQueue[0].song;
    reply(p, 'COMM_AUDIO_NEXT', { next: 1, port: 1 });
    expect(played).toEqual(['s1']);
    p.phoneSong = p.phoneQueue[1].song;
    reply(p, 'COMM_AUDIO_NEXT', { next: 1, port: 1 });
    expect(played).toEqual(['s1']);
  });

  it('playing a memory-card song clears the phone song, so a later request plays nothing', async () => {
    const [p] = players([{ id: 3801 }]);
    p.on = 1;
    queue(p, 3);
    p.phoneSong = p.phoneQueue[0].song;
    const card = new Song({ name: 'a.mp3', path: '/1:/Music/a.mp3', fileType: FileType.mp3_sd, size: 10 });
    const play = await playAudio(p, card, [card]);
    expect(play?.dir).toBe('/1:/Music/');
    expect(p.phoneSong).toBeUndefined();
    // Without a current phone song the lookup stops at once, whatever the queue holds.
    expect(p.nextPhoneSong(1)).toBeUndefined();
  });

  it('a phone list is renumbered and becomes the queue', async () => {
    const [p] = players([{ id: 3801 }]);
    // The indexes are out of step with the list on purpose. The next song is found by index, so
    // without renumbering the one after 3 would be 4, skipping p9.
    const songs = [3, 9, 4].map(
      (i) => new Song({ name: `p${i}`, path: `/p${i}.mp3`, index: i, fileType: FileType.mp3 }),
    );
    const started: string[] = [];
    phonePlaybackHook.install({ playSong: (_, s) => started.push(s.name), accepted: () => undefined });
    await playAudio(p, songs[1], songs);
    expect(p.phoneQueue.map((e) => [e.song.index, e.played])).toEqual([
      [0, false],
      [1, false],
      [2, false],
    ]);
    expect(started).toEqual(['p9']);
  });
});

it('"dir" drops the song name only at the path end', async () => {
  const [p] = players([{ id: 3801 }]);
  // The name also occurs as a folder; removing its first occurrence would damage the path instead
  // of cutting the file name.
  const song = new Song({ name: 'Rain', path: '/1:/Rain/Rain', fileType: FileType.mp3_sd });
  expect((await playAudio(p, song, [song]))?.dir).toBe('/1:/Rain/');
});
