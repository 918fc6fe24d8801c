// The records of the online catalogue: songs (the shared Song with its catalogue fields), albums,
// artists, playlists and categories, read from the server's reply entries. An entry that lacks a
// required key or holds a value of the wrong type is skipped by the list readers.
import type { JsonMap } from '../core/json';
import { FileType, Song, SongListType } from '../protocol/commands/music/song';
import { mediaUrl, playlistCoverUrl, specialUrl } from './media-urls';

export type MusicModelType = 'song' | 'album' | 'artist' | 'playlist';

/**
 * The fields the catalogue kinds share, so that the list helpers below can work on a song, an
 * album, an artist or a playlist alike. Only modelType is fixed; the rest may be changed in place.
 */
export interface MusicModel {
  readonly modelType: MusicModelType;
  id: number;
  name: string;
  cover: string;
  selected: boolean;
}

/** Same kind and same id. */
export function sameModel(a: MusicModel, b: MusicModel): boolean {
  // Ids are compared only within one kind: song 5 and artist 5 are two different models, while two
  // separately loaded objects of song 5 count as the same.
  return a.modelType === b.modelType && a.id === b.id;
}

/**
 * Changes the caller's list in place. If the model is already there the older object stays, even
 * when the new one holds fresher fields.
 */
export function addToListIfNotExists<T extends MusicModel>(model: T, list: T[]): void {
  if (!list.some((m) => sameModel(m, model))) list.push(model);
}

/**
 * Changes the list in place and takes out duplicates too. It walks backwards because splice shifts
 * the later items down, and a forward walk would step over the one after each removal.
 */
export function removeFromListIfExists<T extends MusicModel>(model: T, list: T[]): void {
  for (let i = list.length - 1; i >= 0; i--) if (sameModel(list[i], model)) list.splice(i, 1);
}

/**
 * Marks bad data as opposed to a bug: readEntries swallows this type and lets other errors
 * through, so a reader must throw it for a misfit entry.
 */
class EntryError extends Error {}

// Strict readers of one reply entry: a wrong type or a missing required key throws EntryError.
const has = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;
/**
 * Null counts as absent. The fallback covers an absent key, never a wrong value: with fallback 0,
 * a missing key gives 0, but "3" or 3.5 still throws.
 */
function int(map: JsonMap, key: string, fallback?: number): number {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new EntryError(key);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new EntryError(key);
  return v;
}
/**
 * Same rules as int. An empty text is a valid value and doesn't trigger the fallback.
 */
function str(map: JsonMap, key: string, fallback?: string): string {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new EntryError(key);
    return fallback;
  }
  if (typeof v !== 'string') throw new EntryError(key);
  return v;
}
/**
 * Has no fallback, so an absent key fails the type test and throws like a wrong type does.
 */
function num(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new EntryError(key);
  return v;
}
/** "likes" and "play_count": decimal texts holding integers, absent meaning "0"; not kept. */
function checkCount(map: JsonMap, key: string): void {
  // Run for its throw alone. "12" and " -3 " pass, while "1.5", an empty text or the number 12
  // rejects the whole entry.
  const v = str(map, key, '0');
  if (!/^-?\d+$/.test(v.trim())) throw new EntryError(key);
}

export class MusicCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly faName: string,
  ) {}

  static fromJson(map: JsonMap): MusicCategory {
    return new MusicCategory(int(map, 'id'), str(map, 'name'), str(map, 'fa_name'));
  }

  toJson(): JsonMap {
    return { id: String(this.id), name: this.name, fa_name: this.faName };
  }
}

export class Artist implements MusicModel {
  readonly modelType = 'artist';
  id = 0;
  name = '';
  cover = '';
  selected = false;
  faName = '';
  specialCover = '';
  followed = false;

  constructor(init: Partial<Artist> = {}) {
    // The field defaults are set before this line, so what init holds wins over them. A key
    // present with the value undefined also overwrites its default.
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): Artist {
    // Read ahead of the other fields because the cover address is built from the artist's name as
    // well as the file name.
    const name = str(map, 'name');
    checkCount(map, 'likes');
    checkCount(map, 'play_count');
    return new Artist({
      id: int(map, 'id'),
      name,
      faName: str(map, 'fa_name'),
      cover: mediaUrl(name, str(map, 'cover')),
      specialCover: specialUrl(str(map, 'special_cover')),
      followed: has(map, 'followed_by_user'),
    });
  }
}

export class Album implements MusicModel {
  readonly modelType = 'album';
  id = 0;
  name = '';
  cover = '';
  selected = false;
  faName = '';

  constructor(init: Partial<Album> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): Album {
    // Checked and then dropped: an album without a whole-number artist_id is rejected, though
    // Album has no field for it.
    int(map, 'artist_id');
    checkCount(map, 'likes');
    checkCount(map, 'play_count');
    return new Album({
      id: int(map, 'id'),
      name: str(map, 'name'),
      faName: str(map, 'fa_name'),
      cover: mediaUrl(str(map, 'artist_name'), str(map, 'cover')),
    });
  }
}

export class Playlist implements MusicModel {
  readonly modelType = 'playlist';
  id = 0;
  name = '';
  cover = '';
  selected = false;
  userId = 0;
  userName = '';
  isPublic = false;
  specialCover = '';
  followed = false;
  inPlaylist = false;

  constructor(init: Partial<Playlist> = {}) {
    Object.assign(this, init);
  }

  /** The "My Favorites" pseudo playlist (id 0). */
  get isFavorites(): boolean {
    return this.id === 0;
  }

  static fromJson(map: JsonMap): Playlist {
    checkCount(map, 'likes');
    checkCount(map, 'play_count');
    // Comes as decimal text, unlike the numeric public flag. Absent means "0" and gives false, "2"
    // gives true, and "-1" or the number 1 rejects the entry.
    const inPlaylist = str(map, 'in_playlist', '0');
    if (!/^\d+$/.test(inPlaylist.trim())) throw new EntryError('in_playlist');
    // Only id and special_cover are required here; the other fields fall back to defaults. The
    // public flag is true for the number 1 alone, and any other value gives false without
    // rejecting the entry.
    return new Playlist({
      id: int(map, 'id'),
      name: str(map, 'name', ''),
      cover: playlistCoverUrl(str(map, 'cover', 'default.jpg')),
      specialCover: specialUrl(str(map, 'special_cover')),
      userId: int(map, 'user_id', 0),
      userName: str(map, 'user_name', ''),
      isPublic: map.public === 1,
      followed: has(map, 'followed_by_user'),
      inPlaylist: Number(inPlaylist) >= 1,
    });
  }
}

/** A song of the catalogue: the shared Song with the catalogue's own fields. */
export class CatalogueSong extends Song implements MusicModel {
  readonly modelType = 'song';
  uuid = '';
  specialCover = '';
  likedByUser = false;
  categories: MusicCategory[] = [];
  loadedArtist: Artist | undefined;

  constructor(init: Partial<CatalogueSong> = {}) {
    // The order matters: super() sets up the shared Song, then init is laid over the defaults, and
    // the three assignments after it override whatever init held for those fields.
    super();
    Object.assign(this, init);
    this.fileType = FileType.mp3_server;
    this.folder = true;
    this.index = 0;
  }

  /**
   * Builds a song from one reply entry and stamps it with the list it was read for; listType and
   * listId come from the caller, not from the entry.
   */
  static fromCatalogue(map: JsonMap, listType: SongListType, listId: number): CatalogueSong {
    const title = str(map, 'title');
    const faTitle = str(map, 'fa_title', '');
    const artist = str(map, 'artist_name');
    const rawCategories = map.categories;
    // Absent or null categories become an empty list further down. A misfit inside the array
    // throws from MusicCategory.fromJson and so costs the whole song, not just that category.
    if (rawCategories !== undefined && rawCategories !== null && !Array.isArray(rawCategories))
      throw new EntryError('categories');
    // The keys cross over: the entry's text "id" becomes uuid, and its numeric "index" becomes id.
    // The name prefers fa_title and falls back to title when that is absent or empty, while enName
    // keeps title in either case.
    return new CatalogueSong({
      uuid: str(map, 'id'),
      id: int(map, 'index'),
      name: faTitle !== '' ? faTitle : title,
      enName: title,
      artist,
      artistId: int(map, 'artist_id'),
      path: mediaUrl(artist, str(map, 'path')),
      cover: mediaUrl(artist, str(map, 'cover')),
      specialCover: specialUrl(str(map, 'special_cover')),
      size: int(map, 'file_size'),
      imageSize: int(map, 'image_size'),
      likedByUser: num(map, 'is_liked_by_user') > 0,
      categories: ((rawCategories as JsonMap[] | undefined) ?? []).map((c) => MusicCategory.fromJson(c)),
      listType,
      listId,
    });
  }
}

/** Reads every entry of `list` with `read`, skipping the ones that do not fit. */
export function readEntries<T>(list: unknown, read: (map: JsonMap) => T): T[] {
  // A reply without the list reads as an empty one, so callers need no check of their own.
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    try {
      out.push(read(entry as JsonMap));
    } catch (error) {
      // Only misfit entries are skipped; anything else that read throws ends the loop and reaches
      // the caller.
      if (!(error instanceof EntryError)) throw error;
    }
  }
  return out;
}

export { SongListType };
