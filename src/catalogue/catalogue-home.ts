// The four lists of the catalogue's front page: special songs, new songs, exclusive playlists and top
// artists. They outlive the home tab and are emptied when the catalogue is opened for another
// building, so the front page is fetched again.
import { Listenable } from '../core/listenable';
import type { Artist, CatalogueSong, Playlist } from './catalogue-records';
import { MusicManager } from './music-manager';
import { MusicSortType } from './music-sort-type';
import { PaginateModel } from './paginate-model';

export const HOME_PLAYLISTS = 6;
export const HOME_ARTISTS = 12;

export class CatalogueHome extends Listenable {
  readonly newSongs = new PaginateModel<CatalogueSong>('song');
  readonly specialSongs = new PaginateModel<CatalogueSong>('song');
  readonly playlists = new PaginateModel<Playlist>('playlist');
  readonly artists = new PaginateModel<Artist>('artist');
  lastBuildingId: number | undefined;

  constructor(private readonly manager = new MusicManager()) {
    super();
  }

  /** Binds the lists to a building; another building than the last empties them. */
  bind(buildingId: number): void {
    if (this.lastBuildingId !== undefined && this.lastBuildingId !== buildingId) {
      for (const list of [this.newSongs, this.specialSongs, this.playlists, this.artists]) list.reset();
      this.notify();
    }
    this.lastBuildingId = buildingId;
  }

  /** Fetches the lists that are still empty, all at once; a notification follows each and one after 1 s. */
  getServerHomeContent(): void {
    setTimeout(() => this.notify(), 1000);
    const m = this.manager;
    const done = () => this.notify();
    if (this.newSongs.models.length === 0)
      void m.getSongs(MusicSortType.newest, { onlyNewMusics: true, searchModel: this.newSongs }).then(done);
    if (this.playlists.models.length === 0)
      void m
        .getPlayLists(MusicSortType.exclusive, { limitation: HOME_PLAYLISTS, searchModel: this.playlists })
        .then(done);
    if (this.artists.models.length === 0)
      void m.getArtists(MusicSortType.top, undefined, this.artists, { limitation: HOME_ARTISTS }).then(done);
    if (this.specialSongs.models.length === 0)
      void m.getSongs(MusicSortType.top, { onlySpecials: true, searchModel: this.specialSongs }).then(done);
  }
}

let home: CatalogueHome | undefined;

/** The one set of home lists of the app. */
export function catalogueHome(): CatalogueHome {
  home ??= new CatalogueHome();
  return home;
}
