/*
 * Checks the catalogue client from both ends: the exact text parameters it sends, and what each
 * kind of reply does to a PaginateModel's page and isDone. The first two groups swap the
 * module-wide transport for a scripted one, so a test has to install it before the manager or
 * search controller sends anything. The search group also checks how overlapping searches settle
 * and what listeners see. The last group leaves the transport at its default, so its requests go
 * through the API client to an emulated server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_USER_ID } from '../../sim/demo/demo-building';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SongListType } from '../protocol/commands/music/song';
import { type Artist, type CatalogueSong, Playlist } from './catalogue-records';
import { MusicManager, setCatalogueTransport } from './music-manager';
import { MusicSortType } from './music-sort-type';
import { PaginateModel } from './paginate-model';
import { MSearchController } from './search-controller';

type Sent = { endpoint: string; params: Record<string, string> };

/** A transport that records each request and answers from `reply`. */
function recording(reply: (endpoint: string, params: Record<string, string>) => unknown = () => ({ msg: 'ok' })) {
  const sent: Sent[] = [];
  // The transport is module state, not a field of MusicManager, so this one call also covers
  // managers that a search controller uses.
  setCatalogueTransport(async (endpoint, params) => {
    sent.push({ endpoint, params });
    const body = reply(endpoint, params);
    // A string goes out as it is, which lets a test hand over a body that is not JSON, such as
    // {oops. Stringifying it would turn it into a valid JSON text.
    return typeof body === 'string' ? body : JSON.stringify(body);
  });
  // The array is returned before any request is made and fills up later, so read it after awaiting
  // the call under test.
  return sent;
}

/**
 * The text id and the numeric index differ on purpose: the tests compare a record's id with the
 * number, so entry s2 is expected as 2.
 */
const songEntry = (index: number) => ({
  id: `s${index}`,
  index,
  title: `T${index}`,
  artist_name: 'A',
  artist_id: 1,
  path: 'p.mp3',
  cover: 'c.jpg',
  special_cover: '',
  file_size: 1,
  image_size: 1,
  is_liked_by_user: 0,
});

// Without this a scripted transport would leak into the next test, and the emulated server group
// would never reach its server.
afterEach(() => setCatalogueTransport(undefined));

describe('parameters as the server gets them', () => {
  it('playlist and artist both given: only playlist_id, and the songs are of the playlist', async () => {
    const sent = recording(() => ({ msg: 'ok', songs: { data: [songEntry(1)] } }));
    const model = new PaginateModel<CatalogueSong>('song');
    // All three ids are given, but getSongs picks one in an else-if chain: playlist, then artist,
    // then album. The artist and album ids are dropped here.
    const [got] = await new MusicManager().getSongs(MusicSortType.newest, {
      playlistId: 8,
      artistId: 3,
      albumId: 2,
      searchModel: model,
    });
    expect(sent[0].params).toEqual({
      type: 'newest',
      only_specials: '0',
      only_favorites: '0',
      only_new_musics: '0',
      page: '1',
      limitation: '24',
      playlist_id: '8',
    });
    // toEqual ignores the order of keys, so the order in which the parameters are added is checked
    // on its own.
    expect(Object.keys(sent[0].params)).toEqual([
      'type',
      'only_specials',
      'only_favorites',
      'only_new_musics',
      'page',
      'limitation',
      'playlist_id',
    ]);
    expect([got.listType, got.listId, model.page]).toEqual([SongListType.playlist, 8, 2]);
  });

  it('favourites: only_favorites "1" and the favourite list with id 0', async () => {
    const sent = recording(() => ({ msg: 'ok', songs: { data: [songEntry(1)] } }));
    const [got] = await new MusicManager().getSongs(MusicSortType.newest, { onlyFavorites: true });
    expect(sent[0].params.only_favorites).toBe('1');
    // The page is sent only along with a paging model, and none is given here.
    expect(sent[0].params).not.toHaveProperty('page');
    expect([got.listType, got.listId]).toEqual([SongListType.favorite, 0]);
  });

  it('an artist id of 0 sends no id; home limitations travel as given', async () => {
    const sent = recording(() => ({ msg: 'ok', content: { data: [] } }));
    const m = new MusicManager();
    // Only getArtists treats an id of 0 as absent. It also requires a paging model, so it sends a
    // page, while the getPlayLists call below has no model and sends none.
    await m.getArtists(MusicSortType.top, undefined, new PaginateModel<Artist>('artist'), { id: 0, limitation: 12 });
    await m.getPlayLists(MusicSortType.exclusive, { limitation: 6 });
    expect(sent[0].params).toEqual({ type: 'top', only_specials: '0', page: '1', limitation: '12' });
    expect(sent[1].params).toEqual({ type: 'exclusive', only_specials: '0', with_favorites: '0', limitation: '6' });
  });

  it('a done list sends nothing', async () => {
    const sent = recording();
    const model = new PaginateModel<CatalogueSong>('song');
    model.isDone = true;
    expect(await new MusicManager().getSongs(MusicSortType.top, { searchModel: model })).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('favourites first when the server has them, even with no data; that page counts', async () => {
    recording(() => ({ msg: 'ok', hasFavorite: true, content: { data: [] } }));
    const model = new PaginateModel<Playlist>('playlist');
    const got = await new MusicManager().getPlayLists(MusicSortType.top, { withFavorites: true, searchModel: model });
    expect(got.map((p) => [p.id, p.isFavorites])).toEqual([[0, true]]);
    // getPlayLists starts addMoreModels without awaiting it, so one microtask turn is given before
    // the model is read.
    await Promise.resolve();
    // The favourites entry alone makes the page non-empty: page goes from 1 to 2 and the list
    // stays open, although the server's own data was empty.
    expect([model.page, model.isDone]).toEqual([2, false]);
  });

  it('with favourites asked and no boolean hasFavorite: nothing, and the page stays', async () => {
    // The text "yes" is not a boolean, so getPlayLists returns before it touches the model, and
    // the one playlist in the content is dropped too.
    recording(() => ({ msg: 'ok', hasFavorite: 'yes', content: { data: [{ id: 1, special_cover: '' }] } }));
    const model = new PaginateModel<Playlist>('playlist');
    expect(
      await new MusicManager().getPlayLists(MusicSortType.top, { withFavorites: true, searchModel: model }),
    ).toEqual([]);
    expect([model.page, model.isDone]).toEqual([1, false]);
  });

  // The first two bodies decode to undefined and getSongs returns early. The third is readable, so
  // an empty list reaches addMoreModels, which ends the paging with page still at 1.
  it.each([
    ['a transport failure leaves the page to ask again', '', false],
    ['an unreadable body too', '{oops', false],
    ['a reply that is not "ok" ends the list', { msg: 'error' }, true],
  ])('%s', async (_, body, done) => {
    recording(() => body);
    const model = new PaginateModel<CatalogueSong>('song');
    await new MusicManager().getSongs(MusicSortType.top, { searchModel: model });
    expect([model.page, model.isDone]).toEqual([1, done]);
  });

  it('addRemoveFromPlaylist removes when the song is in, adds otherwise', async () => {
    const sent = recording(() => ({ msg: 'no' }));
    const m = new MusicManager();
    // A readable reply with another msg gives "failed"; "unreadable" is kept for replies that
    // could not be decoded.
    expect(await m.addRemoveFromPlaylist(new Playlist({ id: 4, inPlaylist: true }), 9)).toBe('failed');
    await m.addRemoveFromPlaylist(new Playlist({ id: 4 }), 9);
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ['removeFromPlaylist', { playlist_id: '4', song_id: '9' }],
      ['addToPlaylist', { playlist_id: '4', song_id: '9' }],
    ]);
  });

  it.each([
    ['a reply holding "name" saves, whatever its msg', { msg: 'x', name: 'a' }, true],
    ['a reply without it does not', { msg: 'ok' }, false],
    ['a failed request does not', '', false],
  ])('savePlaylist: %s', async (_, body, saved) => {
    const sent = recording(() => body);
    expect(await new MusicManager().savePlaylist('Mix', true, 12)).toBe(saved);
    expect(sent[0].params).toEqual({ name: 'Mix', public: '1', id: '12' });
  });
});

describe('search', () => {
  it('abc in artists: page 1, top, the name and no id; the same category twice sends nothing', async () => {
    const sent = recording(() => ({ msg: 'ok', content: { data: [] }, songs: { data: [] } }));
    const search = new MSearchController(1);
    search.setQuery('abc');
    await search.sortChanged(1);
    // The request count is taken only once the search has ended, so a request still under way
    // cannot blur the comparison.
    await vi.waitFor(() => expect(search.isSearching).toBe(false));
    const before = sent.length;
    await search.sortChanged(1);
    expect(sent.length).toBe(before);
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ['getArtists', { type: 'top', only_specials: '0', page: '1', limitation: '24', name: 'abc' }],
    ]);
  });

  it('an empty text sends nothing and shows an empty result with the switch', async () => {
    const sent = recording();
    const search = new MSearchController(1);
    await search.newSearch();
    expect(sent).toEqual([]);
    expect([search.hasSearched, search.currentPage.models]).toEqual([true, []]);
  });

  it('a newer search drops the late reply of the older one', async () => {
    const gates: Array<() => void> = [];
    setCatalogueTransport(
      (_e, params) =>
        new Promise((resolve) => {
          const n = params.name === 'first' ? 1 : 2;
          gates.push(() => resolve(JSON.stringify({ msg: 'ok', songs: { data: [songEntry(n)] } })));
        }),
    );
    const search = new MSearchController(1);
    search.setQuery('first');
    const first = search.newSearch();
    search.setQuery('second');
    const second = search.newSearch();
    // Called in the same turn as newSearch, so each search must reach the transport synchronously;
    // otherwise this gate would not exist yet.
    gates[1]();
    await second;
    gates[0]();
    await first;
    // Song 1 arrives last and must neither replace song 2 nor be appended to it.
    expect(search.songsPage.models.map((s) => s.id)).toEqual([2]);
    expect(search.isSearching).toBe(false);
  });

  it('a view told of a search sees it start, then its results with its end, never results while it runs', async () => {
    recording(() => ({ msg: 'ok', songs: { data: [songEntry(1), songEntry(2)] } }));
    const search = new MSearchController(1);
    const seen: Array<[boolean, boolean, number]> = [];
    search.addListener(() => seen.push([search.isSearching, search.hasSearched, search.songsPage.models.length]));
    search.setQuery('x');
    // Setting the query may notify too. Emptying the array in place keeps the one the listener
    // pushes to.
    seen.length = 0;
    await search.newSearch();
    expect(seen).toEqual([
      [true, false, 0],
      [false, true, 2],
    ]);
  });

  it('another building clears the text, results and switch; the same building keeps them', async () => {
    recording(() => ({ msg: 'ok', songs: { data: [songEntry(1)] } }));
    const search = new MSearchController(1);
    search.setQuery('x');
    await search.newSearch();
    search.updateBuilding(1);
    expect(search.songsPage.models).toHaveLength(1);
    search.updateBuilding(2);
    expect([search.query, search.hasSearched, search.songsPage.models]).toEqual(['', false, []]);
  });
});

describe('paging against the emulated server', () => {
  let api: ApiHarness;
  beforeAll(async () => {
    api = await startApiHarness();
  });
  afterAll(() => api.close());
  beforeEach(() => {
    api.reset().token = api.server.issueToken(DEMO_MOBILE);
  });

  // A function, because the request log grows during the test and has to be read afresh each time.
  const pagesAsked = (path: string) =>
    api.server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.query.page);

  it('scrolling to the end twice asks pages 1, 2 and 3 once each, and nothing after an empty page', async () => {
    const m = new MusicManager();
    const model = new PaginateModel<CatalogueSong>('song');
    // 100 new songs: pages of 24, 24, 24, 24, 4, then empty.
    for (let i = 0; i < 3; i++) await m.getSongs(MusicSortType.newest, { onlyNewMusics: true, searchModel: model });
    expect(pagesAsked('getSongs')).toEqual(['1', '2', '3']);
    // Pages 4 and 5 bring 24 and 4 songs (72 to 96 to 100), and the empty page 6 sets isDone. A
    // short page does not end the list by itself.
    while (!model.isDone) await m.getSongs(MusicSortType.newest, { onlyNewMusics: true, searchModel: model });
    const asked = pagesAsked('getSongs').length;
    await m.getSongs(MusicSortType.newest, { onlyNewMusics: true, searchModel: model });
    expect(pagesAsked('getSongs').length).toBe(asked);
    expect(model.models).toHaveLength(100);
    // The length alone would miss one page added twice in place of another.
    expect(new Set(model.models.map((s) => s.id)).size).toBe(100);
  });

  it('"mine" lists only the user\'s playlists', async () => {
    const got = await new MusicManager().getPlayLists(MusicSortType.mine, {});
    // every() is true for an empty array, so the next check proves something only if playlists
    // came back.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((p) => p.userId === DEMO_USER_ID)).toBe(true);
  });
});
