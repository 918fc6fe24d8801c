// The board's memory card on the music page: folders and files of the folder shown, selection, cut and
// paste, new folder, rename, delete, and the phone songs pasted as uploads.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { playAudio } from '../catalogue/play-audio';
import { displaySnackbar } from '../core/messages';
import type { MusicPlayer } from '../items/music-player/music-player';
import { BoardNameError } from '../protocol/commands/ftp/storage-commands';
import { FileType, type Song } from '../protocol/commands/music/song';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../ui/kit/dialogs/input-dialogs';
import { useLongPress } from '../ui/kit/hooks/use-long-press';
import { existingDeviceController } from './device-controller';
import { MusicIcon } from './music-icons';
import { MusicTabLayout } from './music-tab-layout';
import { musicSdController } from './sd-controller';

/**
 * Draws the listing held by the player as a grid of tiles and turns taps, long presses and toolbar
 * buttons into calls on the card controller. The view holds no state of its own: path and songs
 * belong to the player, the selection flags to the songs, the cut list to the controller. A long
 * press on a folder opens its dialog, whose two buttons open a second dialog and hand it the
 * callback that closes the first. Commands go out from the controller, and the grid changes when a
 * listing comes back.
 */
function SdMusicView({ entry, onTap, onLong }: { entry: Song; onTap: () => void; onLong: () => void }) {
  const press = useLongPress(onTap, onLong);
  const icon = entry.fileType === FileType.folder_sd ? 'folder' : 'music';
  return (
    <Button
      {...press}
      aria-label={entry.name}
      aria-pressed={entry.selected}
      sx={{
        borderRadius: '12px',
        aspectRatio: '0.8',
        flexDirection: 'column',
        bgcolor: entry.selected ? 'rgba(63,81,181,0.6)' : '#424242',
        border: entry.selected ? '2px solid #3F51B5' : 'none',
        color: 'white',
        textTransform: 'none',
      }}
    >
      <MusicIcon name={icon} sx={{ fontSize: 48, margin: '10px' }} />
      <Box
        dir="ltr"
        sx={{
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {entry.name}
      </Box>
    </Button>
  );
}

export function MusicSDView({ player }: { player: MusicPlayer }) {
  // The first call creates the controller, which puts the player at the card's root and requests a
  // scan. Later renders get the same one; another player is rebound into it without a scan, so
  // that player's stored songs show and the cut list is kept.
  const c = musicSdController(player);
  useListenable(c);
  useListenable(player);
  const { pick, languageCode } = useLocalizations();
  // The error carries its text in three languages; a language other than Persian or Arabic gets
  // the English one.
  const refused = (texts: BoardNameError['texts']) =>
    displaySnackbar('', languageCode === 'fa' ? texts.fa : languageCode === 'ar' ? texts.ar : texts.en);
  // Catches only what is thrown while run executes; a promise rejected later would pass it by. A
  // refused name becomes a message, and the rest of run is skipped, so a folder dialog is not
  // closed by a failed rename. Other errors are thrown on.
  const guarded = (run: () => void) => {
    try {
      run();
    } catch (error) {
      if (error instanceof BoardNameError) refused(error.texts);
      else throw error;
    }
  };
  const confirmText = pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟');
  const selected = c.selected().length;
  const phone = existingDeviceController();
  // Either source is enough: with nothing cut and two phone songs selected, 0 > 0 is false but 2 >
  // 0 is true, so Paste shows. Without a device controller the count falls back to 0.
  const canPaste = c.cut.files.length > 0 || (phone?.selected().length ?? 0) > 0;
  const action = (label: string, icon: Parameters<typeof MusicIcon>[0]['name'], run: () => void) => (
    <IconButton key={label} aria-label={label} onClick={run} sx={{ color: 'white' }}>
      <MusicIcon name={icon} />
    </IconButton>
  );
  // A condition that fails leaves false in the array, which the filter at the end removes. With
  // three playable files and none selected, the row holds Refresh, Select all and New folder; with
  // two selected it holds Refresh, Cut, Delete and the count. Paste joins either row when there is
  // something to paste.
  const actions = [
    action(pick('بروزرسانی', 'Refresh', 'تحديث'), 'refresh', () => c.refreshPage()),
    selected > 0 && action(pick('برش', 'Cut', 'قص'), 'cut', () => c.cutSelection()),
    c.playable().length > 0 &&
      selected === 0 &&
      action(pick('انتخاب همه', 'Select all', 'تحديد الكل'), 'selectAll', () => c.selectAll()),
    canPaste &&
      action(pick('چسباندن', 'Paste', 'لصق'), 'paste', () => {
        // One press serves both sources. With an empty cut list pasteCut returns false and sends
        // nothing, so phone songs alone can be pasted.
        void c.pasteCut();
        // The upload folder ends in a slash: "/1:/Music" is passed as "/1:/Music/".
        phone?.queueUploads(`${player.sdPath}/`);
      }),
    selected === 0 &&
      action(pick('پوشه جدید', 'New folder', 'مجلد جديد'), 'newFolder', () =>
        showDialog(RenameDialog, {
          text: '',
          title: pick('نام پوشه را وارد نمایید', 'Enter the folder name', 'أدخل اسم المجلد'),
          minLength: 0,
          // The new folder is not added to the grid here; it appears once the board's reply has
          // led to another scan of the parent folder.
          onSave: (name: string) => guarded(() => c.newFolder(name)),
        }),
      ),
    selected > 0 &&
      action(pick('حذف', 'Delete', 'يمسح'), 'delete', () =>
        showDialog(ConfirmationDialog, {
          message: confirmText,
          // The selected names are read at the confirmation, not when the dialog opens.
          // deleteSelection then clears the selection before it uploads the list.
          onResult: (yes: boolean) => yes && void c.deleteSelection(),
        }),
      ),
    selected > 0 && (
      <Button key="count" variant="contained" onClick={() => c.clearSelection()} sx={{ bgcolor: 'indigo' }}>
        {selected} <MusicIcon name="close" sx={{ fontSize: 14 }} />
      </Button>
    ),
  ].filter(Boolean);
  const folderDialog = (entry: Song) =>
    showDialog(FolderDialog, {
      entry,
      // The folder's dialog stays open until a rename is sent or the delete confirmed.
      onRename: (closeFolder: () => void) =>
        showDialog(RenameDialog, {
          text: entry.name,
          title: pick('تغییر نام', 'Rename', 'تغيير الاسم'),
          minLength: 0,
          onSave: (name: string) =>
            guarded(() => {
              // False means an empty name and no command; an unsafe name throws before the result
              // is tested. In both cases the folder dialog stays open.
              if (c.renameFolder(entry, name)) closeFolder();
            }),
        }),
      onDelete: (closeFolder: () => void) =>
        showDialog(ConfirmationDialog, {
          message: confirmText,
          onResult: (yes: boolean) => {
            if (!yes) return;
            // The entry's full path is sent, such as "/1:/Old"; a reply carrying that path makes
            // the explorer scan its parent, "/1:".
            c.deleteFolder(entry);
            closeFolder();
          },
        }),
    });
  return (
    <MusicTabLayout
      actions={actions}
      leading={
        c.backButtonEnable()
          ? [
              <Button key="back" onClick={() => c.returnBackPressed()} sx={{ color: 'white' }}>
                {pick('بازگشت', 'Back', 'العودة')}
              </Button>,
            ]
          : []
      }
    >
      <Box
        aria-label={player.sdPath}
        data-testid="sd-grid"
        sx={{
          margin: '10px',
          display: 'grid',
          gap: '10px',
          gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))',
        }}
      >
        {c.songs.map((entry) => (
          <SdMusicView
            key={entry.path}
            entry={entry}
            onTap={() => c.press(entry, (song, list) => void playAudio(player, song, list))}
            onLong={() => (entry.fileType === FileType.folder_sd ? folderDialog(entry) : c.longPressFile(entry))}
          />
        ))}
      </Box>
    </MusicTabLayout>
  );
}

/**
 * Hands its own onClose to the rename and delete callbacks instead of calling it on the click, so
 * the caller decides when the dialog goes. The outlet supplies onClose, as folderDialog passes
 * only the other three props.
 */
function FolderDialog({
  entry,
  onRename,
  onDelete,
  onClose,
}: {
  entry: Song;
  onRename: (closeFolder: () => void) => void;
  onDelete: (closeFolder: () => void) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  return (
    <BaseDialogStructure
      title={entry.name}
      dismiss={onClose}
      landscapeSize={{ width: 150, height: 150 }}
      portraitSize={{ width: 150, height: 150 }}
    >
      <Box sx={{ display: 'flex', gap: 1, padding: 1 }}>
        <Button onClick={() => onRename(onClose)}>{pick('تغییر نام', 'Rename', 'تغيير الاسم')}</Button>
        <Button color="error" onClick={() => onDelete(onClose)}>
          {pick('حذف', 'Delete', 'يمسح')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
