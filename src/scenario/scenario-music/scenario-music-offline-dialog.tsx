// The scene music editor's choice of a card folder: the player's memory-card view, browsed folder by
// folder; "select folder" takes the folder the view shows (the player's card path).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import type { MusicPlayer } from '../../items/music-player/music-player';
import { existingMusicPageController, musicPageController } from '../../music/music-page-controller';
import { MusicPlayBarWidget } from '../../music/play-bar';
import { existingSdController, musicSdController } from '../../music/sd-controller';
import { MusicSDView } from '../../music/sd-view';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { ScenarioIcon } from '../views/scenario-icons';

/** Binds the music page's controller to the player (made for it when none exists yet). */
function servePlayer(player: MusicPlayer): void {
  const building = player.getBuilding();
  if (!building) return;
  const page = existingMusicPageController() ?? musicPageController();
  if (page.player !== player || page.building !== building) page.updatePlayerAndBuilding(building, player);
}

export function ScenarioMusicOfflineDialog({
  player,
  onDone,
  onClose,
}: {
  player: MusicPlayer;
  onDone: () => void;
  onClose?: () => void;
}) {
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  useEffect(() => {
    servePlayer(player);
    // A controller rebound from another player shows this one's stored listing: ask for one if it has none.
    const existed = existingSdController() !== undefined;
    const sd = musicSdController(player);
    if (existed && player.sdSongs.length === 0) sd.refreshPage();
  }, [player]);
  const page = musicPageController();
  useListenable(page);
  useListenable(player);
  return (
    <BaseDialogStructure
      title=" "
      dismiss={onClose}
      leftBar={[
        <Button
          key="select"
          endIcon={<ScenarioIcon name="done" />}
          onClick={() => {
            close();
            onDone();
          }}
        >
          {pick('انتخاب پوشه', 'Choose folder', 'اختر المجلد')}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
          <MusicSDView player={player} />
        </Box>
        {player.songName !== '' ? <MusicPlayBarWidget player={player} narrow /> : null}
      </Box>
    </BaseDialogStructure>
  );
}
