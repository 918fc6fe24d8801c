// The catalogue search: the text, one of four categories, one paged result list per category, the
// selection of the check boxes, and endless paging one page at a time. A newer search or category
// switch supersedes the running one: the late reply of an older search is dropped, so results of two
// texts never mix.
import { Listenable } from '../core/listenable';
import { Album, Artist, type CatalogueSong, type MusicModel, Playlist, sameModel } from './catalogue-records';
import { MusicManager } from './music-manager';
import { MusicSortType } from './music-sort-type';
import { PaginateModel } from './paginate-model';

export enum SearchCategory {
  songs = 0,
  artists = 1,
  albums = 2,
  playlists = 3,
}

export const MAX_QUERY_LENGTH = 70;

export class MSearchController extends Listenable {
  query = '';
  categoryFlags = [true, false, false, false];
  isSearching = false;
  hasSearched = false;
  isChangingCategory = false;
  isLoadingMore = false;
  readonly songsPage = new PaginateModel<CatalogueSong>('song');
  readonly artistsPage = new PaginateModel<Artist>('artist');
  readonly albumsPage = new PaginateModel<Album>('album');
  readonly playlistsPage = new PaginateModel<Playlist>('playlist');
  selectedModels: MusicModel[] = [];
  /** Asks the user to confirm a category switch that would drop the selection. */
  confirmSwitch: () => Promise<boolean> = async () => true;
  /** Bumped by every new search; a reply of an older one is dropped. */
  private generation = 0;

  constructor(
    public buildingId: number,
    private readonly manager = new MusicManager(),
  ) {
    super();
  }

  get category(): SearchCategory {
    const i = this.categoryFlags.indexOf(true);
    return i < 0 ? SearchCategory.songs : i;
  }

  get currentPage(): PaginateModel<MusicModel> {
    return [this.songsPage, this.artistsPage, this.albumsPage, this.playlistsPage][
      this.category
    ] as PaginateModel<MusicModel>;
  }

  setQuery(text: string): void {
    this.query = text.slice(0, MAX_QUERY_LENGTH);
    this.notify();
  }

  /** Counts the searches started; a view makes a list of its own for each. */
  get searchNumber(): number {
    return this.generation;
  }

  async newSearch(): Promise<void> {
    this.isSearching = true;
    this.hasSearched = false;
    this.notify();
    this.resetAll();
    const generation = ++this.generation;
    // The results and the end of the search are told together: one redraw.
    if (!(await this.fetchPage(this.currentPage, generation))) return;
    this.isSearching = false;
    this.notify();
  }

  /** Fetches the next page of one category for the current text (nothing for an empty text). */
  async search(model: PaginateModel<MusicModel>, generation = this.generation): Promise<void> {
    if (await this.fetchPage(model, generation)) this.notify();
  }

  /** The page fetched into `model`; false when a newer search has taken over meanwhile. */
  private async fetchPage(model: PaginateModel<MusicModel>, generation: number): Promise<boolean> {
    const name = this.query;
    if (name !== '') {
      // Each search fetches into a scratch model first, so a superseded reply touches nothing.
      const scratch = new PaginateModel<MusicModel>(model.modelType);
      scratch.page = model.page;
      const got = await this.fetch(model.modelType, scratch, name);
      if (generation !== this.generation) return false;
      // A transport failure leaves the scratch untouched: the same page is asked again later.
      if (scratch.isDone) model.isDone = true;
      else if (got.length > 0) await model.addMoreModels(got, (m) => this.restoreSelection(m));
    }
    if (generation !== this.generation) return false;
    this.hasSearched = true;
    this.isChangingCategory = false;
    return true;
  }

  private async fetch(kind: MusicModel['modelType'], scratch: PaginateModel<MusicModel>, name: string) {
    const m = this.manager;
    switch (kind) {
      case 'song':
        return m.getSongs(MusicSortType.newest, { name, searchModel: scratch as PaginateModel<CatalogueSong> });
      case 'artist':
        return m.getArtists(MusicSortType.top, undefined, scratch as PaginateModel<Artist>, { name, id: 0 });
      case 'album':
        return m.getAlbums(undefined, scratch as PaginateModel<Album>, { name });
      default:
        return m.getPlayLists(MusicSortType.top, { name, searchModel: scratch as PaginateModel<Playlist> });
    }
  }

  private restoreSelection(model: MusicModel): void {
    const kept = this.findInSelectedList(model);
    if (kept) model.selected = kept.selected;
  }

  /** The category switch (0 songs, 1 artists, 2 albums, 3 playlists). */
  async sortChanged(index: number): Promise<void> {
    if (this.categoryFlags[index]) return;
    if (this.selectedModels.length > 0 && !(await this.confirmSwitch())) return;
    this.categoryFlags = this.categoryFlags.map((_, i) => i === index);
    this.isChangingCategory = true;
    this.selectedModels = [];
    void this.newSearch();
    this.notify();
  }

  /** The end of the result list was reached: one more page, unless one is on its way or the list is done. */
  async loadMore(): Promise<void> {
    const model = this.currentPage;
    if (this.isLoadingMore || model.isDone || this.isSearching || !this.hasSearched) return;
    this.isLoadingMore = true;
    this.notify();
    await this.search(model);
    this.isLoadingMore = false;
    this.notify();
  }

  updateBuilding(buildingId: number): void {
    if (buildingId === this.buildingId) return;
    this.buildingId = buildingId;
    this.generation++;
    this.selectedModels = [];
    this.resetAll();
    this.query = '';
    this.hasSearched = false;
    this.isSearching = false;
    this.isChangingCategory = false;
    this.isLoadingMore = false;
    this.notify();
  }

  resetAll(): void {
    for (const page of [this.songsPage, this.artistsPage, this.albumsPage, this.playlistsPage]) page.reset();
  }

  findInSelectedList(model: MusicModel): MusicModel | undefined {
    return this.selectedModels.find((m) => sameModel(m, model));
  }

  selectListChanged(model: MusicModel, selected: boolean): void {
    if (selected) {
      if (!this.findInSelectedList(model)) this.selectedModels.push(model);
    } else {
      this.selectedModels = this.selectedModels.filter((m) => !sameModel(m, model));
    }
    this.notify();
  }
}

export { Album, Artist, Playlist };
