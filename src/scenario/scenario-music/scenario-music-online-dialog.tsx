// The scene music editor's choice of an online playlist: the catalogue's public lists (best first) or the
// user's own, a page of 24 at a time as the grid is scrolled to its end. All texts are Persian.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { CoverImage, ListCard } from '../../catalogue/catalogue-cards';
import { PagingProgress, usePaging, useScrollEnd } from '../../catalogue/catalogue-parts';
import type { Playlist } from '../../catalogue/catalogue-records';
import { MusicManager, PAGE_SIZE } from '../../catalogue/music-manager';
import { MusicSortType } from '../../catalogue/music-sort-type';
import { PaginateModel } from '../../catalogue/paginate-model';
import { type MusicPlayer, setCurrentMusicPlayer } from '../../items/music-player/music-player';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';

type Tab = 'public' | 'personal';
/**
 * Both tabs make the same getPlayLists call and differ in this sort alone; the requests carry it
 * as type "top" or "mine".
 */
const SORT: Record<Tab, MusicSortType> = { public: MusicSortType.top, personal: MusicSortType.mine };

/**
 * Requests start in two ways. The effect on `load` asks for the first page at mount and after a
 * tab change, and `next` asks for a further one when the grid reaches its end. Both go through
 * `load` with the same model, which carries the paging state and the cards between calls.
 */
export function ScenarioMusicOnlineDialog({
  player,
  onSelect,
  onClose,
  manager: given,
}: {
  player: MusicPlayer;
  onSelect: (playlistId: number, playlistName: string) => void;
  onClose?: () => void;
  manager?: MusicManager;
}) {
  // The initializer runs once, so one manager serves the dialog for its whole life and a later
  // change of the `manager` prop has no effect.
  const [manager] = useState(() => given ?? new MusicManager());
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  const [tab, setTab] = useState<Tab>('public');
  // The model is changed in place: pushing a card keeps its identity, so React sees no change and
  // `redraw` has to ask for the render.
  const [model, setModel] = useState(() => new PaginateModel<Playlist>('playlist'));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const building = player.getBuilding();
    if (building) setCurrentMusicPlayer(building, player);
  }, [player]);
  // Cards are the model's playlists other than the favourites entry (id 0); the grid redraws per card.
  const load = useCallback(async () => {
    await manager.getPlayLists(SORT[tab], {
      searchModel: model,
      limitation: PAGE_SIZE,
      // The callback holds the model its request was made for. A card that arrives after a tab
      // change goes into the abandoned model and cannot mix with the new tab's cards.
      eachModel: (p) => {
        if (p.id !== 0) model.views.push(p);
        redraw();
      },
    });
    // An empty first page ends the placeholders.
    redraw();
  }, [manager, model, tab]);
  // `load` gets a new identity when the tab or the model changes. `choose` sets both in one event,
  // React batches them into one render, and so a tab change costs one first-page request.
  useEffect(() => {
    void load();
  }, [load]);
  // Scrolling asks for nothing once the model is done, nor while it has no cards, when the
  // effect's own first request is the one to wait for.
  const [paging, next] = usePaging(load, () => model.isDone || model.views.length === 0);
  const onScroll = useScrollEnd(grid, next);
  const cards = model.views as Playlist[];
  // An exclusive toggle group reports null when the selected button is pressed again; ignoring it
  // keeps one tab selected and the loaded cards in place.
  const choose = (tabNext: Tab | null) => {
    if (!tabNext || tabNext === tab) return;
    setTab(tabNext);
    // A fresh model starts again at page 1 with no cards, which also brings the placeholders back
    // until the first reply.
    setModel(new PaginateModel<Playlist>('playlist'));
  };
  return (
    <BaseDialogStructure title={pick('انتخاب پلی لیست', 'Choose a playlist', 'اختر قائمة تشغيل')} dismiss={onClose}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1, p: 1 }}>
        <ToggleButtonGroup
          exclusive
          value={tab}
          onChange={(_e, v: Tab | null) => choose(v)}
          sx={{ alignSelf: 'center' }}
        >
          <ToggleButton value="public">{pick('عمومی', 'Public', 'عامة')}</ToggleButton>
          <ToggleButton value="personal">{pick('شخصی', 'Personal', 'شخصية')}</ToggleButton>
        </ToggleButtonGroup>
        <Box
          ref={grid}
          onScroll={onScroll}
          role="list"
          aria-label={pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل')}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
            alignContent: 'start',
            gap: '8px',
          }}
        >
          {cards.length === 0 && !model.isDone
            ? Array.from({ length: PAGE_SIZE }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
                <ListCard key={i} id={0} image={null} name="" fullWidth shimmer />
              ))
            : cards.map((p) => (
                <Box role="listitem" key={p.id}>
                  <ListCard
                    id={p.id}
                    fullWidth
                    image={<CoverImage url={p.cover} fit="fill" />}
                    name={p.name}
                    subTitle={p.userName}
                    onPressed={() => {
                      // The dialog closes before the choice is reported, so `onSelect` runs after
                      // the close request.
                      close();
                      onSelect(p.id, p.name);
                    }}
                  />
                </Box>
              ))}
        </Box>
        <PagingProgress visible={paging} />
      </Box>
    </BaseDialogStructure>
  );
}
