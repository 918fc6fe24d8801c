/*
 * Checks what the board receives when a catalogue song is played or downloaded. Plays run against
 * a fake player that records its commands; each command is then turned to JSON text and parsed
 * back, so the assertions see the transmitted fields and not the command object.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../core/json';
import type { Command } from '../protocol/command';
import type { COMM_AUDIO_PLAY } from '../protocol/commands/music/audio-commands';
import { FileType, SongListType } from '../protocol/commands/music/song';
import { downloadCommand } from './catalogue-download';
import { playCatalogueSong } from './catalogue-play';
import { CatalogueSong } from './catalogue-records';

/** The command's body as the board reads it. */
const wire = (c: Command) => JSON.parse(writeJson(c.toJson())) as Record<string, unknown>;

/**
 * The id gives away the position: `songs[60]` has id 1060. No file type is set, so the play tests
 * also rely on the default passing the `mp3_server` check.
 */
const songs = Array.from(
  { length: 100 },
  (_, i) => new CatalogueSong({ id: 1000 + i, name: `S${i}`, listType: SongListType.playlist, listId: 7 }),
);

/**
 * `phoneSong` starts as an object so that its clearing can be seen, and `on` is the value expected
 * back as `port`.
 */
function player(playMode?: number) {
  const sent: Command[] = [];
  return { on: 2, playMode, phoneSong: {} as unknown, sent, sendCommand: (c: Command) => void sent.push(c) };
}

describe('playing catalogue songs', () => {
  it('song 60 of 100: source 5, length 100, the 48 ids from 36 to 83, index 0, phone song cleared', async () => {
    const p = player();
    await playCatalogueSong(p, songs, 60);
    const body = wire(p.sent[0] as COMM_AUDIO_PLAY);
    expect(body).toMatchObject({ port: 2, source: 5, length: 100, index: 0, onlineSongId: 1060, id: 1060 });
    expect(body).toMatchObject({ listType: SongListType.playlist, listId: 7, shuffle: 0, playMode: 0 });
    // The window starts 24 before song 60 and ends 23 after it; `slice` excludes its end, hence
    // 84.
    expect(body.listArray).toEqual(songs.slice(36, 84).map((s) => s.id));
    expect(p.phoneSong).toBeUndefined();
  });

  // Columns are the player's mode, then the `playMode` and `shuffle` sent: mode 3 becomes playMode
  // 0 with shuffle 1.
  it.each([
    [3, 0, 1],
    [1, 1, 0],
    [2, 2, 0],
  ])('play mode %s travels as playMode %s, shuffle %s', async (mode, playMode, shuffle) => {
    const p = player(mode);
    await playCatalogueSong(p, songs, 0);
    expect(wire(p.sent[0])).toMatchObject({ playMode, shuffle });
  });

  it('a folder entry sends nothing', async () => {
    const folder = new CatalogueSong({ id: 1 });
    folder.fileType = FileType.folder_sd;
    const p = player();
    await playCatalogueSong(p, [folder], 0);
    expect(p.sent).toEqual([]);
  });

  it('a download names the file "artist - title" without path characters', () => {
    // "AC/DC - ../Back" first loses its slashes, giving "ACDC - ..Back", and then the "..".
    const song = new CatalogueSong({ id: 9, artist: 'AC/DC', enName: '../Back', path: 'https://m/x.mp3' });
    expect(wire(downloadCommand(song, 2))).toMatchObject({
      id: 9,
      url: 'https://m/x.mp3',
      name: 'ACDC - Back',
      port: 2,
    });
  });
});
