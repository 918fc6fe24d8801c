// The user's own playlists: the dialog that creates one or changes its name and public flag, and the
// dialog that adds a song to one of them or removes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCallback, useEffect, useState } from 'react';
import { sameSize } from '../kit-logic/dialog-frame';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { CoverImage, ListCard, TailButton } from './catalogue-cards';
import type { EnvBox } from './catalogue-env';
import { CatalogueIcon } from './catalogue-icons';
import type { CatalogueSong, Playlist } from './catalogue-records';
import type { MusicManager } from './music-manager';
import { MusicSortType } from './music-sort-type';

/**
 * Without `playlist` the form starts empty and a save creates; with one it starts from that
 * playlist's name and flag and the save carries its id. Edits stay in local state until Save is
 * pressed, so dismissing the dialog drops them and leaves the `playlist` object as it was.
 */
export function MusicEditPlaylistDialog({
  manager,
  playlist,
  onResult,
  onClose,
}: {
  manager: MusicManager;
  playlist?: Playlist;
  /**
   * Gets what the manager's save answered, false included; not called when the dialog is
   * dismissed.
   */
  onResult: (saved: boolean) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  // The frame takes 90% of the screen up to a cap: a width of 400 gives 360, while 1000 would give
  // 900 and is held at 450.
  const screen = useScreenSize();
  // `useState` reads its initial value on the first render only, so a different `playlist` passed
  // to a mounted dialog does not refill the fields; the caller has to remount it.
  const [name, setName] = useState(playlist?.name ?? '');
  // A new playlist starts private: false selects toggle value 1, true selects value 0.
  const [isPublic, setPublic] = useState(playlist?.isPublic ?? false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const save = async () => {
    // An empty name sends no request; the dialog stays open with the message under the field.
    if (name === '') {
      setError(pick('نام پلی لیست را وارد کنید', 'Enter the playlist name', 'أدخل اسم قائمة التشغيل'));
      return;
    }
    // While this is true a spinner stands in for the Save button, so a second click cannot send
    // the same playlist twice.
    setSaving(true);
    const saved = await manager.savePlaylist(name, isPublic, playlist?.id);
    setSaving(false);
    // The dialog closes whatever the answer was, and before `onResult`, so telling the user about
    // a failed save is up to the caller.
    onClose();
    onResult(saved);
  };
  return (
    <BaseDialogStructure
      title={pick('افزودن پلی لیست', 'Add playlist', 'إضافة قائمة تشغيل')}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width * 0.9, 450), height: Math.min(screen.height * 0.9, 250) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px', alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={pick('نام پلی لیست', 'Playlist name', 'اسم قائمة التشغيل')}
          slotProps={{ htmlInput: { 'aria-label': pick('نام پلی لیست', 'Playlist name', 'اسم قائمة التشغيل') } }}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            // The name is checked only on Save, so typing has to clear the old message itself.
            setError('');
          }}
          error={error !== ''}
          helperText={error || undefined}
        />
        <ToggleButtonGroup
          exclusive
          size="small"
          value={isPublic ? 0 : 1}
          onChange={(_, v: number | null) => v !== null && setPublic(v === 0)}
          sx={{ '& .MuiToggleButton-root': { borderRadius: '20px', color: '#fff', background: 'grey' } }}
        >
          <ToggleButton
            value={0}
            sx={{ width: 70, '&.Mui-selected': { background: '#00bcd4 !important' } }}
            aria-label={pick('عمومی', 'General', 'عام')}
          >
            {pick('عمومی', 'General', 'عام')}
          </ToggleButton>
          <ToggleButton
            value={1}
            sx={{ width: 50, '&.Mui-selected': { background: '#ff5252 !important' } }}
            aria-label={pick('خصوصی', 'Private', 'خاص')}
          >
            <CatalogueIcon name="close" />
          </ToggleButton>
        </ToggleButtonGroup>
        {saving ? (
          <CircularProgress size={28} aria-label={pick('در حال ذخیره', 'Saving', 'جارٍ الحفظ')} />
        ) : (
          <Button variant="contained" onClick={() => void save()}>
            {pick('ذخیره پلی لیست', 'Save playlist', 'حفظ قائمة التشغيل')}
          </Button>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Passed as the limit of the dialog's single request; the dialog does not page further.
 */
export const SONG_PLAYLISTS_LIMIT = 24;

/**
 * Each row's `inPlaylist` decides whether it offers add or remove. A click does not flip that flag
 * locally: the list is fetched again and the buttons follow the new records.
 */
export function MusicSongPlaylistsDialog({
  box,
  song,
  onClose,
}: {
  box: EnvBox;
  song: CatalogueSong;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // Undefined means loading and shows the spinner; an empty array means loaded with no playlists
  // and shows an empty list.
  const [playlists, setPlaylists] = useState<Playlist[] | undefined>(undefined);
  // `MusicServerView` keeps one box and replaces its `env` on each render, so the manager is read
  // from the box at render time rather than stored.
  const manager = box.env.manager;
  // Memoized because the effect below depends on it: a new function on each render would rerun the
  // effect, whose state change renders again, and the requests would never stop.
  const load = useCallback(async () => {
    // Clearing first takes the old rows away, so no button with an outdated `inPlaylist` can be
    // clicked during the fetch.
    setPlaylists(undefined);
    // The lookup goes by the song's `uuid`, while `toggle` sends its `id`; the two are not
    // interchangeable.
    setPlaylists(
      await manager.getPlayLists(MusicSortType.mine, { songId: song.uuid, limitation: SONG_PLAYLISTS_LIMIT }),
    );
  }, [manager, song]);
  // Loads on opening, and again when the manager or the song object changes.
  useEffect(() => {
    void load();
  }, [load]);
  const toggle = async (playlist: Playlist) => {
    const outcome = await manager.addRemoveFromPlaylist(playlist, song.id);
    // An unreadable answer leaves the rows as they are; any other outcome reloads them.
    if (outcome !== 'unreadable') await load();
  };
  return (
    <BaseDialogStructure
      title={pick(
        `افزودن ${song.name} به پلی لیست`,
        `Add ${song.name} to playlist`,
        `أضف ${song.name} إلى قائمة التشغيل`,
      )}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width * 0.9, 450), height: Math.min(screen.height * 0.9, 500) })}
    >
      {playlists === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={pick('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />
        </Box>
      ) : (
        <Box
          role="list"
          aria-label={pick('پلی لیست های من', 'My playlists', 'قوائم التشغيل الخاصة بي')}
          sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px' }}
        >
          {playlists.map((p) => (
            <ListCard
              key={p.id}
              id={p.id}
              fullWidth
              image={<CoverImage url={p.cover} fit="fill" />}
              name={p.name}
              subTitle={p.userName}
              tail={
                p.inPlaylist ? (
                  <TailButton
                    label={`${pick('حذف از', 'Remove from', 'إزالة من')} ${p.name}`}
                    color="#f44336"
                    icon="playlistRemove"
                    onClick={() => void toggle(p)}
                  />
                ) : (
                  <TailButton
                    label={`${pick('افزودن به', 'Add to', 'أضف إلى')} ${p.name}`}
                    color="#4caf50"
                    icon="playlistAdd"
                    onClick={() => void toggle(p)}
                  />
                )
              }
            />
          ))}
        </Box>
      )}
    </BaseDialogStructure>
  );
}
