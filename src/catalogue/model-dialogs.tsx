// The album, artist and playlist dialogs: the model's header card, its follow button, its songs page
// by page (and an artist's albums), and the player's play bar at the foot. Loads run one after the
// other; a second Follow while one runs is ignored.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { MusicPlayer } from '../items/music-player/music-player';
import { sameSize } from '../kit-logic/dialog-frame';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { CoverImage, FollowButton, ListCard } from './catalogue-cards';
import { albumRowCard, type EnvBox, openSongPlaylists, playSong } from './catalogue-env';
import { CONTENT_MAX_WIDTH } from './catalogue-layout';
import { CardFlow, PagingProgress, usePaging, useScrollEnd } from './catalogue-parts';
import type { Album, Artist, CatalogueSong, Playlist } from './catalogue-records';
import { MusicSortType } from './music-sort-type';
import { PaginateModel } from './paginate-model';

/**
 * The frame tells these apart with `in` checks and the flags its caller passes, as there is no
 * kind field.
 */
type Model = Album | Artist | Playlist;

interface FrameProps {
  box: EnvBox;
  model: Model;
  subTitle?: string;
  onClose: () => void;
  /** The songs request of this model. */
  songFilter: { albumId?: number; artistId?: number; playlistId?: number; onlyFavorites?: boolean };
  /**
   * Set it only for an artist or a playlist: the frame then casts the model to those two to read
   * `followed`.
   */
  withFollow: boolean;
  /**
   * Has an effect only on a model with `faName`. Albums have that field too, so this flag is what
   * keeps their dialog from asking for albums.
   */
  withAlbums: boolean;
  /** Long press on a song (the song, where the touch went down). */
  onSongLongPress?: (song: CatalogueSong, at: { x: number; y: number }) => void;
  /** Reloads from the first page when it changes. */
  reloadKey?: number;
  /** The songs give way to the progress circle (a song being removed). */
  busy?: boolean;
}

/**
 * Loaded songs and albums go into paginate models held in a ref, each with a ready-made card in
 * `views`. React does not notice those pushes, so every load ends with a redraw or a state change
 * that brings the new cards onto the page.
 */
function ModelDialogFrame({
  box,
  model,
  subTitle,
  onClose,
  songFilter,
  withFollow,
  withAlbums,
  onSongLongPress,
  reloadKey = 0,
  busy = false,
}: FrameProps) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const env = box.env;
  useListenable(env.player);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loaded, setLoaded] = useState(false);
  // Read from the model on the first render only; afterwards the answers to `follow` change it,
  // and a reload leaves it as it is.
  const [following, setFollowing] = useState(withFollow && (model as Artist | Playlist).followed);
  const [followBusy, setFollowBusy] = useState(false);
  // A ref beside `followBusy`, because state changes only with the next render and two quick
  // presses could both still see the old value.
  const followRunning = useRef(false);
  const s = useRef({
    songs: new PaginateModel<CatalogueSong, ReactElement>('song'),
    albums: new PaginateModel<Album, ReactElement>('album'),
  }).current;
  // Kept in a ref since moving the touch point needs no redraw; a long press reads it later to
  // place a menu.
  const touch = useRef({ x: 0, y: 0 });
  const scroll = useRef<HTMLDivElement>(null);
  const alive = useRef(true);

  // The card is built once, when its song arrives, and then stored. Its handlers therefore keep
  // the props of that moment, but `s.songs.models` is read at the press, so playback also gets
  // pages loaded since.
  const songCard = (song: CatalogueSong) => (
    <ListCard
      key={song.id}
      id={song.id}
      image={<CoverImage url={song.cover} fit="fill" />}
      name={song.name}
      subTitle={song.artist}
      onTouchPoint={(x, y) => {
        touch.current = { x, y };
      }}
      onPressed={() => playSong(box, song, s.songs.models)}
      onLongPress={() => (onSongLongPress ? onSongLongPress(song, touch.current) : openSongPlaylists(box, song))}
    />
  );
  const getTopSongs = async () => {
    // Held locally for the whole request: if a reload replaces `s.songs` meanwhile, a late page
    // lands in the old model and not in the new list.
    const model = s.songs;
    await env.manager.getSongs(MusicSortType.newest, {
      ...songFilter,
      searchModel: model,
      eachModel: (song) => model.views.push(songCard(song)),
    });
    if (alive.current) redraw();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening and per reload
  useEffect(() => {
    // The cleanup of an earlier run has set this to false, so a reload must raise it again or its
    // results would never be shown.
    alive.current = true;
    setLoaded(false);
    // A fresh model makes the reload start with an empty list and from the first page, instead of
    // adding to the old cards.
    s.songs = new PaginateModel<CatalogueSong, ReactElement>('song');
    void (async () => {
      // Albums are asked for only after the first songs are in, and `loaded` waits for both, so an
      // artist's dialog shows the circle until the albums have come too.
      await getTopSongs();
      if (withAlbums && 'faName' in model) {
        const albums = s.albums;
        // Unlike the songs model, this one is kept across reloads, hence the reset before its
        // views are filled again.
        albums.reset();
        await env.manager.getAlbums(
          (album) => albums.views.push(albumRowCard(box, album, () => albums.models)),
          albums,
          { artistId: model.id },
        );
      }
      if (alive.current) setLoaded(true);
    })();
    return () => {
      alive.current = false;
    };
  }, [reloadKey]);
  // The condition holds once the songs model is done, and also while the opening load is still
  // running.
  const [paging, next] = usePaging(getTopSongs, () => s.songs.isDone || !loaded);
  const onScroll = useScrollEnd(scroll, next);

  const follow = async () => {
    if (followRunning.current) return;
    followRunning.current = true;
    setFollowBusy(true);
    // The button is not switched in advance. The answer decides: a boolean becomes the new state,
    // and undefined leaves the old one standing.
    const state = await env.manager.followChanged(model as Artist | Playlist);
    followRunning.current = false;
    // The dialog may have been closed during the wait, and then there is no state left to set.
    if (!alive.current) return;
    setFollowBusy(false);
    if (state !== undefined) setFollowing(state);
  };

  const player = env.player;
  // Another kind of player, or none, gives the empty text, which also leaves out the play bar
  // below.
  const songName = player instanceof MusicPlayer ? player.songName : '';
  const header = 'specialCover' in model && model.specialCover ? model.specialCover : model.cover;
  let body: ReactNode;
  // The circle replaces the whole scrolling box, header card included, so the list starts at the
  // top again afterwards. The follow state lives in the frame and survives this.
  if (!loaded || busy)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={pick('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />
      </Box>
    );
  else
    body = (
      <Box ref={scroll} onScroll={onScroll} data-testid="dialog-scroll" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: CONTENT_MAX_WIDTH,
            marginInline: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            padding: '8px',
          }}
        >
          <ListCard
            id={model.id}
            fullWidth
            image={<CoverImage url={header} fit="fill" />}
            name={model.name}
            subTitle={subTitle}
            cardHeight={screen.width / 2.3}
            fontSize={20}
          />
          {withFollow && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <FollowButton
                loading={followBusy}
                following={following}
                guest={env.guest}
                onPressed={() => void follow()}
              />
            </Box>
          )}
          {withAlbums && s.albums.views.length > 0 && (
            <>
              <Box component="h3" sx={{ fontSize: 18, margin: 0, fontWeight: 'normal' }}>
                {pick('آلبوم ها', 'Albums', 'الألبومات')}
              </Box>
              <CardFlow label="albums">{s.albums.views}</CardFlow>
            </>
          )}
          <Box component="h3" sx={{ fontSize: 18, margin: 0, fontWeight: 'normal' }}>
            {pick('آهنگ ها', 'Songs', 'أغاني')}
          </Box>
          <CardFlow label={pick('آهنگ ها', 'Songs', 'أغاني')}>{s.songs.views}</CardFlow>
          <PagingProgress visible={paging} />
        </Box>
      </Box>
    );
  // The width is 95% of the screen up to 1000: a screen 800 wide gives 760, while 1200 would give
  // 1140 and is held at 1000. The play bar sits outside `body`, so it stays while songs load.
  return (
    <BaseDialogStructure
      title={player?.title ?? ''}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width * 0.95, 1000), height: screen.height * 0.9 })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {body}
        {songName !== '' && env.playBar?.()}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * The album's songs are picked by its id, and there is neither a follow button nor an album list.
 */
export function MusicAlbumDialog({ box, album, onClose }: { box: EnvBox; album: Album; onClose: () => void }) {
  return (
    <ModelDialogFrame
      box={box}
      model={album}
      subTitle={album.faName}
      onClose={onClose}
      songFilter={{ albumId: album.id }}
      withFollow={false}
      withAlbums={false}
    />
  );
}

export function MusicArtistDialog({ box, artist, onClose }: { box: EnvBox; artist: Artist; onClose: () => void }) {
  return (
    <ModelDialogFrame
      box={box}
      model={artist}
      subTitle={artist.faName}
      onClose={onClose}
      songFilter={{ artistId: artist.id }}
      withFollow
      withAlbums
    />
  );
}

/**
 * Three cases meet here: the favourites list is asked for by flag instead of id and has no follow
 * button, the user's own playlist allows removing songs, and any other playlist can only be
 * followed and played.
 */
export function MusicPlaylistDialog({
  box,
  playlist,
  onClose,
}: {
  box: EnvBox;
  playlist: Playlist;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const [menu, setMenu] = useState<{ song: CatalogueSong; x: number; y: number } | undefined>(undefined);
  // Raising this number reruns the frame's loading effect; the value itself means nothing.
  const [reloadKey, setReloadKey] = useState(0);
  const [removing, setRemoving] = useState(false);
  const favorites = playlist.isFavorites;
  // User id 0 never owns a playlist, even one whose `userId` is also 0. When this is false no
  // long-press handler is passed, and the frame opens the song's playlists instead of the delete
  // menu.
  const own = !favorites && box.env.userId !== 0 && playlist.userId === box.env.userId;
  const remove = async (song: CatalogueSong) => {
    setMenu(undefined);
    // One manager call serves both adding and removing, and a song listed here is already in the
    // playlist. The flag is set on the caller's own playlist object, before the call that receives
    // it.
    playlist.inPlaylist = true;
    setRemoving(true);
    await box.env.manager.addRemoveFromPlaylist(playlist, song.id);
    setRemoving(false);
    // Reloads from the first page whatever the call returned, as its result is not looked at.
    setReloadKey((k) => k + 1);
  };
  // The menu opens at the stored touch point. Its item checks `menu` again because the menu can
  // still be fading out after the song has been cleared.
  return (
    <>
      <ModelDialogFrame
        box={box}
        model={playlist}
        subTitle={playlist.userName}
        onClose={onClose}
        songFilter={favorites ? { onlyFavorites: true } : { playlistId: playlist.id }}
        withFollow={!favorites}
        withAlbums={false}
        reloadKey={reloadKey}
        busy={removing}
        onSongLongPress={own ? (song, at) => setMenu({ song, ...at }) : undefined}
      />
      <Menu
        open={menu !== undefined}
        onClose={() => setMenu(undefined)}
        anchorReference="anchorPosition"
        anchorPosition={menu ? { top: menu.y, left: menu.x } : undefined}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        <MenuItem sx={{ height: 48, color: '#ff5252', gap: '8px' }} onClick={() => menu && void remove(menu.song)}>
          {pick('حذف', 'Delete', 'يمسح')}
        </MenuItem>
      </Menu>
    </>
  );
}
