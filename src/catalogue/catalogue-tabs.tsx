// The catalogue's home, songs, artists and playlists tabs. Each keeps its own lists while other tabs
// are shown; cards are made once per model as its page arrives and reused by every redraw.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { ConfirmationDialog, PickerDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { CoverCard, ListCard, TailButton } from './catalogue-cards';
import {
  artistCoverCard,
  artistSpecialCard,
  type EnvBox,
  playlistListCard,
  playlistSpecialCard,
  songCoverCard,
  songSpecialCard,
} from './catalogue-env';
import { catalogueHome } from './catalogue-home';
import { CatalogueIcon } from './catalogue-icons';
import { newSongsCount } from './catalogue-layout';
import {
  CardFlow,
  ContentColumn,
  PagingProgress,
  SectionHeader,
  SpecialCarousel,
  usePaging,
  useScrollEnd,
} from './catalogue-parts';
import type { Artist, CatalogueSong, Playlist } from './catalogue-records';
import { MusicSortType, SORTS_IN_PICKER, sortTitle } from './music-sort-type';
import { PaginateModel } from './paginate-model';

/**
 * PaginateModel carries its cards untyped for most of this code; this alias gives them back their
 * element type without caring which model they belong to.
 */
type Views = PaginateModel<unknown, ReactElement>;

const LIST_PLACEHOLDERS = 24;

/**
 * The tabs keep their lists in refs and change them in place, which React doesn't notice, so each
 * change has to be followed by a call of the returned redraw. After unmount that call does
 * nothing, which lets a late reply finish quietly.
 */
function useRedraw(): [() => void, () => boolean] {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, not just at creation: StrictMode runs the cleanup and the effect once
    // more on the same ref, and without this line redraw would stay dead afterwards.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The empty dependency list keeps redraw the same function for the life of the tab. The load
  // callbacks and effects depend on it, so a new one per render would start their requests again.
  return [useCallback(() => alive.current && bump(), []), () => alive.current];
}

function placeholders(count: number, kind: 'cover' | 'circle' | 'list'): ReactElement[] {
  return Array.from({ length: count }, (_, i) =>
    kind === 'list' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
      <ListCard key={i} id={0} image={null} name="" shimmer />
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
      <CoverCard key={i} id={0} image={null} name="" shimmer circular={kind === 'circle'} />
    ),
  );
}

/**
 * Hands out the model's own array, not a copy. Pushing into it is how a tab adds a card, and the
 * next redraw shows it.
 */
const viewsOf = (model: PaginateModel<unknown, unknown>) => (model as Views).views;

/** The front page: special songs, N new songs, exclusive playlists and top artists. */
export function ServerHomeTab({ box, active }: { box: EnvBox; active: boolean }) {
  const { pick } = useLocalizations();
  const home = catalogueHome();
  useListenable(home);
  const screen = useScreenSize();
  // The listener goes in before the request, so a reply can't arrive unheard. The direct build
  // call serves a home model that was already filled, since no notification may follow for it. A
  // second run with a new box adds no cards for models that already have one.
  useEffect(() => {
    const b = box;
    // Cards are built for models that arrived without them (a list filled before this view existed).
    const build = () => {
      fill(home.newSongs, (s) => songCoverCard(b, s, () => home.newSongs.models));
      fill(home.specialSongs, (s) => songSpecialCard(b, s, () => home.specialSongs.models));
      fill(home.playlists, (p) => playlistListCard(b, p, () => home.playlists.models));
      fill(home.artists, (a) => artistCoverCard(b, a, () => home.artists.models));
    };
    const stop = home.addListener(build);
    build();
    home.getServerHomeContent();
    return stop;
  }, [box, home]);
  // How many new songs fit the front page at this width. It sets both the number of placeholders
  // and the cut of the real cards; the rest stay in the model.
  const n = newSongsCount(screen.width);
  const songs = viewsOf(home.newSongs);
  const playlists = viewsOf(home.playlists);
  const artists = viewsOf(home.artists);
  // Tab numbers follow the order of the catalogue's tabs: 1 songs, 2 artists, 3 playlists.
  const go = (i: number) => box.env.changeTab(i);
  return (
    <ScrollPage onEnd={() => undefined} label="home">
      <ContentColumn>
        <SpecialCarousel pages={viewsOf(home.specialSongs)} active={active} label={pick('ویژه', 'Specials', 'خاص')} />
        <SectionHeader title={pick('آهنگ های جدید', 'New Songs', 'أغاني جديدة')} onSeeAll={() => go(1)} />
        <CardFlow label={pick('آهنگ های جدید', 'New Songs', 'أغاني جديدة')}>
          {songs.length === 0 ? placeholders(n, 'cover') : songs.slice(0, n)}
        </CardFlow>
        <SectionHeader title={pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل')} onSeeAll={() => go(3)} />
        <CardFlow label={pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل')}>
          {playlists.length === 0 ? placeholders(6, 'list') : playlists}
        </CardFlow>
        <SectionHeader title={pick('هنرمندان', 'Artists', 'فنانين')} onSeeAll={() => go(2)} />
        <CardFlow label={pick('هنرمندان', 'Artists', 'فنانين')}>
          {artists.length === 0 ? placeholders(12, 'circle') : artists}
        </CardFlow>
      </ContentColumn>
    </ScrollPage>
  );
}

/** Makes the cards of the models that have none yet, in model order. */
function fill<T>(model: PaginateModel<T>, card: (m: T) => ReactElement): void {
  const views = (model as unknown as PaginateModel<T, ReactElement>).views;
  // Relies on card i belonging to model i. With 10 models and 7 cards it makes cards 7, 8 and 9,
  // and a repeated call adds nothing. A card pushed out of order elsewhere would shift the pairing
  // for good.
  for (let i = views.length; i < model.models.length; i++) views.push(card(model.models[i]));
}

function ScrollPage({ onEnd, children, label }: { onEnd: () => void; children: React.ReactNode; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Each tab scrolls in its own box, so the end of the list is measured on this element and not on
  // the window.
  const onScroll = useScrollEnd(ref, onEnd);
  return (
    <Box ref={ref} onScroll={onScroll} data-testid={`scroll-${label}`} sx={{ height: '100%', overflowY: 'auto' }}>
      {children}
    </Box>
  );
}

function SortButton({
  sort,
  sorts,
  onPick,
}: {
  sort: MusicSortType;
  sorts: MusicSortType[];
  onPick: (s: MusicSortType) => void;
}) {
  // The button holds no choice itself: the tab owns the sort, and onPick has to store it and
  // redraw before the new title shows here.
  const { pick } = useLocalizations();
  return (
    <Button
      size="small"
      variant="outlined"
      onClick={() =>
        showDialog(PickerDialog<MusicSortType>, {
          title: pick('مرتب سازی بر اساس', 'Sort by', 'فرز حسب'),
          items: sorts,
          itemLabel: (s) => sortTitle(s),
          onSelect: onPick,
        })
      }
    >
      {sortTitle(sort)}
    </Button>
  );
}

/** The songs tab: special songs, then every new song in the chosen order, page by page. */
export function ServerMusicsTab({ box, active }: { box: EnvBox; active: boolean }) {
  const { pick } = useLocalizations();
  const [redraw] = useRedraw();
  // One mutable object for the life of the tab. The initial value is built again on each render,
  // but useRef keeps the first, so lists and sort survive redraws.
  const s = useRef({
    sort: MusicSortType.newest,
    songs: new PaginateModel<CatalogueSong>('song'),
    special: new PaginateModel<CatalogueSong>('song'),
  }).current;
  // Loads the next page into the current model and serves both the first load and paging. Its
  // identity changes only with box, because s and redraw are stable.
  const getTopSongs = useCallback(async () => {
    // Pinned before the await. If the user picks another sort meanwhile, s.songs is replaced, and
    // the late songs land in the old model's cards instead of mixing into the new list.
    const model = s.songs;
    await box.env.manager.getSongs(s.sort, {
      onlyNewMusics: true,
      searchModel: model,
      // The card gets a function for its list, not the list as it is now, so it can also reach
      // songs that later pages add.
      eachModel: (song) => viewsOf(model).push(songCoverCard(box, song, () => model.models)),
    });
    redraw();
  }, [box, s, redraw]);
  // Starts the chosen list and the carousel side by side. The specials are asked for with the top
  // sort whatever the picker says, and are not loaded again when it changes.
  useEffect(() => {
    void getTopSongs();
    void box.env.manager
      .getSongs(MusicSortType.top, {
        onlySpecials: true,
        searchModel: s.special,
        eachModel: (song) => viewsOf(s.special).push(songSpecialCard(box, song, () => s.special.models)),
      })
      .then(redraw);
  }, [box, s, getTopSongs, redraw]);
  // The check reads s.songs when it is called, so after a change of sort it asks the new model and
  // not the finished old one.
  const [paging, next] = usePaging(getTopSongs, () => s.songs.isDone);
  const cards = viewsOf(s.songs);
  return (
    <ScrollPage onEnd={next} label="songs">
      <ContentColumn>
        <SpecialCarousel pages={viewsOf(s.special)} active={active} label={pick('ویژه', 'Specials', 'خاص')} />
        <SectionHeader
          title={pick('آهنگ ها', 'Songs', 'أغاني')}
          action={
            <SortButton
              sort={s.sort}
              sorts={[...SORTS_IN_PICKER, MusicSortType.userStyle]}
              onPick={(sort) => {
                // The sort is stored first because getTopSongs reads it from s. A fresh model
                // drops the old cards and starts paging over, and the redraw before the request
                // brings up the placeholders at once.
                s.sort = sort;
                s.songs = new PaginateModel<CatalogueSong>('song');
                redraw();
                void getTopSongs();
              }}
            />
          }
        />
        <CardFlow label={pick('آهنگ ها', 'Songs', 'أغاني')}>
          {cards.length === 0 ? placeholders(LIST_PLACEHOLDERS, 'cover') : cards}
        </CardFlow>
        <PagingProgress visible={paging} />
      </ContentColumn>
    </ScrollPage>
  );
}

/** The artists tab: special artists, then every artist in the chosen order. */
export function ServerArtistsTab({ box, active }: { box: EnvBox; active: boolean }) {
  const { pick } = useLocalizations();
  const [redraw] = useRedraw();
  const s = useRef({
    sort: MusicSortType.newest,
    artists: new PaginateModel<Artist>('artist'),
    special: new PaginateModel<Artist>('artist'),
  }).current;
  // Like the songs tab's loader, with the model pinned for the same reason. Here each artist
  // triggers a redraw as it arrives; the one after the await covers a page that brought none.
  const getTopArtists = useCallback(async () => {
    const model = s.artists;
    await box.env.manager.getArtists(
      s.sort,
      (artist) => {
        viewsOf(model).push(artistCoverCard(box, artist, () => model.models));
        redraw();
      },
      model,
    );
    redraw();
  }, [box, s, redraw]);
  useEffect(() => {
    void getTopArtists();
    // The carousel has its own model, so its artists never count towards the paging of the main
    // list.
    void box.env.manager
      .getArtists(
        MusicSortType.top,
        (artist) => {
          viewsOf(s.special).push(artistSpecialCard(box, artist, () => s.special.models));
          redraw();
        },
        s.special,
        { onlySpecials: true },
      )
      .then(redraw);
  }, [box, s, getTopArtists, redraw]);
  const [paging, next] = usePaging(getTopArtists, () => s.artists.isDone);
  const cards = viewsOf(s.artists);
  return (
    <ScrollPage onEnd={next} label="artists">
      <ContentColumn>
        <SpecialCarousel pages={viewsOf(s.special)} active={active} label={pick('ویژه', 'Specials', 'خاص')} />
        <SectionHeader
          title={pick('هنرمندان', 'Artists', 'فنانين')}
          action={
            <SortButton
              sort={s.sort}
              sorts={[...SORTS_IN_PICKER]}
              onPick={(sort) => {
                // Same order as in the songs tab: sort, new model, redraw, then the request that
                // reads both.
                s.sort = sort;
                s.artists = new PaginateModel<Artist>('artist');
                redraw();
                void getTopArtists();
              }}
            />
          }
        />
        <CardFlow label={pick('هنرمندان', 'Artists', 'فنانين')}>
          {cards.length === 0 ? placeholders(LIST_PLACEHOLDERS, 'circle') : cards}
        </CardFlow>
        <PagingProgress visible={paging} />
      </ContentColumn>
    </ScrollPage>
  );
}

/** The playlists tab: Best or My Lists, the owner's pencil and delete, and Add. */
export function ServerPlaylistsTab({ box, active }: { box: EnvBox; active: boolean }) {
  const { pick } = useLocalizations();
  const [redraw] = useRedraw();
  const [busy, setBusy] = useState(false);
  // Holds busy a second time next to the state above, since callbacks created in an earlier render
  // would see that render's state value but read the current one from here.
  const s = useRef({
    mine: false,
    busy: false,
    playlists: new PaginateModel<Playlist>('playlist'),
    special: new PaginateModel<Playlist>('playlist'),
  }).current;
  // Keeps both copies in step: s.busy blocks paging at once, and the state redraws the Add button
  // as disabled. Setting just one would let the two disagree.
  const setBusyFlag = (on: boolean) => {
    s.busy = on;
    setBusy(on);
  };
  const tail = (playlist: Playlist) => {
    // Edit and delete are for the owner alone. The test for 0 is needed because a playlist without
    // user_id reads as owner 0, which would otherwise match an environment whose userId is 0.
    if (playlist.isFavorites || playlist.userId !== box.env.userId || box.env.userId === 0) return undefined;
    return (
      <>
        <TailButton
          label={pick('ویرایش', 'Edit', 'تعديل')}
          color="#4caf50"
          icon="edit"
          onClick={() => addPlaylist(playlist)}
        />
        <TailButton
          label={pick('حذف', 'Delete', 'يمسح')}
          color="#f44336"
          icon="deleteForever"
          onClick={() => deletePlaylist(playlist.id)}
        />
      </>
    );
  };
  // Loads the next page of Best or My Lists. A first load (paging false) marks the tab busy for
  // its duration; a paging load leaves the flag alone, and its progress is shown by usePaging's
  // own value.
  const getPlayLists = async (paging: boolean) => {
    // Pinned before the await, so a reply for the list left behind by a switch of segment can't
    // add cards to the one now shown.
    const model = s.playlists;
    if (!paging) setBusyFlag(true);
    // The page number is read before the request goes out, so the favourites are asked for with
    // page 1 only. Asking on later pages too could bring them in again.
    await box.env.manager.getPlayLists(s.mine ? MusicSortType.mine : MusicSortType.top, {
      searchModel: model,
      withFavorites: model.page === 1,
      eachModel: (p) => {
        // The buttons are worked out once, when the card is made. The card also receives
        // resetPlaylists, so that it can have the whole list reloaded.
        viewsOf(model).push(playlistListCard(box, p, () => model.models, tail(p), resetPlaylists));
        redraw();
      },
    });
    if (!paging) setBusyFlag(false);
    redraw();
  };
  // Reloads the current segment after a saved or deleted playlist. It reuses the same model
  // object, unlike a switch of segment, which makes a new one.
  const resetPlaylists = () => {
    s.playlists.reset();
    redraw();
    void getPlayLists(false);
  };
  // Without an argument the dialog creates a playlist, with one it edits it. The dialog's code is
  // imported on the first use, so opening the tab doesn't load it.
  const addPlaylist = (playlist?: Playlist) => {
    void import('./playlist-dialogs').then(({ MusicEditPlaylistDialog }) =>
      showDialog(MusicEditPlaylistDialog, {
        manager: box.env.manager,
        playlist,
        // The list is reloaded after a successful save only; a result of false leaves the cards as
        // they are.
        onResult: (saved: boolean) => saved && resetPlaylists(),
      }),
    );
  };
  const deletePlaylist = (id: number) =>
    showDialog(ConfirmationDialog, {
      message: pick(
        'آیا از حذف پلی لیست اطمینان دارید؟',
        'Are you sure to delete the playlist?',
        'هل أنت متأكد من حذف قائمة التشغيل؟',
      ),
      onResult: async (ok: boolean) => {
        // A refusal ends here before the flag is touched, so nothing changes on the tab.
        if (!ok) return;
        setBusyFlag(true);
        const deleted = await box.env.manager.deletePlaylist(id);
        // Cleared before the reload, which raises the flag again itself through
        // getPlayLists(false). When the server declines, the list stays and the tab is usable
        // again.
        setBusyFlag(false);
        if (deleted) resetPlaylists();
        redraw();
      },
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first pages load once per tab
  useEffect(() => {
    void getPlayLists(false);
    setBusyFlag(true);
    void box.env.manager
      .getPlayLists(MusicSortType.top, {
        onlySpecials: true,
        searchModel: s.special,
        // Special cards get no owner's buttons, even for the user's own playlist.
        eachModel: (p) => {
          viewsOf(s.special).push(playlistSpecialCard(box, p, () => s.special.models));
          redraw();
        },
      })
      .then(() => {
        setBusyFlag(false);
        redraw();
      });
  }, []);
  // Paging also waits while a first load or a delete runs, because the end of the list can be
  // reached while placeholders are still showing. It reads s.busy rather than the state to get the
  // value of this moment.
  const [paging, next] = usePaging(
    () => getPlayLists(true),
    () => s.playlists.isDone || s.busy,
  );
  // Runs on a real change only: an exclusive ToggleButtonGroup reports null when the chosen button
  // is pressed again, and the handler drops that. The choice must be stored before getPlayLists,
  // which derives the sort from it.
  const segment = (mine: boolean) => {
    s.mine = mine;
    s.playlists = new PaginateModel<Playlist>('playlist');
    redraw();
    void getPlayLists(false);
  };
  const cards = viewsOf(s.playlists);
  return (
    <ScrollPage onEnd={next} label="playlists">
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingInline: '8px',
          backdropFilter: 'blur(8px)',
          background: 'rgba(0,0,0,0.25)',
        }}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          value={s.mine ? 1 : 0}
          onChange={(_, v: number | null) => v !== null && segment(v === 1)}
          sx={{ height: 30, '& .MuiToggleButton-root': { borderRadius: '12px' } }}
        >
          <ToggleButton value={0}>{pick('بهترین ها', 'Best', 'الأفضل')}</ToggleButton>
          <ToggleButton value={1}>{pick('لیست های من', 'My Lists', 'قوائمي')}</ToggleButton>
        </ToggleButtonGroup>
        <Button
          disabled={busy}
          onClick={() => addPlaylist()}
          sx={{ color: '#7986cb' }}
          aria-label={pick('افزودن', 'Add', 'يضيف')}
        >
          <CatalogueIcon name="add" /> {pick('افزودن', 'Add', 'يضيف')}
        </Button>
      </Box>
      <ContentColumn>
        <SpecialCarousel pages={viewsOf(s.special)} active={active} label={pick('ویژه', 'Specials', 'خاص')} />
        <CardFlow label={pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل')}>
          {cards.length === 0 ? placeholders(LIST_PLACEHOLDERS, 'list') : cards}
        </CardFlow>
        <PagingProgress visible={paging} />
      </ContentColumn>
    </ScrollPage>
  );
}
