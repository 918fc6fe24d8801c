// The catalogue's search tab: the text field (submitted by Enter or the icon only), the category
// switch once a search has run, and the results of the current category with endless paging.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { ConfirmationDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { CardScreenWidth, CoverCard, CoverImage, ListCard, ModelCheckBox, useWindowWidth } from './catalogue-cards';
import { albumRowCard, artistRowCard, type EnvBox, openPlaylist, openSongPlaylists, playSong } from './catalogue-env';
import { CatalogueIcon } from './catalogue-icons';
import { CardFlow, ContentColumn, PagingProgress, useScrollEnd } from './catalogue-parts';
import type { Album, Artist, CatalogueSong, MusicModel, Playlist } from './catalogue-records';
import { MAX_QUERY_LENGTH, MSearchController } from './search-controller';

let shared: MSearchController | undefined;

/** The search state of the catalogue, kept while the music page lives; rebound to the building given. */
export function searchController(buildingId: number): MSearchController {
  if (!shared) shared = new MSearchController(buildingId);
  else shared.updateBuilding(buildingId);
  return shared;
}

/** Drops the search state (the music page closed). */
export function closeSearchController(): void {
  shared = undefined;
}

/** Starts a search for `text` (the now-playing dialog's category buttons). */
export function searchFor(buildingId: number, text: string): void {
  const search = searchController(buildingId);
  search.setQuery(text);
  void search.newSearch();
}

const cards = new WeakMap<MusicModel, ReactElement>();

// A card acts on the list it was shown in: the page's array grows with its pages and is replaced by a
// new search, so a card still on screen while the next search runs keeps its own list.
function resultCard(box: EnvBox, search: MSearchController, model: MusicModel): ReactElement {
  const made = cards.get(model);
  if (made) return made;
  let card: ReactElement;
  switch (model.modelType) {
    case 'song': {
      const song = model as CatalogueSong;
      const list = search.songsPage.models;
      card = (
        <CoverCard
          id={song.id}
          image={<CoverImage url={song.cover} />}
          name={song.name}
          subTitle={song.artist}
          onPressed={() => playSong(box, song, list)}
          onLongPress={() => openSongPlaylists(box, song)}
        />
      );
      break;
    }
    case 'artist': {
      const list = search.artistsPage.models;
      card = artistRowCard(box, model as Artist, () => list);
      break;
    }
    case 'album': {
      const list = search.albumsPage.models;
      card = albumRowCard(box, model as Album, () => list);
      break;
    }
    default: {
      const playlist = model as Playlist;
      const list = search.playlistsPage.models;
      card = (
        <ListCard
          id={playlist.id}
          image={<CoverImage url={playlist.cover} fit="fill" />}
          name={playlist.name}
          subTitle={playlist.userName}
          onPressed={(id) =>
            openPlaylist(
              box,
              list.find((p) => p.id === id),
            )
          }
        />
      );
    }
  }
  cards.set(model, card);
  return card;
}

const SCROLL_STYLE = { height: '100%', overflowY: 'auto' } as const;
const TOP_GAP_STYLE = { height: 45 } as const;
const FORM_SX = {
  maxWidth: 600,
  marginInline: 'auto',
  display: 'flex',
  alignItems: 'center',
  borderRadius: '20px',
  paddingInline: '8px',
} as const;
const ICON_SX = { fontSize: 20 } as const;
const INPUT_SX = { flex: 1, fontSize: 18 } as const;
const ROW_STYLE = { display: 'flex', justifyContent: 'center', padding: '8px' } as const;
const PROGRESS_STYLE = { display: 'flex', justifyContent: 'center', padding: '24px' } as const;

export function MusicSearchTab({ box }: { box: EnvBox }) {
  const search = searchController(box.env.building.id);
  const slow = useSearchRedraws(search);
  const { pick } = useLocalizations();
  const switchQuestion = pick(
    'درصورت تغییر گروه لیست قبلی شما حذف میگردد، آیا از این تغییر اطمینان دارید؟',
    'Changing the group removes your previous list. Are you sure of this change?',
    'عند تغيير المجموعة تُحذف قائمتك السابقة، هل أنت متأكد من هذا التغيير؟',
  );
  useEffect(() => {
    search.confirmSwitch = () =>
      new Promise<boolean>((resolve) => showDialog(ConfirmationDialog, { message: switchQuestion, onResult: resolve }));
  }, [search, switchQuestion]);
  const scroll = useRef<HTMLDivElement>(null);
  const onScroll = useScrollEnd(scroll, () => void search.loadMore());
  // A new search keeps the shown results, untouched, until its reply is in (one change of the page
  // instead of two), and shows its progress only when the reply is slow.
  // The element kept is the one last put on the page: a render that was dropped does not count.
  const committed = useRef<ReactNode>(null);
  const live = !search.isSearching || slow || committed.current === null;
  const body = live ? <SearchResults box={box} search={search} revision={search.revision} /> : committed.current;
  useLayoutEffect(() => {
    committed.current = body;
  });
  // Given to the cards, so each does not follow the window on its own.
  const screenWidth = useWindowWidth();
  return (
    <div ref={scroll} onScroll={onScroll} data-testid="scroll-search" style={SCROLL_STYLE}>
      <div style={TOP_GAP_STYLE} />
      <SearchField search={search} />
      <CardScreenWidth.Provider value={screenWidth}>{body}</CardScreenWidth.Provider>
    </div>
  );
}

/** How long a new search may run before its progress takes the place of the results shown. */
export const SEARCH_PROGRESS_DELAY_MS = 250;

/**
 * Redraws the tab for every change of the search but those of a search still running and not yet slow:
 * the tab shows the results it has until then, so a redraw would change nothing and only hold back the
 * request. True while the running search is slow (running for `SEARCH_PROGRESS_DELAY_MS`).
 */
function useSearchRedraws(search: MSearchController): boolean {
  const state = useRef({ slow: false, version: 0 });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = state.current;
      s.slow = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const redraw = () => {
        s.version++;
        onChange();
      };
      const follow = () => {
        if (!search.isSearching) {
          clearTimeout(timer);
          timer = undefined;
          s.slow = false;
          redraw();
        } else if (s.slow) redraw();
        else
          timer ??= setTimeout(() => {
            s.slow = true;
            redraw();
          }, SEARCH_PROGRESS_DELAY_MS);
      };
      const stop = search.addListener(follow);
      // A search started before the tab was shown.
      if (search.isSearching) follow();
      return () => {
        clearTimeout(timer);
        stop();
      };
    },
    [search],
  );
  // Drawn in the task that changed the search, not in a later one: the results of a reply reach the
  // page without waiting for the scheduler.
  useSyncExternalStore(subscribe, () => state.current.version);
  return search.isSearching && state.current.slow;
}

/** The text field; it redraws for its text only, not for every step of a search. */
const SearchField = memo(function SearchField({ search }: { search: MSearchController }) {
  const { pick } = useLocalizations();
  const subscribe = useCallback((onChange: () => void) => search.addListener(onChange), [search]);
  const query = useSyncExternalStore(subscribe, () => search.query);
  const label = pick('جستجو', 'Search', 'بحث');
  return (
    <Paper
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        void search.newSearch();
      }}
      sx={FORM_SX}
    >
      <IconButton type="submit" aria-label={label}>
        <CatalogueIcon name="search" sx={ICON_SX} />
      </IconButton>
      <InputBase
        sx={INPUT_SX}
        placeholder={label}
        value={query}
        onChange={(e) => search.setQuery(e.target.value)}
        // Enter searches at once: left to the form, the key would first be typed, click the search
        // button and only then submit.
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey)
            return;
          e.preventDefault();
          void search.newSearch();
        }}
        inputProps={{ maxLength: MAX_QUERY_LENGTH, 'aria-label': label, dir: 'auto' }}
      />
    </Paper>
  );
});

/** The four categories; drawn again only when one of its inputs changes. */
const CategorySwitch = memo(function CategorySwitch({
  search,
  category,
  disabled,
}: {
  search: MSearchController;
  category: number;
  disabled: boolean;
}) {
  const { pick } = useLocalizations();
  const labels = [
    pick('آهنگ ها', 'Songs', 'أغاني'),
    pick('هنرمندان', 'Artists', 'فنانين'),
    pick('آلبوم ها', 'Albums', 'الألبومات'),
    pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل'),
  ];
  return (
    <div style={ROW_STYLE}>
      <ToggleButtonGroup exclusive size="small" value={category} sx={{ height: 40 }}>
        {labels.map((label, i) => (
          <ToggleButton key={label} value={i} disabled={disabled} onClick={() => void search.sortChanged(i)}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
});

/** The category switch and the result list. */
function SearchResults({
  box,
  search,
}: {
  box: EnvBox;
  search: MSearchController;
  /** The controller's revision the view was made at. */
  revision: number;
}) {
  const { pick } = useLocalizations();
  // Keyed by place: a new search shows its results in the cards already in the page.
  const results = search.currentPage.models.map((m, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the place is the card's identity here
    <ModelCheckBox key={i}>{resultCard(box, search, m)}</ModelCheckBox>
  ));
  return (
    <>
      {search.hasSearched &&
        (search.isChangingCategory ? (
          <div style={ROW_STYLE}>
            <CircularProgress
              size={24}
              aria-label={pick('در حال تغییر دسته', 'Changing category', 'جارٍ تغيير الفئة')}
            />
          </div>
        ) : (
          <CategorySwitch search={search} category={search.category} disabled={search.isSearching} />
        ))}
      {search.isSearching ? (
        <div style={PROGRESS_STYLE}>
          <CircularProgress aria-label={pick('در حال جستجو', 'Searching', 'جارٍ البحث')} />
        </div>
      ) : (
        <ContentColumn>
          <CardFlow label={pick('نتایج', 'Results', 'النتائج')}>{results}</CardFlow>
          <PagingProgress visible={search.isLoadingMore} />
        </ContentColumn>
      )}
    </>
  );
}
