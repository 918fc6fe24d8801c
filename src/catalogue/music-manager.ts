// The client of the server's music catalogue: songs, playlists, artists and albums page by page into
// a PaginateModel, and the small endpoints (follow, like, create, delete, add to or remove from a
// playlist). Every parameter travels as text; a reply counts when its "msg" is "ok". A transport
// failure (empty body) leaves the paging model as it was, so the same page is asked again; a reply
// that is not "ok" ends the list.
import { ApiManager } from '../app/api/api-manager';
import { pickText } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';
import { isMap, type JsonMap } from '../core/json';
import { logger } from '../core/logger';
import { Album, Artist, CatalogueSong, Playlist, readEntries, SongListType } from './catalogue-records';
import { type CatalogueEndpointName, CatalogueUrls } from './catalogue-urls';
import { FAVORITES_COVER, playlistCoverUrl } from './media-urls';
import { MusicSortType } from './music-sort-type';
import { PaginateModel } from './paginate-model';

const log = logger('MusicManager');

/** Sends one catalogue request; answers the reply body, or the empty text on any failure. */
export type CatalogueTransport = (
  endpoint: CatalogueEndpointName,
  parameters: Record<string, string>,
) => Promise<string>;

const apiTransport: CatalogueTransport = (endpoint, parameters) =>
  new ApiManager(CatalogueUrls[endpoint], { withToken: true, parameters }).connect();

let transport: CatalogueTransport = apiTransport;

/** Replaces the transport (tests); undefined restores the API client. */
export function setCatalogueTransport(next: CatalogueTransport | undefined): void {
  transport = next ?? apiTransport;
}

export const PAGE_SIZE = 24;

const flag = (on: boolean) => (on ? '1' : '0');

/** The decoded reply, or undefined for an empty or unreadable body. */
function decode(body: string): JsonMap | undefined {
  if (body === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return isMap(parsed) ? parsed : undefined;
  } catch {
    log.debug('unreadable reply');
    return undefined;
  }
}

const dataOf = (reply: JsonMap, key: string): unknown => {
  const holder = reply[key];
  return isMap(holder) ? holder.data : undefined;
};

export interface SongQuery {
  albumId?: number;
  artistId?: number;
  id?: number;
  name?: string;
  onlyFavorites?: boolean;
  onlyNewMusics?: boolean;
  onlySpecials?: boolean;
  playlistId?: number;
  searchModel?: PaginateModel<CatalogueSong>;
  eachModel?: (song: CatalogueSong) => unknown;
}

export interface PlaylistQuery {
  limitation?: number;
  name?: string;
  onlySpecials?: boolean;
  searchModel?: PaginateModel<Playlist>;
  songId?: string;
  withFavorites?: boolean;
  eachModel?: (playlist: Playlist) => unknown;
}

export interface ArtistQuery {
  id?: number;
  limitation?: number;
  name?: string;
  onlySpecials?: boolean;
}

export class MusicManager {
  /** Sends a request and decodes its reply; undefined when nothing readable came back. */
  async call(endpoint: CatalogueEndpointName, parameters: Record<string, string>): Promise<JsonMap | undefined> {
    try {
      return decode(await transport(endpoint, parameters));
    } catch (error) {
      log.debug(`${endpoint} failed: ${String(error)}`);
      return undefined;
    }
  }

  async getSongs(sort: MusicSortType, q: SongQuery = {}): Promise<CatalogueSong[]> {
    const model = q.searchModel;
    if (model?.isDone) return [];
    const p: Record<string, string> = {
      type: sort,
      only_specials: flag(q.onlySpecials ?? false),
      only_favorites: flag(q.onlyFavorites ?? false),
      only_new_musics: flag(q.onlyNewMusics ?? false),
    };
    if (model) p.page = String(model.page);
    p.limitation = String(PAGE_SIZE);
    if (q.id !== undefined) p.id = String(q.id);
    if (q.name) p.name = q.name;
    let listType = SongListType.song;
    let listId = 0;
    if (q.playlistId !== undefined) {
      p.playlist_id = String(q.playlistId);
      [listType, listId] = [SongListType.playlist, q.playlistId];
    } else if (q.artistId !== undefined) {
      p.artist_id = String(q.artistId);
      [listType, listId] = [SongListType.artist, q.artistId];
    } else if (q.albumId !== undefined) {
      p.album_id = String(q.albumId);
      [listType, listId] = [SongListType.album, q.albumId];
    } else if (q.onlyFavorites) {
      listType = SongListType.favorite;
    }
    const reply = await this.call('getSongs', p);
    if (!reply) return [];
    const songs =
      reply.msg === 'ok'
        ? readEntries(dataOf(reply, 'songs'), (m) => CatalogueSong.fromCatalogue(m, listType, listId))
        : [];
    if (model) await model.addMoreModels(songs, q.eachModel);
    return songs;
  }

  async getPlayLists(sort: MusicSortType, q: PlaylistQuery = {}): Promise<Playlist[]> {
    const model = q.searchModel;
    if (model?.isDone) return [];
    const p: Record<string, string> = {
      type: sort,
      only_specials: flag(q.onlySpecials ?? false),
      with_favorites: flag(q.withFavorites ?? false),
    };
    if (q.songId) p.song_id = q.songId;
    if (model) p.page = String(model.page);
    p.limitation = String(q.limitation ?? PAGE_SIZE);
    if (q.name) p.name = q.name;
    const reply = await this.call('getPlaylists', p);
    if (!reply) return [];
    const playlists: Playlist[] = [];
    if (reply.msg === 'ok') {
      if (q.withFavorites) {
        if (typeof reply.hasFavorite !== 'boolean') return [];
        if (reply.hasFavorite) playlists.push(favoritesPlaylist());
      }
      playlists.push(...readEntries(dataOf(reply, 'content'), (m) => Playlist.fromJson(m)));
    }
    if (model) void model.addMoreModels(playlists, q.eachModel);
    return playlists;
  }

  async getArtists(
    sort: MusicSortType,
    eachModel: ((artist: Artist) => unknown) | undefined,
    paginateModel: PaginateModel<Artist>,
    q: ArtistQuery = {},
  ): Promise<Artist[]> {
    if (paginateModel.isDone) return [];
    const p: Record<string, string> = {
      type: sort,
      only_specials: flag(q.onlySpecials ?? false),
      page: String(paginateModel.page),
      limitation: String(q.limitation ?? PAGE_SIZE),
    };
    if (q.id !== undefined && q.id !== 0) p.id = String(q.id);
    if (q.name) p.name = q.name;
    const reply = await this.call('getArtists', p);
    if (!reply) return [];
    const artists = reply.msg === 'ok' ? readEntries(dataOf(reply, 'content'), (m) => Artist.fromJson(m)) : [];
    void paginateModel.addMoreModels(artists, eachModel);
    return artists;
  }

  async getAlbums(
    eachModel: ((album: Album) => unknown) | undefined,
    paginateModel: PaginateModel<Album>,
    q: { artistId?: number; name?: string } = {},
  ): Promise<Album[]> {
    if (paginateModel.isDone) return [];
    const p: Record<string, string> = { type: 'top' };
    if (q.artistId !== undefined) p.artist_id = String(q.artistId);
    p.page = String(paginateModel.page);
    p.limitation = String(PAGE_SIZE);
    if (q.name) p.name = q.name;
    const reply = await this.call('getAlbums', p);
    if (!reply) return [];
    const albums = reply.msg === 'ok' ? readEntries(dataOf(reply, 'content'), (m) => Album.fromJson(m)) : [];
    void paginateModel.addMoreModels(albums, eachModel);
    return albums;
  }

  /** Toggles following; the new state on "ok", undefined otherwise. */
  async followChanged(model: Artist | Playlist): Promise<boolean | undefined> {
    const endpoint = model instanceof Artist ? 'artistFollowChanged' : 'playlistFollowChanged';
    const reply = await this.call(endpoint, { id: String(model.id) });
    if (reply?.msg !== 'ok') return undefined;
    model.followed = reply.following === true;
    return model.followed;
  }

  /** Toggles the like of a song by its number; the new state on "ok", undefined otherwise. */
  async likeSong(songId: number): Promise<boolean | undefined> {
    const reply = await this.call('likeSong', { id: String(songId) });
    if (reply?.msg !== 'ok') return undefined;
    return reply.liked === true;
  }

  /** Creates a playlist, or edits the one given by `id`; true when the reply holds "name". */
  async savePlaylist(name: string, isPublic: boolean, id?: number): Promise<boolean> {
    const p: Record<string, string> = { name, public: flag(isPublic) };
    if (id !== undefined) p.id = String(id);
    const reply = await this.call('createPlaylist', p);
    return reply !== undefined && 'name' in reply;
  }

  async deletePlaylist(id: number): Promise<boolean> {
    return (await this.call('deletePlaylist', { id: String(id) }))?.msg === 'ok';
  }

  /**
   * Removes the song from the playlist when `inPlaylist` is set, else adds it. Answers "ok", "failed"
   * for a readable reply that is not "ok", or "unreadable".
   */
  async addRemoveFromPlaylist(playlist: Playlist, songId: number): Promise<'ok' | 'failed' | 'unreadable'> {
    const endpoint = playlist.inPlaylist ? 'removeFromPlaylist' : 'addToPlaylist';
    const reply = await this.call(endpoint, { playlist_id: String(playlist.id), song_id: String(songId) });
    if (!reply) return 'unreadable';
    return reply.msg === 'ok' ? 'ok' : 'failed';
  }

  /** The artist of a song, fetched once and kept on the song. */
  async getArtist(song: CatalogueSong): Promise<Artist | undefined> {
    if (song.loadedArtist) return song.loadedArtist;
    const artists = await this.getArtists(MusicSortType.top, undefined, new PaginateModel<Artist>('artist'), {
      id: song.artistId,
    });
    for (const artist of artists) song.loadedArtist = artist;
    return song.loadedArtist;
  }
}

/** The "My Favorites" pseudo playlist, id 0, in the active language. */
export function favoritesPlaylist(languageCode = LocaleManager.instance.languageCode): Playlist {
  return new Playlist({
    id: 0,
    name: pickText(languageCode, 'مورد علاقه های من', 'My Favorites', 'مفضلتي'),
    cover: playlistCoverUrl(FAVORITES_COVER),
  });
}
