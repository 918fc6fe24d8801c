// The scene music editor of one music player: play or stop, the card folder or an online playlist, the
// input, the master level, the volume sheet on the entry's levels and the play mode. Its confirm puts the
// entry into the building's scene. All texts are Persian.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useReducer } from 'react';
import { displaySnackbar } from '../../core/messages';
import type { MusicPlayer } from '../../items/music-player/music-player';
import { sendThroughSink } from '../../model/command-sink';
import type { Item } from '../../model/item';
import { showVolumeBottomSheet } from '../../music/volume-sheet';
import { NAME_REFUSED } from '../../protocol/commands/ftp/storage-commands';
import { COMM_AUDIO_SET_OPTIONS } from '../../protocol/commands/music/audio-commands';
import { BaseDialogStructure } from '../../ui/kit/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialog-outlet';
import { LeftToRight } from '../../ui/kit/left-to-right';
import { useScreenSize } from '../../ui/kit/use-screen-size';
import { ScenarioIcon, type ScenarioIconName } from '../views/scenario-icons';
import {
  cardFolder,
  PLAY,
  type PlayMode,
  PlayModeType,
  positionOfMaster,
  type ScenarioMusic,
  STOP,
  VOLUME_ONLY,
} from './scenario-music';
import { ScenarioMusicOfflineDialog } from './scenario-music-offline-dialog';
import { ScenarioMusicOnlineDialog } from './scenario-music-online-dialog';

const INPUTS = ['سیستم', 'ورودی 1', 'ورودی 2'];
const MODE_ICONS: Record<PlayMode, ScenarioIconName> = {
  [PlayModeType.repeat_all]: 'repeat',
  [PlayModeType.repeat_one]: 'repeatOne',
  [PlayModeType.list]: 'arrow',
  [PlayModeType.shuffle]: 'shuffle',
};
const MODE_NAMES: Record<PlayMode, string> = {
  [PlayModeType.repeat_all]: 'تکرار همه',
  [PlayModeType.repeat_one]: 'تکرار یکی',
  [PlayModeType.list]: 'پخش لیست',
  [PlayModeType.shuffle]: 'پخش تصادفی',
};

// The labels are Persian in every language: they read right to left, and folder names keep their case.
const LABEL_BUTTON = { justifyContent: 'flex-start', textTransform: 'none' } as const;

/** The card folder for people: "/1" reads as the memory card. */
export function showDir(dir: string): string {
  return dir.split('/1').join('کارت حافظه');
}

/** Sends the entry's levels to the player at once, as the player's own controls do. */
function sendLevels(player: Item, entry: ScenarioMusic): void {
  const board = player.getBuilding()?.devices.find((d) => d?.id === player.deviceId);
  const v = entry.volume as Record<string, number>;
  if (board) sendThroughSink(new COMM_AUDIO_SET_OPTIONS(player.on, v as never), board);
}

export function ScenarioMusicPlayerDialog({
  player,
  entry,
  volumeOnly = false,
  onDone = () => {},
  onClose,
}: {
  player: Item;
  entry: ScenarioMusic;
  volumeOnly?: boolean;
  onDone?: (entry: ScenarioMusic) => void;
  onClose?: () => void;
}) {
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(() => redraw(), 1000);
    return () => clearInterval(timer);
  }, []);
  const screen = useScreenSize();
  const size = { width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) };
  const playing = entry.playState === PLAY;
  const mode = entry.getPlayModeType() ?? ((player as { playMode?: number }).playMode as PlayMode) ?? 0;
  const confirm = () => {
    if (volumeOnly) {
      entry.dir = '';
      entry.playState = VOLUME_ONLY;
    }
    player.getBuilding()?.scenario.syncMusic(entry);
    player.updateViews();
    close();
    onDone(entry);
  };
  return (
    <BaseDialogStructure
      title={volumeOnly ? 'تنظیم صدا' : 'فرمان پخش صوت'}
      landscapeSize={size}
      portraitSize={size}
      onClose={onClose}
      leftBar={[
        <IconButton key="ok" aria-label="تایید" onClick={confirm}>
          <ScenarioIcon name="done" />
        </IconButton>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {!volumeOnly ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <span dir="rtl">حالت پخش</span>
            <ToggleButtonGroup
              exclusive
              value={playing ? 'play' : 'stop'}
              onChange={(_e, v: string | null) => {
                if (!v) return;
                entry.playState = v === 'play' ? PLAY : STOP;
                redraw();
              }}
            >
              <ToggleButton value="play" aria-label="پخش">
                <ScenarioIcon name="play" /> پخش
              </ToggleButton>
              <ToggleButton value="stop" aria-label="توقف">
                <ScenarioIcon name="stop" /> توقف
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        ) : null}
        {!volumeOnly && playing ? (
          <>
            <Button
              startIcon={<ScenarioIcon name="folder" />}
              sx={LABEL_BUTTON}
              onClick={() =>
                showDialog(ScenarioMusicOfflineDialog, {
                  player: player as MusicPlayer,
                  onDone: () => {
                    const dir = cardFolder((player as MusicPlayer).sdPath);
                    if (dir === undefined) displaySnackbar('', NAME_REFUSED.fa);
                    else entry.dir = dir;
                    redraw();
                  },
                })
              }
            >
              <span dir="rtl">
                {'سورس آفلاین : '}
                <bdi>{showDir(entry.dir)}</bdi>
              </span>
            </Button>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Button
                startIcon={<ScenarioIcon name="cloud" />}
                sx={{ ...LABEL_BUTTON, flex: 1 }}
                onClick={() =>
                  showDialog(ScenarioMusicOnlineDialog, {
                    player: player as MusicPlayer,
                    onSelect: (id: number) => {
                      entry.choosePlaylist(id);
                      redraw();
                    },
                  })
                }
              >
                <span dir="rtl">{'پلی لیست آنلاین : '}</span>
                {entry.onlineMusics.length > 0 ? <ScenarioIcon name="done" aria-label="انتخاب شده" /> : null}
              </Button>
              {entry.onlineMusics.length > 0 ? (
                <IconButton
                  aria-label="حذف پلی لیست"
                  onClick={() => {
                    entry.onlineMusics = [];
                    redraw();
                  }}
                >
                  <ScenarioIcon name="delete" />
                </IconButton>
              ) : null}
            </Box>
          </>
        ) : null}
        {playing || volumeOnly ? (
          <>
            <Button
              startIcon={<ScenarioIcon name="input" />}
              sx={LABEL_BUTTON}
              onClick={() =>
                showDialog(PickerDialog<number>, {
                  title: 'ورودی مورد نظر را انتخاب کنید',
                  items: [0, 1, 2],
                  itemLabel: (i: number) => INPUTS[i],
                  onSelect: (i: number) => {
                    entry.volume = { ...entry.volume, input: i };
                    sendLevels(player, entry);
                    redraw();
                  },
                })
              }
            >
              <span dir="rtl">{`ورودی : ${INPUTS[Number(entry.volume.input)] ?? ''}`}</span>
            </Button>
            <Box dir="rtl" sx={{ textAlign: 'start' }}>
              تنظیمات صدا و پخش
            </Box>
            <Paper sx={{ p: 1 }}>
              {/* Left to right in every language, the slider included. */}
              <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Slider
                  aria-label="صدا"
                  min={0}
                  max={60}
                  step={1}
                  value={positionOfMaster(entry.master)}
                  onChange={(_e, v) => {
                    entry.setMasterPosition(v as number);
                    sendLevels(player, entry);
                    redraw();
                  }}
                />
                <IconButton
                  aria-label="تنظیمات صدا"
                  onClick={() =>
                    showVolumeBottomSheet(player as MusicPlayer, {
                      volume: entry.volumeRecord(),
                      scenarioMode: true,
                      onChange: (volume) => {
                        entry.takeVolume(volume);
                        redraw();
                      },
                    })
                  }
                >
                  <ScenarioIcon name="equalizer" />
                </IconButton>
                <IconButton
                  aria-label={MODE_NAMES[mode]}
                  onClick={() => {
                    entry.setPlayMode(entry.nextPlayMode(mode));
                    redraw();
                  }}
                >
                  <ScenarioIcon name={MODE_ICONS[mode]} />
                </IconButton>
              </LeftToRight>
            </Paper>
          </>
        ) : null}
      </Box>
    </BaseDialogStructure>
  );
}
