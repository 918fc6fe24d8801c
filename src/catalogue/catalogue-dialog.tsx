// The online catalogue as the music page's server-storage view, and as what the building's music
// section opens: the catalogue for the building's first music player.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import { currentUser } from '../app/auth';
import { sameSize } from '../kit-logic/dialog-frame';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import type { ServerStorageViewProps } from '../music/server-storage-view';
import { useListenable } from '../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../ui/kit/base-dialog-structure';
import { showDialog } from '../ui/kit/dialog-outlet';
import { useScreenSize } from '../ui/kit/use-screen-size';
import { EnvBox, openArtist } from './catalogue-env';
import { type CataloguePlayer, playCatalogueSong } from './catalogue-play';
import type { CatalogueSong } from './catalogue-records';
import { MusicManager } from './music-manager';
import { closeSearchController, searchFor } from './music-search-tab';
import { MusicServerView } from './music-server-view';
import { NowPlayingCatalogueActions } from './now-playing-actions';
import { NowPlayingCatalogue } from './now-playing-catalogue';
import { MusicSongPlaylistsDialog } from './playlist-dialogs';

function useSignedIn() {
  const user = currentUser();
  return { guest: user?.isGuest ?? false, userId: user?.id ?? 0 };
}

/** The catalogue on a player's server storage. */
export function CatalogueStorageView({ building, player }: ServerStorageViewProps) {
  const manager = useMemo(() => new MusicManager(), []);
  const { guest, userId } = useSignedIn();
  return (
    <MusicServerView
      building={building}
      player={player}
      manager={manager}
      guest={guest}
      userId={userId}
      play={(songs, index) => void playCatalogueSong(player as unknown as CataloguePlayer, songs, index)}
    />
  );
}

/** The catalogue opened from the building's music section, with the catalogue actions of the song played. */
export function CatalogueDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const screen = useScreenSize();
  const manager = useMemo(() => new MusicManager(), []);
  const nowPlaying = useMemo(() => new NowPlayingCatalogue(manager), [manager]);
  useListenable(nowPlaying);
  const { guest, userId } = useSignedIn();
  const [tab, setTab] = useState(0);
  const player: Item | undefined = building.getMusicPlayers()[0];
  const play = (songs: CatalogueSong[], index: number) => {
    if (!player) return;
    void playCatalogueSong(player as unknown as CataloguePlayer, songs, index).then((sent) => {
      if (sent) void nowPlaying.getSong(sent.source, sent.onlineSongId);
    });
  };
  const song = nowPlaying.song;
  const [artistLoading, setArtistLoading] = useState(false);
  const openSongArtist = async () => {
    if (!song) return;
    setArtistLoading(true);
    const artist = await manager.getArtist(song);
    setArtistLoading(false);
    openArtist(actionsBox, artist);
  };
  // The search state lives as long as this page of the catalogue.
  useEffect(() => closeSearchController, []);
  const actionsBox = useMemo(() => new EnvBox(), []);
  actionsBox.env = { building, player, play, guest, userId, manager, changeTab: setTab };
  return (
    <BaseDialogStructure title={player?.title ?? ''} dismiss={onClose} {...sameSize(screen)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MusicServerView
            building={building}
            player={player}
            manager={manager}
            guest={guest}
            userId={userId}
            play={play}
            tab={tab}
            onTabChange={setTab}
          />
        </Box>
        {song && (
          <Box
            role="region"
            aria-label="now playing"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: '6px 12px',
              borderTop: '1px solid rgba(255,255,255,0.15)',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <span dir="auto">{song.name}</span>
              {' - '}
              {artistLoading ? (
                <CircularProgress size={14} aria-label="artist" />
              ) : (
                <Button size="small" onClick={() => void openSongArtist()}>
                  {song.artist}
                </Button>
              )}
            </Box>
            <NowPlayingCatalogueActions
              nowPlaying={nowPlaying}
              guest={guest}
              onDownload={() => player && nowPlaying.download(player as unknown as CataloguePlayer)}
              onAddToPlaylist={() => showDialog(MusicSongPlaylistsDialog, { box: actionsBox, song })}
              onCategory={(text) => {
                setTab(4);
                searchFor(building.id, text);
              }}
            />
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
