/*
 * Drives the catalogue's views through the DOM against a faked server and checks both what is
 * shown and what is sent. serve replaces the transport with canned replies and returns the growing
 * log of requests, while envBox supplies the environment with spies for playing and changing tabs.
 * Tests that care about timing answer with a promise and settle it later, so they can look at the
 * screen while a request is open. The hooks around each test reset the services, platform and
 * transport these pieces share.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Listenable } from '../core/listenable';
import { resetServices } from '../core/services';
import { MusicPlayer } from '../items/music-player/music-player';
import type { Building } from '../model/building';
import { Item } from '../model/item';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { DialogOutlet } from '../ui/kit/dialogs/dialog-outlet';
import { FollowButton } from './catalogue-cards';
import { CatalogueNowPlaying } from './catalogue-dialog';
import { EnvBox } from './catalogue-env';
import { Artist, CatalogueSong, Playlist } from './catalogue-records';
import { MusicArtistDialog, MusicPlaylistDialog } from './model-dialogs';
import { favoritesPlaylist, MusicManager, setCatalogueTransport } from './music-manager';
import {
  closeSearchController,
  MusicSearchTab,
  SEARCH_PROGRESS_DELAY_MS,
  searchController,
  searchFor,
} from './music-search-tab';
import { MusicServerView } from './music-server-view';
import { NowPlayingCatalogueActions } from './now-playing-actions';
import { NowPlayingCatalogue } from './now-playing-catalogue';
import { MusicEditPlaylistDialog } from './playlist-dialogs';

/**
 * One recorded request. Parameters travel as text, which is why the expectations below compare
 * with '7' and not 7.
 */
type Sent = { endpoint: string; params: Record<string, string> };

/**
 * Holds each key CatalogueSong.fromCatalogue requires; leaving one out would make the reader skip
 * the song and the list come up empty. With no fa_title the title is the shown name, and entry 1
 * becomes a song with uuid "s1" and id 1.
 */
const songEntry = (index: number) => ({
  id: `s${index}`,
  index,
  title: `Song ${index}`,
  artist_name: 'Ebi',
  artist_id: 9,
  path: 'p.mp3',
  cover: 'c.jpg',
  special_cover: '',
  file_size: 1,
  image_size: 1,
  is_liked_by_user: 0,
});

/** Answers each endpoint from `replies` (a body, or a promise of one) and records what was sent. */
function serve(replies: Record<string, unknown | ((p: Record<string, string>) => unknown)> = {}) {
  // Returned while still empty and filled as requests go out, so a test can keep it and look again
  // later.
  const sent: Sent[] = [];
  setCatalogueTransport(async (endpoint, params) => {
    // Logged before the reply is awaited: a request whose answer is held back is already visible
    // to the test.
    sent.push({ endpoint, params });
    // A function is called with the request's parameters and may return a promise. An endpoint
    // without a reply gets an empty success that carries both content and songs, so list readers
    // of either shape find no entries.
    const r = replies[endpoint];
    const body = await (typeof r === 'function'
      ? r(params)
      : (r ?? { msg: 'ok', content: { data: [] }, songs: { data: [] } }));
    // The transport answers with text. A string passes through untouched, which lets a test supply
    // a raw body.
    return typeof body === 'string' ? body : JSON.stringify(body);
  });
  return sent;
}

/**
 * The default user 121 is the owner id used by the playlists in the ownership tests, so changing
 * it here turns their "own" lists into someone else's.
 */
function envBox(over: { guest?: boolean; userId?: number } = {}) {
  const box = new EnvBox();
  // The player is only a Listenable with the few fields set here, cast to Item; a view that reads
  // another field of it gets undefined.
  box.env = {
    building: { id: 1 } as Building,
    player: Object.assign(new Listenable(), { title: 'Hall', on: 1, sendCommand: vi.fn() }) as unknown as Item,
    play: vi.fn(),
    guest: over.guest ?? false,
    userId: over.userId ?? 121,
    manager: new MusicManager(),
    changeTab: vi.fn(),
  };
  return box;
}

// The English locale matters to nearly all tests, as they find buttons and lists by their English
// labels.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => {
  // The transport is set module-wide, so without this the next test would still be answered by the
  // replies of the last one.
  setCatalogueTransport(undefined);
  resetPlatform();
});

describe('guests', () => {
  it('see the follow button disabled', () => {
    const onPressed = vi.fn();
    render(<FollowButton loading={false} following={false} guest onPressed={onPressed} />);
    expect(screen.getByRole('button', { name: /Follow/ })).toBeDisabled();
  });

  // The names are compared in order and in full, so an extra button for guests fails the first row
  // just as a missing one fails the second.
  it.each([
    [true, ['Download']],
    [false, ['Download', 'Like', 'Add to playlist']],
  ])('guest %s: the now-playing actions are %j', (guest, names) => {
    const nowPlaying = new NowPlayingCatalogue();
    nowPlaying.song = new CatalogueSong({ id: 3 });
    render(
      <NowPlayingCatalogueActions
        nowPlaying={nowPlaying}
        guest={guest}
        onDownload={vi.fn()}
        onAddToPlaylist={vi.fn()}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });
});

describe('now playing', () => {
  it('like shows the state the server answers', async () => {
    // The pressed state comes from liked in the reply. The song itself starts with likedByUser
    // false, so the button can't already be pressed before the click.
    serve({ likeSong: { msg: 'ok', liked: true } });
    const nowPlaying = new NowPlayingCatalogue();
    nowPlaying.song = new CatalogueSong({ id: 3 });
    render(
      <NowPlayingCatalogueActions
        nowPlaying={nowPlaying}
        guest={false}
        onDownload={vi.fn()}
        onAddToPlaylist={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  // Each row is a progress value with the expected canDownload and downloaded. Download is blocked
  // from 0 to 99 and open again both at -1 and at 100, where the check appears as well.
  it.each([
    [-1, true, false],
    [0, false, false],
    [99, false, false],
    [100, true, true],
  ])('at progress %s download is enabled %s, checked %s', (progress, enabled, checked) => {
    const nowPlaying = new NowPlayingCatalogue();
    nowPlaying.song = new CatalogueSong({ id: 3 });
    nowPlaying.onDownloadProgress(3, progress);
    // A report for another song must be ignored. If it were taken, the 50 would block the download
    // in the -1 row and remove the check in the 100 row.
    nowPlaying.onDownloadProgress(4, 50);
    expect([nowPlaying.canDownload, nowPlaying.downloaded]).toEqual([enabled, checked]);
  });

  it('the song is fetched by its number, sort top; another source clears it', async () => {
    const sent = serve({ getSongs: { msg: 'ok', songs: { data: [songEntry(7)] } } });
    const nowPlaying = new NowPlayingCatalogue();
    // The first argument is the source and the second the song's number. Source 5 leads to a
    // request; the same number with source 1 clears the song instead.
    await nowPlaying.getSong(5, 7);
    expect(sent[0].params).toMatchObject({ type: 'top', id: '7' });
    expect(nowPlaying.song?.id).toBe(7);
    await nowPlaying.getSong(1, 7);
    expect(nowPlaying.song).toBeUndefined();
  });

  it("in the player's dialog the board's progress reports reach the check; a new report of the song hides it", async () => {
    // Used twice here: for the song shown at the start and for the fetch after the song is
    // reported anew.
    serve({ getSongs: { msg: 'ok', songs: { data: [songEntry(7)] } } });
    const player = new MusicPlayer(new Item());
    // Source 5 and a song number put the player in the state in which the view fetches a catalogue
    // song.
    Object.assign(player, { id: 3800, on: 2, source: 5, onlineSongId: 7 });
    player.getBuilding = () => ({ id: 1 }) as Building;
    player.sendCommand = vi.fn();
    render(<CatalogueNowPlaying player={player} closeDialog={vi.fn()} />);
    // The artist's button exists once the song has been fetched, so waiting for it makes sure the
    // Download click has a song to act on.
    await screen.findByRole('button', { name: 'Ebi' });
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(player.sendCommand).toHaveBeenCalledTimes(1);
    // Song 8 reaching 100 must not count for song 7. If it did, the button would read Downloaded
    // and the bar would not stand at 40.
    act(() => {
      player.onDownloadProgress?.(7, 40);
      player.onDownloadProgress?.(8, 100);
    });
    expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '40');
    // The same song reaching 100 turns the disabled button into an enabled Downloaded one.
    act(() => player.onDownloadProgress?.(7, 100));
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeEnabled();
    // The download has ended: its bar with it.
    expect(screen.queryByRole('progressbar', { name: 'Download progress' })).toBeNull();
    // The board reports the song again, which has to drop the finished state. The view fetches the
    // song once more, so the enabled Download button is waited for.
    act(() => player.onOnlineSongChanged?.());
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled());
    expect(screen.queryByRole('progressbar', { name: 'Download progress' })).toBeNull();
  });
  it("closing the player's dialog empties the player's song and progress slots; a newer view keeps its own", async () => {
    serve({ getSongs: { msg: 'ok', songs: { data: [songEntry(7)] } } });
    const player = new MusicPlayer(new Item());
    Object.assign(player, { id: 3800, on: 2, source: 5, onlineSongId: 7 });
    player.getBuilding = () => ({ id: 1 }) as Building;
    player.sendCommand = vi.fn();
    const first = render(<CatalogueNowPlaying player={player} closeDialog={vi.fn()} />);
    await screen.findByRole('button', { name: 'Ebi' });
    // Unmounting must release the callbacks, otherwise the player would go on calling into a
    // closed view.
    first.unmount();
    expect([player.onOnlineSongChanged, player.onDownloadProgress]).toEqual([undefined, undefined]);
    const older = render(<CatalogueNowPlaying player={player} closeDialog={vi.fn()} />);
    const newer = vi.fn();
    // Stands for a newer view that has taken over the slot while the older one is still mounted.
    player.onOnlineSongChanged = newer;
    older.unmount();
    // The older view may clear a slot only if it still holds its own callback. Clearing blindly
    // would cut the newer view off from the player.
    expect(player.onOnlineSongChanged).toBe(newer);
  });
});

describe('playlist and artist dialogs', () => {
  it('favourites: no follow, its songs by only_favorites, and a long press opens the add dialog', async () => {
    const sent = serve({
      getSongs: { msg: 'ok', songs: { data: [songEntry(1)] } },
      getPlaylists: { msg: 'ok', content: { data: [] } },
    });
    // The user isn't a guest, so the missing Follow button is due to the favourites list itself.
    const box = envBox();
    render(
      <>
        <MusicPlaylistDialog box={box} playlist={favoritesPlaylist('en')} onClose={vi.fn()} />
        <DialogOutlet />
      </>,
    );
    // Waiting for the song also guarantees that the first request has gone out, which the check of
    // sent[0] relies on.
    const song = await screen.findByRole('button', { name: 'Song 1' });
    expect(screen.queryByRole('button', { name: /Follow/ })).toBeNull();
    expect(sent[0].params).toMatchObject({ only_favorites: '1' });
    // A contextmenu event stands for the long press.
    fireEvent.contextMenu(song);
    expect(await screen.findByText('Add Song 1 to playlist')).toBeInTheDocument();
    // The dialog's text can appear before its request is logged, hence the wait. It asks for the
    // user's own lists and passes the song's uuid "s1", not its number.
    await vi.waitFor(() =>
      expect(sent.at(-1)?.params).toMatchObject({ type: 'mine', song_id: 's1', limitation: '24' }),
    );
  });

  it("a long press on a song of the user's own playlist offers Delete, which removes it and reloads", async () => {
    // Receives the resolver of the pending removal. Until the test calls it the reply stays open,
    // which keeps the loading state on screen long enough to check.
    let removed: (body: unknown) => void = () => {};
    const sent = serve({
      getSongs: { msg: 'ok', songs: { data: [songEntry(1)] } },
      removeFromPlaylist: () => new Promise((resolve) => (removed = resolve)),
    });
    // Owner 121 equals the user of envBox, which is what makes Delete appear in the menu of this
    // list.
    render(
      <MusicPlaylistDialog
        box={envBox()}
        playlist={new Playlist({ id: 5, userId: 121, name: 'Mine' })}
        onClose={vi.fn()}
      />,
    );
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'Song 1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // While the removal runs the songs give way to the progress circle.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Song 1' })).toBeNull();
    // Run inside act so that the updates after the reply are applied before the checks go on.
    await act(async () => removed({ msg: 'ok' }));
    // Two song requests: the first load and the reload after the removal.
    await vi.waitFor(() => expect(sent.filter((s) => s.endpoint === 'getSongs')).toHaveLength(2));
    // Removal names the song by its number "1", unlike the add dialog's request, which uses the
    // uuid.
    expect(sent.find((s) => s.endpoint === 'removeFromPlaylist')?.params).toEqual({ playlist_id: '5', song_id: '1' });
  });

  it('a double Follow sends one request', async () => {
    // Holds the follow reply back, so that both clicks fall within one open request.
    let release: (body: unknown) => void = () => {};
    const sent = serve({
      artistFollowChanged: () => new Promise((resolve) => (release = resolve)),
      getAlbums: { msg: 'ok', content: { data: [] } },
    });
    render(<MusicArtistDialog box={envBox()} artist={new Artist({ id: 4, name: 'Ebi' })} onClose={vi.fn()} />);
    const follow = await screen.findByRole('button', { name: /Follow/ });
    // The artist has no albums, so the heading must be missing too and not stand over an empty
    // list.
    expect(screen.queryByText('Albums')).toBeNull();
    fireEvent.click(follow);
    // Sent before the first reply. A second request would not show in the final label, so the log
    // is counted as well.
    fireEvent.click(follow);
    await act(async () => release({ msg: 'ok', following: true }));
    expect(sent.filter((s) => s.endpoint === 'artistFollowChanged')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: /Following/ })).toBeInTheDocument();
  });
});

describe('the edit dialog', () => {
  it('an empty name shows the message and sends nothing', () => {
    const sent = serve();
    const onResult = vi.fn();
    render(<MusicEditPlaylistDialog manager={new MusicManager()} onResult={onResult} onClose={vi.fn()} />);
    // The name field was never filled, since no playlist was given to edit.
    fireEvent.click(screen.getByRole('button', { name: 'Save playlist' }));
    expect(screen.getByText('Enter the playlist name')).toBeInTheDocument();
    // Compares both logs at once: no request went out, and the opener was not told of any result.
    expect([sent, onResult.mock.calls]).toEqual([[], []]);
  });

  it('editing a public list unchanged sends its name, public "1" and its id', async () => {
    // The reply repeats the name, as a successful save does in these tests.
    const sent = serve({ createPlaylist: { msg: 'ok', name: 'Road' } });
    const onResult = vi.fn();
    const onClose = vi.fn();
    render(
      <MusicEditPlaylistDialog
        manager={new MusicManager()}
        playlist={new Playlist({ id: 12, name: 'Road', isPublic: true })}
        onResult={onResult}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save playlist' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Compared exactly, so an additional parameter fails as well. The id is what tells an edit
    // from a new playlist, and public must stay "1" although the user touched nothing.
    expect(sent[0].params).toEqual({ name: 'Road', public: '1', id: '12' });
    expect(onClose).toHaveBeenCalled();
  });

  it('a new playlist is private unless General is chosen', async () => {
    const sent = serve({ createPlaylist: { msg: 'ok', name: 'x' } });
    render(<MusicEditPlaylistDialog manager={new MusicManager()} onResult={vi.fn()} onClose={vi.fn()} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Playlist name' }), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save playlist' }));
    // No id is sent for a new list. The optional access lets the wait go on while nothing has been
    // logged yet.
    await vi.waitFor(() => expect(sent[0]?.params).toEqual({ name: 'x', public: '0' }));
  });
});

describe('the catalogue view', () => {
  it('an empty catalogue shows N song, 6 playlist and 12 artist placeholders; See all under Playlists opens tab 3', async () => {
    // No replies are given, so each list comes back empty and the placeholders stay.
    serve();
    // The number of new songs depends on the screen's width; at 360 the layout gives nine.
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    const onTabChange = vi.fn();
    const env = envBox().env;
    render(<MusicServerView {...env} building={{ id: 77 } as Building} tab={0} onTabChange={onTabChange} />);
    const home = screen.getByRole('tabpanel', { name: 'Home' });
    // Songs and artists both use cover placeholders, so they have to be counted within their own
    // labelled lists. The playlists' list placeholders occur once on the page and need no such
    // narrowing.
    expect(
      within(within(home).getByRole('list', { name: 'New Songs' })).getAllByTestId('cover-placeholder'),
    ).toHaveLength(9);
    expect(within(home).getAllByTestId('list-placeholder')).toHaveLength(6);
    expect(
      within(within(home).getByRole('list', { name: 'Artists' })).getAllByTestId('cover-placeholder'),
    ).toHaveLength(12);
    expect(within(home).getByTestId('special-placeholder')).toBeInTheDocument();
    // Goes through the tab's changeTab, so the view must pass the number on to onTabChange.
    fireEvent.click(within(home).getByRole('button', { name: 'See all Playlists' }));
    expect(onTabChange).toHaveBeenCalledWith(3);
  });

  it("My Lists pages only the user's own lists and owns pencil and delete only on them", async () => {
    const sent = serve({
      // The same endpoint serves the carousel and the list; only_specials tells them apart. The
      // carousel gets nothing, so each card found below belongs to the list.
      getPlaylists: (p: Record<string, string>) => ({
        msg: 'ok',
        hasFavorite: true,
        content: {
          data:
            p.only_specials === '1'
              ? []
              : [
                  { id: 1, name: 'Own', user_id: 121, special_cover: '' },
                  { id: 2, name: 'Other', user_id: 5, special_cover: '' },
                ],
        },
      }),
    });
    const env = envBox().env;
    render(<MusicServerView {...env} building={{ id: 78 } as Building} tab={3} />);
    const tab = screen.getByRole('tabpanel', { name: 'Playlists' });
    // The tab opens on Best, so this switch replaces its list and sends a new request for page 1.
    fireEvent.click(within(tab).getByRole('button', { name: 'My Lists' }));
    await within(tab).findByRole('button', { name: 'Own' });
    // Three cards are shown but just one has a pencil: list 1 belongs to user 121, list 2 to user
    // 5, and the favourites are excluded whoever the user is.
    expect(within(tab).getAllByRole('button', { name: 'Edit' })).toHaveLength(1);
    expect(within(tab).queryByRole('button', { name: 'My Favorites' })).not.toBeNull();
    // Leaves out the carousel's request. The last one left is the one sent after the switch, the
    // first having asked for Best.
    const lists = sent.filter((s) => s.endpoint === 'getPlaylists' && s.params.only_specials === '0');
    expect(lists.at(-1)?.params).toMatchObject({ type: 'mine', page: '1', with_favorites: '1' });
    // Add is disabled while the tab is busy, so this shows that the flag is let go once the loads
    // have ended.
    await vi.waitFor(() => expect(within(tab).getByRole('button', { name: 'Add' })).toBeEnabled());
  });
});

describe('search tab', () => {
  // The search controller is kept per building outside the component. Without this a test would
  // start with the results of the one before, as envBox gives each the same building.
  afterEach(() => closeSearchController());

  // Submits the form itself, as opposed to the Enter tests, which send the key to the field.
  const submit = (text: string) => {
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
  };
  // Reads the card labels in screen order, so a comparison with them checks the order of the
  // results too.
  const cardNames = (list: HTMLElement) =>
    within(list)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it('a new search keeps the shown results until its reply; a card tapped meanwhile plays its own list', async () => {
    // Each search other than "first" leaves its resolver here, and the test answers it by calling
    // gates[0]. The length also tells when the request has arrived.
    const gates: Array<() => void> = [];
    serve({
      getSongs: (p: Record<string, string>) =>
        p.name === 'first'
          ? { msg: 'ok', songs: { data: [songEntry(1), songEntry(2)] } }
          : new Promise((resolve) => gates.push(() => resolve({ msg: 'ok', songs: { data: [songEntry(3)] } }))),
    });
    const box = envBox();
    render(<MusicSearchTab box={box} />);
    submit('first');
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toHaveLength(2));
    const firstList = screen.getByRole('list', { name: 'Results' });
    submit('second');
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The very same element, not just an equal one: the list must stay mounted during the search,
    // not be taken down and rebuilt.
    expect(screen.getByRole('list', { name: 'Results' })).toBe(firstList);
    // Tapped while the second search is open. The card has to play the two songs it was shown
    // with, at index 1, and not the list that is still on its way.
    fireEvent.click(within(firstList).getByRole('button', { name: 'Song 2' }));
    const [list, index] = vi.mocked(box.env.play).mock.calls[0] as [CatalogueSong[], number];
    expect([list.map((s) => s.name), index]).toEqual([['Song 1', 'Song 2'], 1]);
    gates[0]();
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toEqual(['Song 3']));
  });

  it('the question before a category switch drops the selection is in the active language', async () => {
    serve({ getSongs: { msg: 'ok', songs: { data: [songEntry(1)] } } });
    render(
      <>
        <MusicSearchTab box={envBox()} />
        <DialogOutlet />
      </>,
    );
    submit('first');
    await screen.findByRole('button', { name: 'Song 1' });
    // Puts a selection straight into the controller of building 1, the one envBox uses. With
    // nothing selected there would be nothing to lose and no question to ask.
    searchController(1).selectedModels = [new CatalogueSong({ id: 1 })];
    fireEvent.click(screen.getByRole('button', { name: 'Artists' }));
    expect(
      await screen.findByText('Changing the group removes your previous list. Are you sure of this change?'),
    ).toBeInTheDocument();
  });

  it('a card pressed while the next results come in does not play the result it shows then', async () => {
    const gates: Array<() => void> = [];
    serve({
      getSongs: (p: Record<string, string>) =>
        p.name === 'first'
          ? { msg: 'ok', songs: { data: [songEntry(1)] } }
          : new Promise((resolve) => gates.push(() => resolve({ msg: 'ok', songs: { data: [songEntry(3)] } }))),
    });
    const box = envBox();
    render(<MusicSearchTab box={box} />);
    submit('first');
    // Kept from the first results; the press begins on this element before the reply swaps the
    // content.
    const pressed = await vi.waitFor(() => screen.getByRole('button', { name: 'Song 1' }));
    submit('second');
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The press starts on Song 1, and the reply then arrives before the button is let go.
    fireEvent.pointerDown(pressed, { button: 0, pointerType: 'mouse' });
    gates[0]();
    // Song 3 now stands where the press began, so release and click are sent to the button the
    // user would actually hit.
    const shown = await vi.waitFor(() => screen.getByRole('button', { name: 'Song 3' }));
    fireEvent.pointerUp(shown);
    fireEvent.click(shown);
    // The click completed a press that began on another song, so playing Song 3 would be a choice
    // the user never made.
    expect(box.env.play).not.toHaveBeenCalled();
    // The next press of that card plays what it shows.
    fireEvent.pointerDown(shown, { button: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(shown);
    fireEvent.click(shown);
    // The first recorded call is already the one for Song 3, as the interrupted press left none.
    // It also shows that the block lasts for one press and no longer.
    const [list] = vi.mocked(box.env.play).mock.calls[0] as [CatalogueSong[], number];
    expect(list.map((s) => s.name)).toEqual(['Song 3']);
  });

  it('Enter in the field searches at once; an Enter that ends a composition does not', async () => {
    // Collects the searched names, so that both a search too many and one with the wrong text show
    // up.
    const asked: string[] = [];
    serve({
      getSongs: (p: Record<string, string>) => {
        asked.push(p.name);
        return { msg: 'ok', songs: { data: [songEntry(1)] } };
      },
    });
    render(<MusicSearchTab box={envBox()} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'rain' } });
    // With isComposing set, Enter confirms the text in an input method and must not search.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(asked).toEqual([]);
    fireEvent.keyDown(field, { key: 'Enter' });
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toEqual(['Song 1']));
    // Exactly one search in total: the composing Enter added none, and the second Enter didn't
    // send two.
    expect(asked).toEqual(['rain']);
  });

  it('a new search sends its request with no redraw of the tab before it, and redraws it once with its reply', async () => {
    // The reply comes within the progress delay however slow the machine: that delay's timer never fires.
    const realSetTimeout = globalThis.setTimeout;
    // Swaps the progress delay's callback for an empty one and leaves all other timers real. A
    // real timer id is still returned, so clearing it works as usual.
    const held = vi
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number, ...args: unknown[]) =>
        ms === SEARCH_PROGRESS_DELAY_MS
          ? realSetTimeout(() => {}, 0)
          : realSetTimeout(run, ms, ...args)) as typeof setTimeout);
    // Registered at once, so the real timer comes back even if an expectation below fails.
    onTestFinished(() => held.mockRestore());
    const gates: Array<() => void> = [];
    let commits = 0;
    let commitsAtRequest: number | undefined;
    serve({
      getSongs: (p: Record<string, string>) => {
        if (p.name === 'first') return { msg: 'ok', songs: { data: [songEntry(1)] } };
        // Taken inside the reply function, that is at the moment the request is sent, to show what
        // had been drawn up to then.
        commitsAtRequest = commits;
        return new Promise((resolve) => gates.push(() => resolve({ msg: 'ok', songs: { data: [songEntry(3)] } })));
      },
    });
    render(
      <Profiler id="search" onRender={() => commits++}>
        <MusicSearchTab box={envBox()} />
      </Profiler>,
    );
    submit('first');
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toEqual(['Song 1']));
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'second' } });
    // Typing redraws the field by itself, so the count starts after it and covers only what the
    // search causes.
    const typed = commits;
    fireEvent.keyDown(field, { key: 'Enter' });
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // Both equal the count after typing: nothing was redrawn before the request went out, nor
    // since then while it is open.
    expect([commitsAtRequest, commits]).toEqual([typed, typed]);
    gates[0]();
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toEqual(['Song 3']));
    // One commit for the whole reply. Separate updates for the results and the end of the search
    // would give typed + 2.
    expect(commits).toBe(typed + 1);
  });

  // The flag says whether the search begins before the tab is mounted. In that case the tab has to
  // pick up a search already running, not just one it started.
  it.each([
    ['submitted in the tab', false],
    ['started before the tab is shown', true],
  ])('a slow search %s shows its progress, then its results', async (_, before) => {
    // Stays undefined until the request arrives, hence the optional call further down.
    let answer: (() => void) | undefined;
    serve({
      getSongs: () =>
        new Promise((resolve) => (answer = () => resolve({ msg: 'ok', songs: { data: [songEntry(2)] } }))),
    });
    const box = envBox();
    if (before) searchFor(box.env.building.id, 'x');
    render(<MusicSearchTab box={box} />);
    if (!before) submit('x');
    // Here the real delay has to pass before the progress shows, so the wait is given more than
    // the library's default second.
    expect(await screen.findByLabelText('Searching', undefined, { timeout: 2000 })).toBeInTheDocument();
    answer?.();
    await vi.waitFor(() => expect(cardNames(screen.getByRole('list', { name: 'Results' }))).toEqual(['Song 2']));
    // The progress must go when the results come, not stay beside them.
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('a slow reply shows the progress in place of the results', async () => {
    // A promise that never settles, so the search stays open to the end of the test.
    serve({ getSongs: () => new Promise(() => undefined) });
    render(<MusicSearchTab box={envBox()} />);
    submit('x');
    // Right after the submit nothing is shown yet: the progress waits for its delay, so that quick
    // replies don't make it flash.
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(await screen.findByLabelText('Searching', undefined, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Results' })).toBeNull();
  });
});
