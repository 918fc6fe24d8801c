// The emulated server's music catalogue endpoints ("/api/musicManager/..."): songs, playlists,
// artists and albums page by page in an order, name search, and each user's follows, likes and own
// playlists, kept for the run. Replies carry the server's field names and value kinds.
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import {
  type CatalogueFixture,
  type CataloguePlaylistRecord,
  type CatalogueSongRecord,
  catalogueFixture,
} from './catalogue-fixture';
import type { Route } from './structure-routes';

/**
 * The handlers use a supplied fixture in place: creating, renaming, filling or deleting a playlist
 * changes the caller's own object, so tests that need isolation should pass a fresh fixture.
 */
export interface CatalogueRouteDeps {
  send(res: ServerResponse, status: number, body: unknown): void;
  fixture?: CatalogueFixture;
}

export interface CatalogueDesk {
  routes: Record<string, Route>;
  fixture: CatalogueFixture;
  /** The songs a user likes, by number. */
  likesOf(userId: number): Set<number>;
  /**
   * Hands out the live set, not a copy: a change made through it shows in the next reply, and a
   * follow request changes a set already held.
   */
  followedArtistsOf(userId: number): Set<number>;
  followedPlaylistsOf(userId: number): Set<number>;
}

const P = 'api/musicManager/';
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Accepts only strings of decimal digits with an optional minus: "12" gives 12, while "", "1.5",
 * "abc" and the number 12 itself give undefined. The list handlers then skip that filter, and the
 * changing handlers answer "not found".
 */
const int = (v: unknown): number | undefined => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined);
/**
 * Nothing checks new ids against the fixture's own, so fixture playlists need ids outside the
 * range counted up from here; with a duplicate, lookups would stop at the first match.
 */
const FIRST_NEW_PLAYLIST_ID = 5000;

/**
 * Stores the empty set on first use, so a later add through the returned reference is kept. Merely
 * reading a user's likes therefore also creates an entry.
 */
function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId);
  if (!set) map.set(userId, (set = new Set()));
  return set;
}

/**
 * An empty query matches everything, so a missing name parameter filters nothing. Otherwise a
 * case-insensitive substring of any one name is enough.
 */
const matches = (query: string, ...names: string[]) =>
  query === '' || names.some((n) => n.toLowerCase().includes(query.toLowerCase()));

/**
 * Each call builds its own likes, follows and id counter, which the handlers close over; two desks
 * share state only if they are given the same fixture.
 */
export function catalogueRoutes(deps: CatalogueRouteDeps): CatalogueDesk {
  const { send } = deps;
  const fixture = deps.fixture ?? catalogueFixture();
  const likes = new Map<number, Set<number>>();
  const artistFollows = new Map<number, Set<number>>();
  const playlistFollows = new Map<number, Set<number>>();
  let nextPlaylistId = FIRST_NEW_PLAYLIST_ID;
  // These lookups are built once, so artists or songs added to the fixture afterwards are not
  // found through them. Playlists have no such map because they come and go; handlers search the
  // array instead.
  const artistById = new Map(fixture.artists.map((a) => [a.id, a]));
  const songByIndex = new Map(fixture.songs.map((s) => [s.index, s]));
  // A request without an account counts as user 0, so all such requests share one set of likes and
  // follows.
  const userOf = (account: { user: JsonMap } | undefined) => Number(account?.user.id ?? 0);
  const userNameOf = (account: { user: JsonMap } | undefined) => String(account?.user.name ?? '');

  // Pages count from 1 and the size is held between 1 and 100, with 24 as the default. A
  // limitation of "10" with page "3" gives slice(20, 30); a limitation of "500" gives 100. A page
  // past the end is an empty list, not an error.
  const page = <T>(list: T[], params: Record<string, unknown>): T[] => {
    const size = Math.min(Math.max(int(params.limitation) ?? 24, 1), 100);
    const n = Math.max(int(params.page) ?? 1, 1);
    return list.slice((n - 1) * size, n * size);
  };
  const ordered = <T extends { play_count: number }>(list: T[], type: string, newest: (t: T) => number): T[] => {
    // Sorting works in place, and the list may be the fixture's own array, so a copy keeps the
    // fixture's order intact.
    const copy = [...list];
    if (type === 'newest') return copy.sort((a, b) => newest(b) - newest(a));
    // Ranks by the remainder of the play count, which gives an order unlike the plain one: 150
    // plays leave 49 and 205 leave 3, so 150 comes first. Ties go to the lower key, which keeps
    // paging stable.
    if (type === 'popular')
      return copy.sort((a, b) => (b.play_count % 101) - (a.play_count % 101) || newest(a) - newest(b));
    return copy.sort((a, b) => b.play_count - a.play_count || newest(a) - newest(b));
  };

  // The reply's "id" is the uuid and "index" the number. Likes, playlists and the like request
  // work with the number.
  const songJson = (s: CatalogueSongRecord, userId: number): JsonMap => {
    const artist = artistById.get(s.artist_id);
    return {
      id: s.uuid,
      index: s.index,
      fa_title: s.fa_title,
      title: s.title,
      artist_name: artist?.name ?? '',
      artist_id: s.artist_id,
      path: s.path,
      cover: s.cover,
      special_cover: s.special_cover,
      file_size: s.file_size,
      image_size: s.image_size,
      is_liked_by_user: setOf(likes, userId).has(s.index) ? 1 : 0,
      categories: fixture.categories.filter((c) => s.category_ids.includes(c.id)),
    };
  };
  // Takes the song as a uuid and turns it into its index, since song_ids holds indexes. An unknown
  // or empty uuid that fits no song gives in_playlist "0". The cover and followed_by_user keys are
  // left out altogether when they don't apply.
  const playlistJson = (p: CataloguePlaylistRecord, userId: number, songUuid: string): JsonMap => {
    const song = fixture.songs.find((s) => s.uuid === songUuid);
    return {
      id: p.id,
      name: p.name,
      ...(p.cover === undefined ? {} : { cover: p.cover }),
      special_cover: p.special_cover,
      user_id: p.user_id,
      user_name: p.user_name,
      public: p.public,
      ...(setOf(playlistFollows, userId).has(p.id) ? { followed_by_user: userId } : {}),
      in_playlist: song && p.song_ids.includes(song.index) ? '1' : '0',
      likes: String(p.song_ids.length),
      play_count: String(p.play_count),
    };
  };
  const visible = (p: CataloguePlaylistRecord, userId: number) => p.public === 1 || p.user_id === userId;

  const routes: Record<string, Route> = {
    [`${P}songs/getSongs`]: ({ params, account }, res) => {
      const userId = userOf(account);
      const type = text(params.type);
      // Starts as the fixture's own array, so the steps below must build new lists rather than
      // change this one.
      let list = fixture.songs;
      const id = int(params.id);
      if (id !== undefined) list = list.filter((s) => s.index === id);
      if (params.only_specials === '1') list = list.filter((s) => s.special_cover !== '');
      if (params.only_new_musics === '1') list = list.filter((s) => s.is_new);
      if (params.only_favorites === '1') list = list.filter((s) => setOf(likes, userId).has(s.index));
      const playlistId = int(params.playlist_id);
      const artistId = int(params.artist_id);
      const albumId = int(params.album_id);
      // A playlist wins over an artist, and an artist over an album. The playlist's songs replace
      // the list built so far, while the style and name filters below still narrow them.
      if (playlistId !== undefined) {
        const playlist = fixture.playlists.find((p) => p.id === playlistId && visible(p, userId));
        // An index without a song yields undefined and is dropped here; left in, it would make the
        // name filter below throw.
        list = playlist ? playlist.song_ids.map((i) => songByIndex.get(i)!).filter(Boolean) : [];
      } else if (artistId !== undefined) list = list.filter((s) => s.artist_id === artistId);
      else if (albumId !== undefined) list = list.filter((s) => s.album_id === albumId);
      // Keeps songs that are in one of the user's own playlists or among their likes; either is
      // enough.
      if (type === 'userStyle') {
        const own = new Set(fixture.playlists.filter((p) => p.user_id === userId).flatMap((p) => p.song_ids));
        list = list.filter((s) => own.has(s.index) || setOf(likes, userId).has(s.index));
      }
      const name = text(params.name);
      list = list.filter((s) => matches(name, s.title, s.fa_title));
      // A playlist keeps the order in which its songs were added. Other lists are sorted before
      // paging, so consecutive pages continue one order.
      if (playlistId === undefined) list = ordered(list, type, (s) => s.index);
      send(res, 200, { msg: 'ok', songs: { data: page(list, params).map((s) => songJson(s, userId)) } });
    },

    [`${P}songs/likeSong`]: ({ params, account }, res) => {
      const id = int(params.id);
      if (id === undefined || !songByIndex.has(id)) return send(res, 200, { msg: 'not found' });
      const set = setOf(likes, userOf(account));
      // The request carries no wanted state: each call flips the like, and a second call undoes
      // the first. The reply reports the state after the flip.
      if (set.has(id)) set.delete(id);
      else set.add(id);
      send(res, 200, { msg: 'ok', liked: set.has(id) });
    },

    [`${P}playlists/getPlaylists`]: ({ params, account }, res) => {
      const userId = userOf(account);
      const type = text(params.type);
      let list = fixture.playlists.filter((p) => visible(p, userId));
      if (type === 'mine') list = list.filter((p) => p.user_id === userId);
      if (type === 'exclusive') list = list.filter((p) => p.exclusive);
      if (params.only_specials === '1') list = list.filter((p) => p.special_cover !== '');
      const name = text(params.name);
      list = list.filter((p) => matches(name, p.name, p.user_name));
      if (type !== 'mine') list = ordered(list, type, (p) => p.id);
      else list = [...list].sort((a, b) => b.id - a.id);
      // Here song_id is a song's uuid, while the add and remove requests read a parameter of the
      // same name as the numeric index.
      const songUuid = text(params.song_id);
      const body: JsonMap = {
        msg: 'ok',
        content: { data: page(list, params).map((p) => playlistJson(p, userId, songUuid)) },
      };
      if (params.with_favorites === '1') body.hasFavorite = setOf(likes, userId).size > 0;
      send(res, 200, body);
    },

    [`${P}playlists/followChanged`]: ({ params, account }, res) => {
      const id = int(params.id);
      if (id === undefined || !fixture.playlists.some((p) => p.id === id)) return send(res, 200, { msg: 'not found' });
      const set = setOf(playlistFollows, userOf(account));
      if (set.has(id)) set.delete(id);
      else set.add(id);
      send(res, 200, { msg: 'ok', following: set.has(id) });
    },

    [`${P}playlists/createPlaylist`]: ({ params, account }, res) => {
      const userId = userOf(account);
      const name = text(params.name).trim();
      // Runs before the id is read, so renaming to blanks is refused just like creating without a
      // name.
      if (name === '') return send(res, 422, { errors: { name: ['نام الزامی است'] } });
      const id = int(params.id);
      const isPublic = params.public === '1' ? 1 : 0;
      // An id means editing. Both fields are overwritten, so a request without public "1" makes
      // the playlist private. Another user's playlist answers the same as a missing one.
      if (id !== undefined) {
        const own = fixture.playlists.find((p) => p.id === id && p.user_id === userId);
        if (!own) return send(res, 200, { msg: 'not found' });
        own.name = name;
        own.public = isPublic;
        return send(res, 200, { msg: 'ok', id: own.id, name: own.name });
      }
      // The counter only moves forward: the first playlist gets 5000, the next 5001, and deleting
      // one does not free its number.
      const created: CataloguePlaylistRecord = {
        id: nextPlaylistId++,
        name,
        special_cover: '',
        user_id: userId,
        user_name: userNameOf(account),
        public: isPublic,
        exclusive: false,
        song_ids: [],
        play_count: 0,
      };
      fixture.playlists.push(created);
      send(res, 200, { msg: 'ok', id: created.id, name: created.name });
    },

    [`${P}playlists/deletePlaylist`]: ({ params, account }, res) => {
      // An unreadable id becomes undefined, which equals no numeric id, so nothing is found.
      const i = fixture.playlists.findIndex((p) => p.id === int(params.id) && p.user_id === userOf(account));
      // This must come before the splice: with -1 it would remove the last playlist in the list.
      if (i < 0) return send(res, 200, { msg: 'not found' });
      fixture.playlists.splice(i, 1);
      send(res, 200, { msg: 'ok' });
    },

    [`${P}playlists/addToPlaylist`]: ({ params, account }, res) => {
      const own = fixture.playlists.find((p) => p.id === int(params.playlist_id) && p.user_id === userOf(account));
      const songId = int(params.song_id);
      if (!own || songId === undefined || !songByIndex.has(songId)) return send(res, 200, { msg: 'not found' });
      // Adding a song twice leaves one entry, and the reply is "ok" both times.
      if (!own.song_ids.includes(songId)) own.song_ids.push(songId);
      send(res, 200, { msg: 'ok' });
    },

    [`${P}playlists/removeFromPlaylist`]: ({ params, account }, res) => {
      const own = fixture.playlists.find((p) => p.id === int(params.playlist_id) && p.user_id === userOf(account));
      const songId = int(params.song_id);
      if (!own || songId === undefined) return send(res, 200, { msg: 'not found' });
      // Removing a song that isn't in the playlist changes nothing and still answers "ok".
      own.song_ids = own.song_ids.filter((s) => s !== songId);
      send(res, 200, { msg: 'ok' });
    },

    [`${P}artists/getArtists`]: ({ params, account }, res) => {
      const userId = userOf(account);
      let list = fixture.artists;
      const id = int(params.id);
      if (id !== undefined) list = list.filter((a) => a.id === id);
      if (params.only_specials === '1') list = list.filter((a) => a.special_cover !== '');
      const name = text(params.name);
      list = ordered(
        list.filter((a) => matches(name, a.name, a.fa_name)),
        text(params.type),
        (a) => a.id,
      );
      const follows = setOf(artistFollows, userId);
      send(res, 200, {
        msg: 'ok',
        content: {
          data: page(list, params).map((a) => ({
            id: a.id,
            name: a.name,
            fa_name: a.fa_name,
            cover: a.cover,
            special_cover: a.special_cover,
            ...(follows.has(a.id) ? { followed_by_user: userId } : {}),
            likes: String(a.play_count % 50),
            play_count: String(a.play_count),
          })),
        },
      });
    },

    [`${P}artists/artistFollowChanged`]: ({ params, account }, res) => {
      const id = int(params.id);
      if (id === undefined || !artistById.has(id)) return send(res, 200, { msg: 'not found' });
      const set = setOf(artistFollows, userOf(account));
      if (set.has(id)) set.delete(id);
      else set.add(id);
      send(res, 200, { msg: 'ok', following: set.has(id) });
    },

    [`${P}albums/getAlbums`]: ({ params }, res) => {
      // Albums have no type parameter: they come in fixture order, and the reply is the same for
      // every caller.
      let list = fixture.albums;
      const artistId = int(params.artist_id);
      if (artistId !== undefined) list = list.filter((a) => a.artist_id === artistId);
      const name = text(params.name);
      list = list.filter((a) => matches(name, a.name, a.fa_name));
      send(res, 200, {
        msg: 'ok',
        content: {
          data: page(list, params).map((a) => ({
            id: a.id,
            name: a.name,
            fa_name: a.fa_name,
            artist_id: a.artist_id,
            artist_name: artistById.get(a.artist_id)?.name ?? '',
            cover: a.cover,
            likes: '0',
            play_count: String(a.id * 3),
          })),
        },
      });
    },
  };

  return {
    routes,
    fixture,
    likesOf: (userId) => setOf(likes, userId),
    followedArtistsOf: (userId) => setOf(artistFollows, userId),
    followedPlaylistsOf: (userId) => setOf(playlistFollows, userId),
  };
}
