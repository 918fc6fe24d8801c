// The scene music editor of one music player: play or stop, the card folder or an online playlist, the
// input, the master level, the volume sheet on the entry's levels and the play mode. Its confirm puts the
// entry into the building's scene.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useReducer } from 'react';
import { displaySnackbar } from '../../core/messages';
import { MusicPlayer } from '../../items/music-player/music-player';
import { defaultInputs, type VolumeInput } from '../../items/music-player/volume';
import { sendThroughSink } from '../../model/command-sink';
import type { Item } from '../../model/item';
import { showVolumeBottomSheet } from '../../music/volume-sheet';
import { NAME_REFUSED } from '../../protocol/commands/ftp/storage-commands';
import { COMM_AUDIO_SET_OPTIONS } from '../../protocol/commands/music/audio-commands';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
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

/**
 * Takes the texts in the order Persian, English, Arabic and returns one of them. All are plain
 * strings, so the compiler does not notice a swapped pair.
 */
type Pick = (fa: string, en: string, ar: string) => string;

/** The player's inputs; one the board named goes by that name, the others by their name in the language. */
function playerInputs(player: Item, pick: Pick): VolumeInput[] {
  // The cast to Partial allows for an item that has no volume; the default inputs then stand in.
  const own = (player as Partial<MusicPlayer>).volume?.inputs ?? defaultInputs();
  // The position in this array is the input's index: 0 is the system, 1 and 2 are the numbered
  // inputs.
  const plain = [
    pick('سیستم', 'System', 'النظام'),
    pick('ورودی 1', 'Input 1', 'الإدخال 1'),
    pick('ورودی 2', 'Input 2', 'الإدخال 2'),
  ];
  const defaults = defaultInputs();
  return own.map((input) => {
    // A name that differs from the default at the same index counts as given by the board and is
    // shown as it is. A default name is swapped for the translated one. An input whose index has
    // no default keeps its own name too.
    const named = defaults.find((d) => d.index === input.index)?.name !== input.name;
    return { index: input.index, name: named ? input.name : (plain[input.index] ?? input.name) };
  });
}
/**
 * Typed as a Record over PlayMode, so a mode added there does not compile until it has an icon
 * here.
 */
const MODE_ICONS: Record<PlayMode, ScenarioIconName> = {
  [PlayModeType.repeat_all]: 'repeat',
  [PlayModeType.repeat_one]: 'repeatOne',
  [PlayModeType.list]: 'arrow',
  [PlayModeType.shuffle]: 'shuffle',
};
/**
 * The table is built anew on each call because its texts depend on the language in use.
 */
const modeName = (pick: Pick, mode: PlayMode): string =>
  ({
    [PlayModeType.repeat_all]: pick('تکرار همه', 'Repeat all', 'تكرار الكل'),
    [PlayModeType.repeat_one]: pick('تکرار یکی', 'Repeat one', 'تكرار واحد'),
    [PlayModeType.list]: pick('پخش لیست', 'Play list', 'تشغيل القائمة'),
    [PlayModeType.shuffle]: pick('پخش تصادفی', 'Shuffle', 'تشغيل عشوائي'),
  })[mode];

// Folder names keep their case.
const LABEL_BUTTON = { justifyContent: 'flex-start', textTransform: 'none' } as const;

/** The card folder for people: "/1" reads as the memory card. */
export function showDir(dir: string, card = 'کارت حافظه'): string {
  // For example "/1:/Music" becomes "Memory card:/Music" with the English name. A text without
  // "/1", the empty one included, comes back unchanged. The result is for display only; entry.dir
  // keeps the original path.
  return dir.split('/1').join(card);
}

/** Sends the entry's levels to the player at once, as the player's own controls do. */
function sendLevels(player: Item, entry: ScenarioMusic): void {
  // The levels go to the board whose id is the player's deviceId. If the building or that board is
  // not found, nothing is sent and the entry still keeps its new levels.
  const board = player.getBuilding()?.devices.find((d) => d?.id === player.deviceId);
  const v = entry.volume as Record<string, number>;
  if (board) sendThroughSink(new COMM_AUDIO_SET_OPTIONS(player.on, v as never), board);
}

/**
 * Edits the given entry in place. The entry is no React state, so each handler that changes it
 * must call redraw, or the screen keeps the old value. Closing without confirming leaves the
 * scene's syncMusic uncalled, but changes already made stay on the entry object, and levels
 * already sent to the player are not taken back.
 */
export function ScenarioMusicPlayerDialog({
  player,
  entry,
  volumeOnly = false,
  onDone = () => {},
  onClose,
}: {
  player: Item;
  entry: ScenarioMusic;
  /**
   * Leaves out the play toggle and the sources, and makes confirm write an entry that carries
   * levels alone.
   */
  volumeOnly?: boolean;
  /**
   * Called last on confirm, with the same entry object, when the scene already has it.
   */
  onDone?: (entry: ScenarioMusic) => void;
  /**
   * Replaces the outlet's own dismiss when given, so the caller then has to take the dialog off
   * the screen.
   */
  onClose?: () => void;
}) {
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  // The count itself is not used; a changed number is just what makes React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Draws once a second, so that changes made to the entry or the player outside this dialog show
  // up too. The cleanup stops the timer when the dialog goes away.
  useEffect(() => {
    const timer = setInterval(() => redraw(), 1000);
    return () => clearInterval(timer);
  }, []);
  const screen = useScreenSize();
  // Half the screen's width up to 400 and four fifths of its height up to 800: a screen of 1000 by
  // 900 gives 400 by 720. The same size serves both orientations.
  const size = { width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) };
  // Any state other than PLAY counts as not playing, so the toggle shows stop for it and the
  // sources stay hidden.
  const playing = entry.playState === PLAY;
  const inputs = playerInputs(player, pick);
  // The entry's own mode wins, then the player's current one, then 0. The ?? operator matters
  // here: a mode of 0 is a real choice and must not fall through as it would with ||.
  const mode = entry.getPlayModeType() ?? (player instanceof MusicPlayer ? player.playMode : undefined) ?? 0;
  const confirm = () => {
    // Has to come before syncMusic, so that the scene receives the entry already without a folder
    // and with the volume-only state.
    if (volumeOnly) {
      entry.dir = '';
      entry.playState = VOLUME_ONLY;
    }
    // The order is scene first, then the player's views, then closing and onDone, so views and
    // caller find the scene up to date. An item without a building skips the scene step and the
    // rest still runs.
    player.getBuilding()?.scenario.syncMusic(entry);
    player.updateViews();
    close();
    onDone(entry);
  };
  return (
    <BaseDialogStructure
      title={
        volumeOnly
          ? pick('تنظیم صدا', 'Volume', 'ضبط الصوت')
          : pick('فرمان پخش صوت', 'Music command', 'أمر تشغيل الصوت')
      }
      landscapeSize={size}
      portraitSize={size}
      onClose={onClose}
      leftBar={[
        <IconButton key="ok" aria-label={pick('تایید', 'Ok', 'تأكيد')} onClick={confirm}>
          <ScenarioIcon name="done" />
        </IconButton>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {!volumeOnly ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <span>{pick('حالت پخش', 'Playback', 'حالة التشغيل')}</span>
            <ToggleButtonGroup
              exclusive
              value={playing ? 'play' : 'stop'}
              onChange={(_e, v: string | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps the state, so one of the two buttons stays selected.
                if (!v) return;
                entry.playState = v === 'play' ? PLAY : STOP;
                redraw();
              }}
            >
              <ToggleButton value="play" aria-label={pick('پخش', 'Play', 'تشغيل')}>
                <ScenarioIcon name="play" /> {pick('پخش', 'Play', 'تشغيل')}
              </ToggleButton>
              <ToggleButton value="stop" aria-label={pick('توقف', 'Stop', 'إيقاف')}>
                <ScenarioIcon name="stop" /> {pick('توقف', 'Stop', 'إيقاف')}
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
                  // The folder dialog passes no folder here; the choice is read from the player's
                  // sdPath once that dialog is done.
                  onDone: () => {
                    const dir = cardFolder((player as MusicPlayer).sdPath);
                    // cardFolder gives undefined for a folder that cannot be used. The user is
                    // then told, and the entry keeps the folder it had.
                    if (dir === undefined) displaySnackbar('', pick(NAME_REFUSED.fa, NAME_REFUSED.en, NAME_REFUSED.ar));
                    else entry.dir = dir;
                    redraw();
                  },
                })
              }
            >
              <span>
                {pick('سورس آفلاین : ', 'Offline source: ', 'المصدر دون اتصال: ')}
                <bdi>{showDir(entry.dir, pick('کارت حافظه', 'Memory card', 'بطاقة الذاكرة'))}</bdi>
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
                      // The entry takes the playlist by its id. The tick and the delete button
                      // depend on onlineMusics, so they appear only with the redraw.
                      entry.choosePlaylist(id);
                      redraw();
                    },
                  })
                }
              >
                <span>{pick('پلی لیست آنلاین : ', 'Online playlist: ', 'قائمة التشغيل عبر الإنترنت: ')}</span>
                {entry.onlineMusics.length > 0 ? (
                  <ScenarioIcon name="done" aria-label={pick('انتخاب شده', 'Chosen', 'تم الاختيار')} />
                ) : null}
              </Button>
              {entry.onlineMusics.length > 0 ? (
                <IconButton
                  aria-label={pick('حذف پلی لیست', 'Remove playlist', 'حذف قائمة التشغيل')}
                  onClick={() => {
                    // An empty list is what the drawing reads as no playlist chosen: the tick and
                    // this button both disappear.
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
                showDialog(PickerDialog<VolumeInput>, {
                  title: pick('ورودی مورد نظر را انتخاب کنید', 'Choose the input', 'اختر الإدخال'),
                  items: inputs,
                  itemLabel: (input: VolumeInput) => input.name,
                  onSelect: ({ index: i }: VolumeInput) => {
                    // Builds a new volume object with only the input changed, so anyone holding
                    // the earlier object does not see it change under them.
                    entry.volume = { ...entry.volume, input: i };
                    // Comes after the assignment because sendLevels reads entry.volume; called
                    // earlier it would send the previous input.
                    sendLevels(player, entry);
                    redraw();
                  },
                })
              }
            >
              <span>{`${pick('ورودی', 'Input', 'الإدخال')}: ${inputs.find((i) => i.index === Number(entry.volume.input))?.name ?? ''}`}</span>
            </Button>
            <Box sx={{ textAlign: 'start' }}>
              {pick('تنظیمات صدا و پخش', 'Volume and playback', 'إعدادات الصوت والتشغيل')}
            </Box>
            <Paper sx={{ p: 1 }}>
              {/* Left to right in every language, the slider included. */}
              <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Slider
                  aria-label={pick('صدا', 'Volume', 'الصوت')}
                  min={0}
                  max={60}
                  step={1}
                  value={positionOfMaster(entry.master)}
                  onChange={(_e, v) => {
                    // The slider works in positions from 0 to 60, not in master levels.
                    // setMasterPosition takes a position and positionOfMaster turns the stored
                    // level back into one; the default master of 31, for instance, stands at 7.
                    entry.setMasterPosition(v as number);
                    // The slider reports while it is being dragged, so the player can be heard
                    // following the movement, with one command for each change.
                    sendLevels(player, entry);
                    redraw();
                  }}
                />
                <IconButton
                  aria-label={pick('تنظیمات صدا', 'Volume settings', 'إعدادات الصوت')}
                  onClick={() =>
                    showVolumeBottomSheet(player as MusicPlayer, {
                      volume: entry.volumeRecord(),
                      scenarioMode: true,
                      onChange: (volume) => {
                        // Takes the sheet's levels into the entry. Unlike the slider and the input
                        // picker, this handler sends nothing to the player itself.
                        entry.takeVolume(volume);
                        redraw();
                      },
                    })
                  }
                >
                  <ScenarioIcon name="equalizer" />
                </IconButton>
                <IconButton
                  aria-label={modeName(pick, mode)}
                  onClick={() => {
                    // Steps on from the mode on display, not from what the entry stores. An entry
                    // without a mode of its own therefore continues from the player's mode, and
                    // has its own from the first tap on.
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
