// The online catalogue as the music page's server-storage view, and its part of the player's
// now-playing dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import { currentUser } from '../app/auth';
import { UsingStorage } from '../items/music-player/music-player';
import { musicPageController } from '../music/music-page-controller';
import type { NowPlayingActionsProps } from '../music/now-playing-actions-view';
import type { ServerStorageViewProps } from '../music/server-storage-view';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { EnvBox, openArtist, openSongPlaylists } from './catalogue-env';
import { type CataloguePlayer, playCatalogueSong } from './catalogue-play';
import { MusicManager } from './music-manager';
import { searchFor } from './music-search-tab';
import { MusicServerView } from './music-server-view';
import { NowPlayingCatalogueActions } from './now-playing-actions';
import { NowPlayingCatalogue } from './now-playing-catalogue';

/**
 * With nobody signed in this gives `guest: false` and id 0, so a false `guest` alone does not
 * prove there is a user.
 */
function useSignedIn() {
  const user = currentUser();
  return { guest: user?.isGuest ?? false, userId: user?.id ?? 0 };
}

/** The catalogue on a player's server storage. */
export function CatalogueStorageView({ building, player, tab, onTabChange }: ServerStorageViewProps) {
  // Made once per mounted view, so redraws and tab changes keep the same manager.
  const manager = useMemo(() => new MusicManager(), []);
  const { guest, userId } = useSignedIn();
  // The view draws its own tab bar just when the host passes no `tab`; a host that does pass one,
  // 0 included, is taken to steer the tabs itself.
  return (
    <MusicServerView
      building={building}
      player={player}
      manager={manager}
      guest={guest}
      userId={userId}
      play={(songs, index) => void playCatalogueSong(player as unknown as CataloguePlayer, songs, index)}
      tab={tab}
      onTabChange={onTabChange}
      withTabBar={tab === undefined}
    />
  );
}

/** The catalogue part of a player's now-playing dialog: the record of its song, and the song's actions. */
export function CatalogueNowPlaying({ player, closeDialog }: NowPlayingActionsProps) {
  const manager = useMemo(() => new MusicManager(), []);
  // Both objects keep their identity between renders, so the effect below runs again for another
  // player and not at each redraw.
  const nowPlaying = useMemo(() => new NowPlayingCatalogue(manager), [manager]);
  const { pick } = useLocalizations();
  // Redraws on the record's changes, so that `nowPlaying.song` is read afresh below.
  useListenable(nowPlaying);
  const { guest, userId } = useSignedIn();
  const building = player.getBuilding();
  // The player has one slot for each callback, so this view takes both over while it is mounted.
  // `refresh` is also called straight away, as the song already playing would not announce itself
  // as a change.
  useEffect(() => {
    const refresh = () => void nowPlaying.getSong(player.source, player.onlineSongId);
    const progress = (songId: number, value: number) => nowPlaying.onDownloadProgress(songId, value);
    player.onOnlineSongChanged = refresh;
    player.onDownloadProgress = progress;
    refresh();
    return () => {
      // A view opened since owns the slots now.
      if (player.onOnlineSongChanged === refresh) player.onOnlineSongChanged = undefined;
      if (player.onDownloadProgress === progress) player.onDownloadProgress = undefined;
    };
  }, [player, nowPlaying]);
  // One box for the life of the view, with its `env` replaced at each render: whoever holds the
  // box reads the latest values through it.
  const box = useMemo(() => new EnvBox(), []);
  const [artistLoading, setArtistLoading] = useState(false);
  // Stays below all the hooks, which must run in the same order at each render. Without a building
  // nothing is drawn, yet the effect still fills the player's slots.
  if (!building) return null;
  const page = musicPageController();
  box.env = {
    building,
    player,
    play: (songs, index) => void playCatalogueSong(player, songs, index),
    guest,
    userId,
    manager,
    changeTab: (index) => page.changeTab(index),
  };
  const song = nowPlaying.song;
  // Looks the artist up first and closes the dialog only once there is one to show; when none is
  // found, the dialog stays open and the button comes back. The spinner takes the button's place
  // meanwhile, so a second click cannot start another lookup.
  const openSongArtist = async () => {
    if (!song) return;
    setArtistLoading(true);
    const artist = await manager.getArtist(song);
    setArtistLoading(false);
    if (!artist) return;
    closeDialog();
    openArtist(box, artist);
  };
  return (
    <Box
      role="region"
      aria-label={pick('در حال پخش', 'Now playing', 'قيد التشغيل')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
    >
      {song && (
        <Box sx={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {artistLoading ? (
            <CircularProgress size={14} aria-label={pick('هنرمند', 'Artist', 'الفنان')} />
          ) : (
            <Button size="small" onClick={() => void openSongArtist()}>
              {song.artist}
            </Button>
          )}
        </Box>
      )}
      <NowPlayingCatalogueActions
        nowPlaying={nowPlaying}
        guest={guest}
        onDownload={() => nowPlaying.download(player)}
        onAddToPlaylist={() => song && openSongPlaylists(box, song)}
        onCategory={
          player.usingStorage === UsingStorage.server
            ? (text) => {
                // Offered for server storage alone; otherwise the prop is undefined. The dialog
                // closes and the page changes tab before the text is handed to the search, which
                // is addressed by the building's id.
                closeDialog();
                page.changeTab(4);
                searchFor(building.id, text);
              }
            : undefined
        }
      />
    </Box>
  );
}
