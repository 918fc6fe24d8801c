// The phone library on the music page: songs, artists, playlists and favourites tabs, and the upload list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Song } from '../protocol/commands/music/song';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { useLongPress } from '../ui/kit/hooks/use-long-press';
import { type MusicDeviceController, musicDeviceController } from './device-controller';
import { MusicIcon } from './music-icons';
import { MusicTabLayout } from './music-tab-layout';

/**
 * One tile of the phone grid. The parent wires `onTap` to the controller's `press`, which toggles
 * the tile in select mode and otherwise starts playback, and `onLong` to `longPress`, which
 * selects the song and enters select mode. The controller flips `song.selected` on the same
 * object, so the colour and border change only when the parent renders again after a notify.
 */
function DeviceMusicView({ song, onTap, onLong }: { song: Song; onTap: () => void; onLong: () => void }) {
  const press = useLongPress(onTap, onLong);
  return (
    <Button
      {...press}
      aria-label={song.name}
      aria-pressed={song.selected}
      sx={{
        borderRadius: '12px',
        aspectRatio: '0.8',
        flexDirection: 'column',
        bgcolor: song.selected ? 'rgba(63,81,181,0.6)' : '#424242',
        border: song.selected ? '2px solid #3F51B5' : 'none',
        color: 'white',
        textTransform: 'none',
      }}
    >
      <MusicIcon name="phone" sx={{ fontSize: 56 }} />
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {song.name}
      </Box>
      {song.artist && <Box sx={{ color: 'grey.500' }}>{song.artist}</Box>}
    </Button>
  );
}

/**
 * Buttons above the list, rebuilt at each render from the controller's current state. This is a
 * plain function and not a component, so it receives `pick` from the caller instead of calling the
 * hook. The elements travel as an array, hence a key on each. The upload button only calls
 * `toCard`, because `queueUploads` needs a target folder that this view does not have.
 */
function actionsOf(c: MusicDeviceController, pick: (fa: string, en: string, ar: string) => string, toCard: () => void) {
  // Counted from the songs and checked along with `isSelectMode`: `selectAll` on an empty library
  // turns the mode on with nothing chosen, and the upload, play and count buttons must stay away
  // then.
  const selected = c.selected().length;
  return [
    <IconButton
      key="refresh"
      aria-label={pick('بروزرسانی', 'Refresh', 'تحديث')}
      disabled={c.isLoading}
      onClick={() => void c.getAllMusics()}
    >
      <MusicIcon name="refresh" />
    </IconButton>,
    <IconButton key="all" aria-label={pick('انتخاب همه', 'Select all', 'تحديد الكل')} onClick={() => c.selectAll()}>
      <MusicIcon name="selectAll" />
    </IconButton>,
    ...(c.isSelectMode && selected > 0
      ? [
          <IconButton key="upload" aria-label={pick('آپلود', 'Upload', 'رفع')} onClick={toCard}>
            <MusicIcon name="upload" />
          </IconButton>,
          <IconButton key="play" aria-label={pick('پخش', 'Play', 'تشغيل')} onClick={() => c.playSelection()}>
            <MusicIcon name="play" />
          </IconButton>,
          <Button key="count" variant="contained" sx={{ bgcolor: 'indigo' }} onClick={() => c.clearSelection()}>
            {selected} <MusicIcon name="close" sx={{ fontSize: 14 }} />
          </Button>,
        ]
      : []),
  ];
}

/**
 * Tabs 2 and 3 return a centred text and use nothing from the library. Tab 1 lists artists, and
 * any other number shows the song grid. For these the state decides in order: loading, then on the
 * song tab a refused or failed read with a retry button, then the songs, then the empty text.
 */
export function MusicDeviceView({ player, tab, toCard }: { player: MusicPlayer; tab: number; toCard: () => void }) {
  // One controller is shared by the whole app session: the first call creates it and starts
  // reading the library, later calls return the same one and swap in `player` if it differs.
  // Songs, selection and upload queue therefore survive this view being unmounted.
  const c = musicDeviceController(player);
  // Both hooks stand above the early returns for tabs 2 and 3. React needs the same hooks in the
  // same order at each render, so moving them below would break when the user changes tab.
  useListenable(c);
  const { pick } = useLocalizations();
  if (tab === 2) return <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>پلی لیست های دستگاه </Box>;
  if (tab === 3)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        {pick('مورد علاقه های من', 'My Favorites', 'مفضلتي')}
      </Box>
    );
  const noSong = pick('آهنگی وجود ندارد', 'There is no song', 'لا توجد أغنية');
  let body: React.ReactNode;
  // Tested first because `getAllMusics` keeps the old `songs` until the new list arrives; without
  // this the previous list would stay on screen during a refresh.
  if (c.isLoading) body = <CircularProgress />;
  else if (tab === 1) {
    // Keeps the first song of each artist and drops songs without one. For artists A, "", B, A the
    // positions 0 and 2 remain: the last A finds index 0, which is not its own 3. Names are
    // compared exactly, so a difference in case makes two artists. The result has no repeated
    // name, which lets `s.artist` serve as the React key below.
    const artists = c.songs.filter((s, i, all) => s.artist && all.findIndex((o) => o.artist === s.artist) === i);
    body =
      c.songs.length === 0 ? (
        noSong
      ) : (
        <Box
          sx={{
            display: 'grid',
            gap: '10px',
            gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
            width: '100%',
          }}
        >
          {artists.map((s) => (
            <Button
              key={s.artist}
              sx={{ bgcolor: '#424242', color: 'white', aspectRatio: '0.8', borderRadius: '12px' }}
            >
              {s.artist}
            </Button>
          ))}
        </Box>
      );
  } else if (c.permissionDenied || c.loadFailed)
    body = (
      <Box sx={{ textAlign: 'center' }}>
        <div>
          {c.permissionDenied
            ? pick(
                'برای نمایش آهنگها، دسترسی به موسیقی و صدا را فعال کنید.',
                'Allow access to music and audio to load your songs.',
                'اسمح بالوصول إلى الموسيقى والصوت لعرض أغانيك.',
              )
            : pick(
                'آهنگها بارگذاری نشدند. دوباره تلاش کنید.',
                'Could not load your songs. Try again.',
                'تعذر تحميل أغانيك. حاول مرة أخرى.',
              )}
        </div>
        <Button onClick={() => void c.getAllMusics()}>{pick('تلاش مجدد', 'Retry', 'أعد المحاولة')}</Button>
      </Box>
    );
  else if (c.songs.length > 0)
    body = (
      <Box
        data-testid="phone-grid"
        sx={{
          display: 'grid',
          gap: '10px',
          gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
          width: '100%',
        }}
      >
        {c.songs.map((s) => (
          <DeviceMusicView key={s.path} song={s} onTap={() => c.press(s)} onLong={() => c.longPress(s)} />
        ))}
      </Box>
    );
  else
    body = (
      <Box sx={{ textAlign: 'center' }}>
        <div>{noSong}</div>
        <Button onClick={() => void c.getAllMusics()}>{pick('تلاش مجدد', 'Retry', 'أعد المحاولة')}</Button>
      </Box>
    );
  // The actions are passed in while loading and after an error too; only the refresh button is
  // disabled during a load, matching the early return in `getAllMusics`.
  return (
    <MusicTabLayout actions={actionsOf(c, pick, toCard)}>
      <Box sx={{ margin: '10px', display: 'flex', justifyContent: 'center' }}>{body}</Box>
    </MusicTabLayout>
  );
}

/** The upload queue: waiting entries can be dropped one by one, or all at once by "توقف همه". */
export function MusicUploadingDialog({
  controller,
  onClose,
}: {
  controller: MusicDeviceController;
  onClose: () => void;
}) {
  // The upload changes `entry.progress` in place and then notifies, so this subscription is what
  // moves the progress rings and removes finished rows.
  useListenable(controller);
  const { pick } = useLocalizations();
  // A row shows the remove button while its progress is -1 and a ring from 0 percent on. A
  // transfer that has begun but not yet reported still counts as -1: removing it takes the row off
  // the list while the transfer goes on. Stopping all likewise keeps the running entry and drops
  // the rest.
  return (
    <BaseDialogStructure
      title={pick('لیست آپلود', 'Upload list', 'قائمة الرفع')}
      dismiss={onClose}
      landscapeSize={{ width: 400, height: 800 }}
      portraitSize={{ width: 400, height: 800 }}
      leftBar={[
        <Button key="stop" onClick={() => controller.stopAll()}>
          {pick('توقف همه', 'Stop all', 'إيقاف الكل')}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: 1 }}>
        {controller.uploadQueue.map((entry) => (
          <Box key={`${entry.folder}${entry.song.path}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MusicIcon name="music" />
            <Box sx={{ flex: 1 }}>{entry.song.name}</Box>
            {entry.progress < 0 ? (
              <IconButton
                aria-label={`${pick('حذف', 'Remove', 'إزالة')} ${entry.song.name}`}
                onClick={() => controller.remove(entry)}
              >
                <MusicIcon name="close" />
              </IconButton>
            ) : (
              <CircularProgress variant="determinate" value={entry.progress} size={24} />
            )}
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
