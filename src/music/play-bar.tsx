// The play bar of a player and its now-playing dialog, both driven by the now-playing controller; the
// simultaneous-play dialog hangs off the dialog. Reused by the catalogue's dialogs and the scene editor.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useState } from 'react';
import { type MusicPlayer, PlayModeType, Source } from '../items/music-player/music-player';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { LeftToRight } from '../ui/kit/styles/left-to-right';
import { MusicIcon, type MusicIconName } from './music-icons';
import { nowPlayingActionsView } from './now-playing-actions-view';
import { hasTransport, isFree, playingController, sendSync } from './playing-controller';
import { showVolumeBottomSheet } from './volume-sheet';

/**
 * Typed as a full record, so a play mode added without an icon fails to compile.
 */
const MODE_ICON: Record<PlayModeType, MusicIconName> = {
  [PlayModeType.repeat_all]: 'repeat',
  [PlayModeType.repeat_one]: 'repeatOne',
  [PlayModeType.list]: 'list',
  [PlayModeType.shuffle]: 'shuffle',
};

/** The cover of what plays: a catalogue picture, or the disc or Bluetooth sign. */
export function CoverImage({ player, size }: { player: MusicPlayer; size: number }) {
  // `coverImage` holds either a picture's address or a marker word: `bluetooth` selects the
  // Bluetooth sign, and anything that is not an address falls back to the music sign.
  const icon: MusicIconName = player.coverImage === 'bluetooth' ? 'bluetooth' : 'music';
  if (player.coverImage.startsWith('http'))
    return <img src={player.coverImage} alt="" width={size} height={size} style={{ borderRadius: 8 }} />;
  // The sign scales with the box: a size of 35 in the play bar gives a 21-px icon, 160 in the
  // dialog gives 96.
  return (
    <Box
      sx={{ width: size, height: size, borderRadius: '8px', bgcolor: '#303F9F', display: 'grid', placeItems: 'center' }}
    >
      <MusicIcon name={icon} sx={{ fontSize: size * 0.6, color: 'white' }} />
    </Box>
  );
}

/**
 * Previous, play or pause, and next, shared by the bar and the dialog. The buttons act on the
 * shared controller and not on the `player` prop, which only decides labels, icons and the
 * disabled state. The parent must therefore have given the controller this same player. It has no
 * subscription of its own and is redrawn when the parent is.
 */
function Transport({ player }: { player: MusicPlayer }) {
  const { pick } = useLocalizations();
  const c = playingController();
  // A player that follows another in simultaneous play is not free, so its three buttons are shown
  // but disabled.
  const free = isFree(player);
  return (
    <>
      <IconButton
        aria-label={pick('قبلی', 'Previous', 'السابق')}
        disabled={!free}
        onClick={() => c.previous()}
        sx={{ minWidth: 50 }}
      >
        <MusicIcon name="previous" />
      </IconButton>
      <IconButton
        aria-label={player.playing ? pick('توقف', 'Pause', 'إيقاف') : pick('پخش', 'Play', 'تشغيل')}
        disabled={!free}
        onClick={() => c.playPause()}
        sx={{ minWidth: 50 }}
      >
        <MusicIcon name={player.playing ? 'pause' : 'play'} />
      </IconButton>
      <IconButton
        aria-label={pick('بعدی', 'Next', 'التالي')}
        disabled={!free}
        onClick={() => c.next()}
        sx={{ minWidth: 50 }}
      >
        <MusicIcon name="next" />
      </IconButton>
    </>
  );
}

/**
 * Shows what the player plays, with transport buttons where it has them. Pressing the cover or the
 * name opens the now-playing dialog for the same player.
 */
export function MusicPlayBarWidget({ player, narrow }: { player: MusicPlayer; narrow: boolean }) {
  // The player and the controller are mutable objects outside React state, so the bar has to
  // listen to both to redraw when either reports a change.
  useListenable(player);
  const controller = playingController();
  useListenable(controller);
  // The controller is shared, so it is pointed at this player only if it holds a different one;
  // mounting a second bar for the same player does not initialise it again. There is no cleanup
  // because the bar does not open the controller's dialog state, which is what brings the polling.
  useEffect(() => {
    if (controller.player !== player) controller.init(player);
  }, [controller, player]);
  // True while the building is in scenario mode, which keeps the dialog from being opened here.
  // The transport buttons are not affected. A player without a building counts as not recording.
  const recording = player.getBuilding()?.scenarioMode ?? false;
  return (
    <LeftToRight>
      <Box
        data-testid="music-play-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          padding: '4px 8px',
          borderRadius: narrow ? 0 : '15px',
          bgcolor: 'rgba(40,40,60,0.8)',
          backdropFilter: 'blur(8px)',
          color: 'white',
        }}
      >
        <Button
          disabled={recording}
          onClick={() => showDialog(MusicPlayingDialog, { player })}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: '10px',
            color: 'inherit',
            textTransform: 'none',
            minWidth: 0,
          }}
        >
          <CoverImage player={player} size={35} />
          <Box
            component="span"
            sx={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {player.songName}
          </Box>
        </Button>
        {hasTransport(player) && <Transport player={player} />}
      </Box>
    </LeftToRight>
  );
}

/** "mm:ss" of thousandths of a song is not known here; the slider shows the position alone. */
export function MusicPlayingDialog({ player, onClose }: { player: MusicPlayer; onClose: () => void }) {
  // Subscribed like the bar, so that the position, the song name and the volume follow the player
  // while the dialog is open.
  useListenable(player);
  const controller = playingController();
  useListenable(controller);
  const { pick } = useLocalizations();
  // The controller gets the player first and is then told that the dialog is open. The cleanup
  // runs on unmount and also when the player changes, so the position polling ends with the dialog
  // however it is closed.
  useEffect(() => {
    controller.init(player);
    controller.openDialog();
    return () => controller.closeDialog();
  }, [controller, player]);
  // Decides how much can be controlled. A player that is not free gets the banner naming its
  // leader, loses the position slider and the catalogue actions, and has its play mode and
  // transport buttons disabled. Its volume slider keeps working.
  const free = isFree(player);
  // Needed for the position slider, the play mode and the transport row. While the slider moves,
  // each value goes to `drag`; only the released value goes to `seek`. The scale runs from 0 to
  // 1000, so 500 is the middle of the song.
  const transport = hasTransport(player);
  const building = player.getBuilding();
  // The player this one follows. It is undefined when there is no building or no player has that
  // id, and the banner then shows its text without a name.
  const leader = building?.getMusicPlayers().find((p) => p.id === player.syncedItem);
  // Undefined until a component has been registered, in which case the dialog leaves that part
  // out. The local name starts with a capital because JSX would take a lower-case one for an HTML
  // tag.
  const CatalogueActions = nowPlayingActionsView();
  return (
    <BaseDialogStructure
      title={player.name}
      onClose={() => controller.closeDialog()}
      dismiss={onClose}
      landscapeSize={{ width: 1000, height: 800 }}
      portraitSize={{ width: 1000, height: 800 }}
    >
      <LeftToRight style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}>
        {!free && (
          <Box sx={{ bgcolor: 'indigo', color: 'white', padding: 1, borderRadius: 1 }}>
            {pick('پخش همزمان در', 'Simultaneous play in', 'التشغيل المتزامن فی')}
            {leader?.name ?? ''}
          </Box>
        )}
        {player.syncSupportItems.length > 0 && (
          <Button variant="outlined" onClick={() => showDialog(SyncPlayingItemsDialog, { player })}>
            {pick('تنظیمات پخش همزمان', 'Simultaneous play settings', 'إعدادات اللعب المتزامنة')}
          </Button>
        )}
        <CoverImage player={player} size={160} />
        {free && player.source === Source.catalogue && CatalogueActions && (
          <CatalogueActions player={player} closeDialog={onClose} />
        )}
        <Box data-testid="playing-name" sx={{ fontSize: 18 }}>
          {player.songName}
        </Box>
        {free && transport && (
          <Slider
            aria-label={pick('موقعیت', 'Position', 'الموضع')}
            min={0}
            max={1000}
            step={1}
            value={player.position}
            onChange={(_, v) => controller.drag(v as number)}
            onChangeCommitted={(_, v) => controller.seek(v as number)}
            sx={{ maxWidth: 500 }}
          />
        )}
        {transport && (
          <Box sx={{ display: 'flex', alignItems: 'center', maxWidth: 300 }}>
            <IconButton
              aria-label={pick('حالت پخش', 'Play mode', 'وضع التشغيل')}
              data-mode={player.playMode}
              disabled={!free}
              onClick={() => controller.cyclePlayMode()}
            >
              <MusicIcon name={MODE_ICON[player.playMode]} />
            </IconButton>
            <Transport player={player} />
            <IconButton
              aria-label={pick('تنظیم صدا', 'Volume setting', 'إعداد مستوى الصوت')}
              onClick={() => showVolumeBottomSheet(player)}
            >
              <MusicIcon name="tune" />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', width: 200, gap: 1 }}>
          <MusicIcon name="volume" />
          <Slider
            aria-label={pick('صدا', 'Volume', 'الصوت')}
            min={0}
            max={60}
            step={1}
            value={Math.min(60, player.volume.masterPosition)}
            onChange={(_, v) => controller.setMasterPosition(v as number)}
          />
          {!transport && player.source === 3 && (
            <IconButton
              aria-label={pick('تنظیم صدا', 'Volume setting', 'إعداد مستوى الصوت')}
              onClick={() => showVolumeBottomSheet(player)}
            >
              <MusicIcon name="tune" />
            </IconButton>
          )}
        </Box>
      </LeftToRight>
    </BaseDialogStructure>
  );
}

/** Which players follow `player`; "تایید" sends the choice, an empty one ends simultaneous play. */
export function SyncPlayingItemsDialog({ player, onClose }: { player: MusicPlayer; onClose: () => void }) {
  const { pick } = useLocalizations();
  // A local copy of the current followers, taken on the first render only, so later changes to the
  // player do not overwrite the user's ticks. Dismissing the dialog discards it. Ticking adds an
  // id once and unticking removes it: from [2, 5], ticking 7 gives [2, 5, 7], and unticking 5 then
  // gives [2, 7].
  const [selection, setSelection] = useState<number[]>(() => [...player.syncedPlayers]);
  // The building's players that this one can play together with, in the building's order. Without
  // a building the list is empty and the dialog has no rows.
  const candidates =
    player
      .getBuilding()
      ?.getMusicPlayers()
      .filter((p) => player.syncSupportItems.includes(p.id)) ?? [];
  // The volume button in a row opens the sheet of that row's player, ticked or not, and does not
  // depend on the confirmation.
  return (
    <BaseDialogStructure
      title={pick('تنظیمات پخش همزمان', 'Simultaneous play settings', 'إعدادات اللعب المتزامنة')}
      dismiss={onClose}
      landscapeSize={{ width: 300, height: 400 }}
      portraitSize={{ width: 300, height: 400 }}
      leftBar={[
        <Button
          key="ok"
          onClick={() => {
            // Sends the whole selection, not just what changed, and then closes the dialog.
            sendSync(player, selection);
            onClose();
          }}
        >
          {pick('تایید', 'Ok', 'نعم')}
        </Button>,
      ]}
    >
      {candidates.map((c) => (
        <Box key={c.id} sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            slotProps={{ input: { 'aria-label': c.name } }}
            checked={selection.includes(c.id)}
            onChange={(e) =>
              setSelection((s) =>
                e.target.checked ? (s.includes(c.id) ? s : [...s, c.id]) : s.filter((x) => x !== c.id),
              )
            }
          />
          <Box sx={{ flex: 1 }}>{c.name}</Box>
          <IconButton
            aria-label={pick('تنظیم صدا', 'Volume setting', 'إعداد مستوى الصوت')}
            onClick={() => showVolumeBottomSheet(c)}
          >
            <MusicIcon name="volume" />
          </IconButton>
        </Box>
      ))}
    </BaseDialogStructure>
  );
}
