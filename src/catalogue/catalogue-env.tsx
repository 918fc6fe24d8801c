// What every catalogue view needs of the page around it (the building, its player, how to play, who
// is signed in), and the builders of the cards each list makes once per model as its page arrives.
import type { ReactElement, ReactNode } from 'react';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { CoverCard, CoverImage, ListCard, RowCard, SpecialCard } from './catalogue-cards';
import type { Album, Artist, CatalogueSong, Playlist } from './catalogue-records';
import type { MusicManager } from './music-manager';

export interface CatalogueEnv {
  building: Building;
  /** The music player the songs play on; none leaves taps on songs without effect. */
  player: Item | undefined;
  /** Plays `songs[index]` on the player with the list around it. */
  play(songs: CatalogueSong[], index: number): void;
  guest: boolean;
  userId: number;
  manager: MusicManager;
  /** Moves the catalogue to one of its five tabs (0 home … 4 search). */
  changeTab(index: number): void;
  /** The player's play bar, shown at the foot of the dialogs. */
  playBar?: () => ReactNode;
}

/** Holds the latest environment, so cards made once keep acting on the current player. */
export class EnvBox {
  env!: CatalogueEnv;
}

export function playSong(box: EnvBox, song: CatalogueSong, list: CatalogueSong[]): void {
  const env = box.env;
  if (!env.player) return;
  const index = list.indexOf(song);
  env.play(list, Math.max(index, 0));
}

export function openSongPlaylists(box: EnvBox, song: CatalogueSong): void {
  void import('./playlist-dialogs').then(({ MusicSongPlaylistsDialog }) =>
    showDialog(MusicSongPlaylistsDialog, { box, song }),
  );
}

export function openArtist(box: EnvBox, artist: Artist | undefined): void {
  if (!artist) return;
  void import('./model-dialogs').then(({ MusicArtistDialog }) => showDialog(MusicArtistDialog, { box, artist }));
}

export function openAlbum(box: EnvBox, album: Album | undefined): void {
  if (!album) return;
  void import('./model-dialogs').then(({ MusicAlbumDialog }) => showDialog(MusicAlbumDialog, { box, album }));
}

export function openPlaylist(box: EnvBox, playlist: Playlist | undefined, onChanged?: () => void): void {
  if (!playlist) return;
  void import('./model-dialogs').then(({ MusicPlaylistDialog }) =>
    showDialog(MusicPlaylistDialog, { box, playlist, onChanged }),
  );
}

const byId = <T extends { id: number }>(list: T[], id: number) => list.find((m) => m.id === id);

/** A song's cover card: tap plays it with `list`, long press offers the user's playlists. */
export function songCoverCard(box: EnvBox, song: CatalogueSong, list: () => CatalogueSong[]): ReactElement {
  return (
    <CoverCard
      key={`s${song.id}`}
      id={song.id}
      image={<CoverImage url={song.cover} />}
      name={song.name}
      subTitle={song.artist}
      onPressed={() => playSong(box, song, list())}
      onLongPress={() => openSongPlaylists(box, song)}
    />
  );
}

export function songSpecialCard(box: EnvBox, song: CatalogueSong, list: () => CatalogueSong[]): ReactElement {
  return (
    <SpecialCard
      key={`x${song.id}`}
      id={song.id}
      image={<CoverImage url={song.specialCover} special />}
      name={song.name}
      subTitle={song.artist}
      onPressed={() => playSong(box, song, list())}
      onLongPress={() => openSongPlaylists(box, song)}
    />
  );
}

export function artistCoverCard(box: EnvBox, artist: Artist, list: () => Artist[]): ReactElement {
  return (
    <CoverCard
      key={`a${artist.id}`}
      id={artist.id}
      image={<CoverImage url={artist.cover} fit="fill" />}
      name={artist.name}
      subTitle={artist.faName}
      circular
      onPressed={(id) => openArtist(box, byId(list(), id))}
    />
  );
}

export function artistSpecialCard(box: EnvBox, artist: Artist, list: () => Artist[]): ReactElement {
  return (
    <SpecialCard
      key={`x${artist.id}`}
      id={artist.id}
      image={<CoverImage url={artist.specialCover} special />}
      name={artist.name}
      subTitle={artist.faName}
      onPressed={(id) => openArtist(box, byId(list(), id))}
    />
  );
}

export function playlistListCard(
  box: EnvBox,
  playlist: Playlist,
  list: () => Playlist[],
  tail?: ReactNode,
  onChanged?: () => void,
): ReactElement {
  return (
    <ListCard
      key={`p${playlist.id}`}
      id={playlist.id}
      image={<CoverImage url={playlist.cover} fit="fill" />}
      name={playlist.name}
      subTitle={playlist.userName}
      tail={tail}
      onPressed={(id) => openPlaylist(box, byId(list(), id), onChanged)}
    />
  );
}

export function playlistSpecialCard(box: EnvBox, playlist: Playlist, list: () => Playlist[]): ReactElement {
  return (
    <SpecialCard
      key={`x${playlist.id}`}
      id={playlist.id}
      image={<CoverImage url={playlist.specialCover} special />}
      name={playlist.name}
      subTitle={playlist.userName}
      onPressed={(id) => openPlaylist(box, byId(list(), id))}
    />
  );
}

export function albumRowCard(box: EnvBox, album: Album, list: () => Album[]): ReactElement {
  return (
    <RowCard
      key={`l${album.id}`}
      id={album.id}
      image={<CoverImage url={album.cover} fit="fill" />}
      name={album.name}
      subTitle={album.faName}
      onPressed={(id) => openAlbum(box, byId(list(), id))}
    />
  );
}

export function artistRowCard(box: EnvBox, artist: Artist, list: () => Artist[]): ReactElement {
  return (
    <RowCard
      key={`r${artist.id}`}
      id={artist.id}
      image={<CoverImage url={artist.cover} fit="fill" />}
      name={artist.name}
      subTitle={artist.faName}
      onPressed={(id) => openArtist(box, byId(list(), id))}
    />
  );
}
