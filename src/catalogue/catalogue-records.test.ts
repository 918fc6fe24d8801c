/*
 * Pins how raw server entries become catalogue records, and the helpers around them: media URLs,
 * paging, list editing, card sizes and download names. Entries go through `readEntries` with a
 * reader for their kind, and a malformed entry is dropped without failing the rest. Expected
 * covers depend on the media host, which is set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings, resetSettings } from '../core/settings';
import { FileType, SongListType } from '../protocol/commands/music/song';
import { downloadName } from './catalogue-download';
import { coverCardWidth, listCardHeight, listCardWidth, newSongsCount } from './catalogue-layout';
import {
  Album,
  Artist,
  addToListIfNotExists,
  CatalogueSong,
  type MusicModel,
  Playlist,
  readEntries,
  removeFromListIfExists,
} from './catalogue-records';
import { mediaUrl, specialUrl } from './media-urls';
import { PaginateModel } from './paginate-model';

/**
 * A complete raw entry. Its `index` becomes the record's `id` and its `id` becomes the `uuid`.
 * `over` is spread last, so an override of undefined blanks a field that is otherwise filled.
 */
const song = (over: Record<string, unknown> = {}) => ({
  id: 'song-0001',
  index: 7,
  fa_title: 'بهار',
  title: 'Spring',
  artist_name: 'Ebi',
  artist_id: 9,
  path: 'songs/a.mp3',
  cover: 'covers/a.jpg',
  special_cover: '',
  file_size: 100,
  image_size: 10,
  is_liked_by_user: 1,
  ...over,
});

beforeEach(() => {
  // Reset comes first; the other way round it would wipe the host that the URL tests expect.
  resetSettings();
  applySettings({ 'music.mediaHost': 'media.test' });
});

describe('catalogue song form', () => {
  it.each([
    ['a Persian title names the song', {}, { name: 'بهار', enName: 'Spring' }],
    ['an empty fa_title gives the Latin title', { fa_title: '' }, { name: 'Spring' }],
    ['an absent fa_title gives the Latin title', { fa_title: undefined }, { name: 'Spring' }],
    ['absent categories give an empty list', {}, { categories: [] }],
    ['an empty special cover stays empty', {}, { specialCover: '' }],
    ['liked when is_liked_by_user is above 0', { is_liked_by_user: 0.5 }, { likedByUser: true }],
    ['not liked at 0', { is_liked_by_user: 0 }, { likedByUser: false }],
  ])('%s', (_, over, expected) => {
    const [read] = readEntries([song(over)], (m) => CatalogueSong.fromCatalogue(m, SongListType.artist, 9));
    expect(read).toMatchObject(expected);
    // Holds for every row, whatever was overridden. The record's own `index` is 0, not the 7 of
    // the raw entry, which went to `id`.
    expect(read).toMatchObject({ id: 7, uuid: 'song-0001', fileType: FileType.mp3_server, folder: true, index: 0 });
    expect(read).toMatchObject({ listType: SongListType.artist, listId: 9 });
  });

  it('skips a malformed middle entry and keeps the others in order', () => {
    // Entry two has an index that is not a number and entry three has no title; either is enough
    // to be dropped, which leaves ids 1 and 4.
    const list = [song({ index: 1 }), song({ index: 'two' }), song({ index: 3, title: undefined }), song({ index: 4 })];
    const read = readEntries(list, (m) => CatalogueSong.fromCatalogue(m, SongListType.song, 0));
    expect(read.map((s) => s.id)).toEqual([1, 4]);
  });

  it('reads categories', () => {
    const [read] = readEntries([song({ categories: [{ id: 2, name: 'Pop', fa_name: 'پاپ' }] })], (m) =>
      CatalogueSong.fromCatalogue(m, SongListType.song, 0),
    );
    // The category id arrives as the number 2 and is written back as the text '2'.
    expect(read.categories.map((c) => c.toJson())).toEqual([{ id: '2', name: 'Pop', fa_name: 'پاپ' }]);
  });
});

describe('playlist and artist forms', () => {
  const playlist = (over: Record<string, unknown> = {}) => ({ id: 3, special_cover: '', ...over });
  const artist = (over: Record<string, unknown> = {}) => ({
    id: 5,
    name: 'AC/DC',
    fa_name: 'ای سی',
    cover: 'a.jpg',
    special_cover: '',
    ...over,
  });

  // Each override is tried on both a playlist and an artist. The base entries are readable by
  // themselves, as the next tests show, so the override alone causes the rejection.
  it.each([
    ['likes a number, not a text', { likes: 3 }],
    ['likes a text that is not an integer', { likes: '3.5' }],
    ['play_count a word', { play_count: 'many' }],
  ])('skips a playlist whose %s', (_, over) => {
    expect(readEntries([playlist(over)], (m) => Playlist.fromJson(m))).toEqual([]);
    expect(readEntries([artist(over)], (m) => Artist.fromJson(m))).toEqual([]);
  });

  it('fills a sparse playlist with its defaults', () => {
    const [read] = readEntries([playlist({ public: 1, in_playlist: '2', followed_by_user: 0 })], (m) =>
      Playlist.fromJson(m),
    );
    // Flags come as numbers or as text: `public` 1 and `in_playlist` '2' both read as true. A
    // `followed_by_user` that is present reads as followed even at 0.
    expect(read).toMatchObject({ name: '', userId: 0, userName: '', isPublic: true, inPlaylist: true, followed: true });
    expect(read.cover).toBe('https://media.test/music/playlists/default.jpg');
  });

  it('an artist without followed_by_user is not followed; its name is one segment of its cover', () => {
    const [read] = readEntries([artist()], (m) => Artist.fromJson(m));
    expect(read.followed).toBe(false);
    // The artist's name is the folder of the cover, so its "/" must become %2F or it would split
    // the folder in two.
    expect(read.cover).toBe('https://media.test/music/AC%2FDC/a.jpg');
  });

  it('an album needs artist_id and artist_name', () => {
    const album = { id: 1, name: 'A', fa_name: 'آ', artist_name: 'Ebi', cover: 'x.jpg' };
    // Both entries carry `artist_name`; the first lacks `artist_id` and is dropped, so one album
    // remains.
    expect(readEntries([album, { ...album, artist_id: 2 }], (m) => Album.fromJson(m))).toHaveLength(1);
  });
});

describe('media URLs', () => {
  // The folder is encoded as a single segment, while the file is encoded between its slashes. A
  // leading "/" of the file does not double the separator, and "#" becomes %23 so that it cannot
  // start a fragment.
  it.each([
    [
      'a Persian folder',
      'هایده',
      'covers/a b.jpg',
      'https://media.test/music/%D9%87%D8%A7%DB%8C%D8%AF%D9%87/covers/a%20b.jpg',
    ],
    [
      'a name with "/", "?" and "#" stays one segment',
      'AC/DC ?#',
      'c.jpg',
      'https://media.test/music/AC%2FDC%20%3F%23/c.jpg',
    ],
    ['a file path keeps its "/"', 'Ebi', '/songs/2024/x#1.mp3', 'https://media.test/music/Ebi/songs/2024/x%231.mp3'],
    ['a blank file gives nothing', 'Ebi', '', ''],
  ])('%s', (_, folder, file, url) => {
    expect(mediaUrl(folder, file)).toBe(url);
  });

  it('an empty special cover stays empty; another is under specials', () => {
    expect(specialUrl('')).toBe('');
    expect(specialUrl('s 1.jpg')).toBe('https://media.test/music/specials/s%201.jpg');
  });
});

describe('PaginateModel', () => {
  it('an empty page sets done and keeps the page; reset clears it', async () => {
    const model = new PaginateModel<number>('song');
    const seen: number[] = [];
    await model.addMoreModels([1, 2], (n) => seen.push(n));
    // `page` starts at 1 and moves on only after a page with models, and the callback gets each
    // new model in order.
    expect([model.page, model.models, seen]).toEqual([2, [1, 2], [1, 2]]);
    await model.addMoreModels([]);
    expect([model.isDone, model.page]).toEqual([true, 2]);
    model.reset();
    expect([model.isDone, model.page, model.models]).toEqual([false, 1, []]);
  });

  it('list helpers tell models apart by kind and id', () => {
    const list: MusicModel[] = [];
    addToListIfNotExists(new Album({ id: 4 }), list);
    addToListIfNotExists(new CatalogueSong({ id: 4 }), list);
    // A fresh object with the same kind and id counts as already present, so matching does not go
    // by reference. The song with id 4 stays apart from the album with id 4.
    addToListIfNotExists(new Album({ id: 4 }), list);
    expect(list.map((m) => m.modelType)).toEqual(['album', 'song']);
    removeFromListIfExists(new Album({ id: 4 }), list);
    expect(list.map((m) => m.modelType)).toEqual(['song']);
  });
});

describe('sizes', () => {
  // Columns are screen, given width and result. On a wide screen only the default 320 grows to
  // 400; 500 stays as given, and a 300 screen is filled.
  it.each([
    [1024, 320, 400],
    [1024, 500, 500],
    [300, 320, 300],
    [600, 320, 320],
  ])('a list card given width %s on a %s screen', (screen, given, width) => {
    expect(listCardWidth(screen, given)).toBe(width);
  });

  it('a list card is at most 300 high; cover cards are 150 wide on wide screens', () => {
    expect(listCardHeight(500)).toBe(300);
    expect([coverCardWidth(90), coverCardWidth(700), coverCardWidth(800)]).toEqual([90, 100, 150]);
  });

  // 360 fits 3 cards of 113, shown as 3 rows, so 9. The step at 1141 is 7 × 163: 1140 still fits 6
  // per row in two rows, 1141 fits 7 in one. 1920 is capped at 1300 and also gives 7, and 112 fits
  // no card.
  it.each([
    [360, 9],
    [600, 10],
    [700, 12],
    [800, 12],
    [1140, 12],
    [1141, 7],
    [1920, 7],
    [112, 0],
  ])('width %s shows %s new songs', (width, n) => {
    expect(newSongsCount(width)).toBe(n);
  });
});

describe('download name', () => {
  // Row two shows why characters go before dots: without its separators the title is "....x", and
  // removing ".." leaves "x". In the last row only "-" is left after trimming, so the id is used.
  it.each([
    ['artist and title', 'Ebi', 'Spring', 'Ebi - Spring'],
    ['separators and ".." removed', 'AC/DC', '..\\..:x', 'ACDC - x'],
    ['control characters removed', 'E\u0000bi', 'a\nb', 'Ebi - ab'],
    ['nothing left gives the id', '/', '..', '42'],
  ])('%s', (_, artist, enName, name) => {
    expect(downloadName(new CatalogueSong({ id: 42, artist, enName }))).toBe(name);
  });
});
