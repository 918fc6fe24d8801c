// The remote backups of a building: the manager (list, make, delete, open one), the make dialog (tick
// remotes by board) and the review dialog (tick what to restore). These texts exist in Persian only, so
// the dialogs read right to left in every language.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { displaySnackbar, SnackbarTitles } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import type { Building } from '../../../model/building';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { AutoHeightDialog, BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import type { URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import {
  BACKUP_FOLDER,
  BACKUP_HISTORY_COUNT,
  type BackupRecord,
  BackupTexts,
  backupBytes,
  backupDateText,
  backupStorageApiHook,
  groupByBoard,
  MAX_BACKUPS,
  readBackup,
  readListing,
  recordName,
  saveAccepted,
} from '../store/remote-backups';
import { PlainButton, useText } from './remote-kit';

/**
 * Milliseconds between the manager asking for its list again after a save and the note that the
 * backup was saved.
 */
const SAVED_NOTE_DELAY_MS = 1000;

/** Runs `fn` only while the dialog is still open. */
function useOpen(): () => boolean {
  // A ref and not state, for two reasons: changing it causes no redraw, and code resuming after an
  // await reads the present value instead of one captured when its render ran.
  const open = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the ref would then stay false and every
    // guarded answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The function keeps one identity for the life of the dialog. loadData lists it as a dependency,
  // so a new function at each render would make a new loadData and start the loading effect over
  // and over.
  return useCallback(() => open.current, []);
}

/**
 * The manager keeps only file names: a name is the row's key, the source of its date text and the
 * handle for download and delete. Making and reviewing happen in dialogs opened above this one,
 * which report back through onSaved and onFinished. onRestored, if given, runs only after the
 * review dialog has finished a restore.
 */
export function RemoteBackupRestoreDialog({ building, onRestored }: { building: Building; onRestored?: () => void }) {
  const close = useDialogDismiss();
  const t = useText();
  const isOpen = useOpen();
  // Starts true so that the first draw shows the spinner; with false it would claim for a moment
  // that no backup exists, before the effect has asked.
  const [loading, setLoading] = useState(true);
  const [files, setFiles] = useState<string[]>([]);

  // Reads the names of the stored backups again, on opening and after each new backup. The spinner
  // replaces the whole list meanwhile, so no row can be opened or deleted during the read.
  const loadData = useCallback(async () => {
    setLoading(true);
    const listed = readListing(await backupStorageApiHook.current.list(building.id, BACKUP_FOLDER));
    // The dialog can be closed during the await; its message and state changes are then skipped.
    if (!isOpen()) return;
    // An answer that is no listing stops the spinner with a message rather than turning forever.
    if (!listed) displaySnackbar(SnackbarTitles.none, BackupTexts.listFailed);
    // With no listing the old names are dropped too, so the text for an empty list appears along
    // with the message.
    setFiles(listed ?? []);
    setLoading(false);
  }, [building, isOpen]);

  // loadData changes only with the building, so this runs when the dialog opens and again if it is
  // handed another building.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const newBackup = () => {
    // Counts the names now in the list. At MAX_BACKUPS the make dialog does not open at all, so
    // nobody ticks remotes for a backup that would go over the limit.
    if (files.length >= MAX_BACKUPS) {
      displaySnackbar(SnackbarTitles.error, BackupTexts.limit);
      return;
    }
    showDialog(RemoteBackupMakeDialog, {
      building,
      // Called by the make dialog after it has closed itself. The save reply is not passed on, so
      // the list is read again to show the new file.
      onSaved: () => {
        void loadData();
        setTimeout(() => displaySnackbar(SnackbarTitles.none, BackupTexts.saved), SAVED_NOTE_DELAY_MS);
      },
    });
  };

  // Fetches one backup and opens the review; nothing is restored at this point. Missing bytes and
  // bytes that cannot be read as a backup end with different messages, and in both cases the
  // manager stays open with its list.
  const downloadBackup = async (name: string) => {
    const bytes = await backupStorageApiHook.current.download(building.id, BACKUP_FOLDER, name);
    if (!isOpen()) return;
    if (!bytes) {
      displaySnackbar(SnackbarTitles.none, BackupTexts.downloadFailed);
      return;
    }
    // The building's id goes in with the bytes. The result is a tagged one: records is read only
    // after ok has been checked.
    const reading = readBackup(bytes, building.id);
    if (!reading.ok) {
      displaySnackbar(SnackbarTitles.error, BackupTexts.unreadable);
      return;
    }
    // showDialog returns the function that closes the dialog it opened. The callback below may use
    // closeReview although it is still being assigned here, because onFinished runs only after a
    // later click in the review.
    const closeReview = showDialog(RemoteRestoreReviewDialog, {
      building,
      records: reading.records,
      // The review does not close itself after a restore; it relies on this callback. The order is
      // top to bottom: the review goes, the opener is told, then the manager closes.
      onFinished: () => {
        closeReview();
        onRestored?.();
        close();
      },
    });
  };

  // Runs only after the confirmation was answered with yes. The spinner hides the rows until the
  // reply is in, so a second delete cannot be started from the list meanwhile.
  const deleteBackup = async (name: string) => {
    setLoading(true);
    const reply = await backupStorageApiHook.current.remove(building.id, BACKUP_FOLDER, name);
    if (!isOpen()) return;
    // On a failed delete the names are left untouched, so the row is back once the spinner stops.
    if (reply === '') {
      displaySnackbar(SnackbarTitles.none, BackupTexts.deleteFailed);
      setLoading(false);
      return;
    }
    // The reply to a delete can itself be a listing; it then replaces the names without a second
    // request.
    const left = readListing(reply);
    if (left) setFiles(left);
    else void loadData();
    setLoading(false);
    displaySnackbar(SnackbarTitles.none, BackupTexts.deleted);
  };

  return (
    <AutoHeightDialog
      title={t('مدیریت نسخه های پشتیبان ریموت', 'Remote backups', 'إدارة النسخ الاحتياطية لأجهزة التحكم')}
      width={320}
      dismiss={close}
    >
      <Box data-testid="backup-manager" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
        <PlainButton onClick={newBackup}>
          <KitIcon name="cloudDone" />
          &nbsp;{t('ایجاد نسخه پشتیبان جدید', 'New backup', 'إنشاء نسخة احتياطية جديدة')}
        </PlainButton>
        {loading ? (
          <CircularProgress sx={{ alignSelf: 'center' }} aria-label={t('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />
        ) : files.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 700 }}>
              {t('نسخه های پشتیبان موجود:', 'Saved backups:', 'النسخ الاحتياطية المحفوظة:')}
            </Box>
            {files.map((name) => (
              <Box key={name} data-file={name} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <PlainButton sx={{ flex: 1, justifyContent: 'flex-start' }} onClick={() => void downloadBackup(name)}>
                  {backupDateText(name)}
                </PlainButton>
                <IconButton
                  aria-label={t('حذف نسخه پشتیبان', 'Delete the backup', 'حذف النسخة الاحتياطية')}
                  onClick={() =>
                    showDialog(ConfirmationDialog, {
                      message: t(
                        'آیا از حذف این نسخه پشتیبان اطمینان دارید؟',
                        'Delete this backup?',
                        'هل تريد حذف هذه النسخة الاحتياطية؟',
                      ),
                      onResult: (yes: boolean) => {
                        if (yes) void deleteBackup(name);
                      },
                    })
                  }
                >
                  <KitIcon name="cancel" />
                </IconButton>
              </Box>
            ))}
          </>
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            {t('هیچ نسخه پشتیبانی پیدا نشد.', 'No backup was found.', 'لم يتم العثور على أي نسخة احتياطية.')}
          </Box>
        )}
      </Box>
    </AutoHeightDialog>
  );
}

/**
 * The square is decoration and hidden from screen readers, which read only the title. With no
 * colour given the title takes that of its surroundings.
 */
function GroupTitle({ children, color }: { children: React.ReactNode; color?: string }) {
  return (
    <Box sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: '6px', color, marginBlockStart: '8px' }}>
      <span aria-hidden="true">▣</span>
      {children}
    </Box>
  );
}

/**
 * Ticks are held as remote ids, and saving turns the store and those ids into the bytes to upload.
 * This dialog only closes and reports success; reading the list again is left to the opener
 * through onSaved.
 */
export function RemoteBackupMakeDialog({ building, onSaved }: { building: Building; onSaved: () => void }) {
  const close = useDialogDismiss();
  const t = useText();
  const isOpen = useOpen();
  const store = buildingRemotes(building);
  // Grouped once, when the dialog opens, so the lines do not move while the user ticks. The
  // remotes are the entries themselves here, hence the identity function; the review passes its
  // records through the same grouping.
  const [grouped] = useState(() => groupByBoard<URRemote>(store, store.list, (r) => r));
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // While this is true the Save button, the checkboxes and both bulk buttons are disabled, so a
    // second upload cannot start and the ticks keep matching what is being sent.
    setSaving(true);
    try {
      const reply = await backupStorageApiHook.current.save(
        building.id,
        BACKUP_FOLDER,
        BACKUP_HISTORY_COUNT,
        backupBytes(store, selected),
      );
      if (saveAccepted(reply)) {
        // Closing comes first, so the manager is uncovered when onSaved makes it load. The return
        // also skips the state change at the end, which is only for a dialog that stays open.
        close();
        onSaved();
        return;
      }
      displaySnackbar(SnackbarTitles.none, BackupTexts.saveFailed);
    } catch {
      displaySnackbar(SnackbarTitles.none, BackupTexts.saveFailed);
    }
    // Reached after a refused reply or a thrown error. The ticks are kept, so the user can press
    // Save again.
    if (isOpen()) setSaving(false);
  };

  const line = (remote: URRemote) => (
    <Box key={remote.id} component="label" sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={selected.has(remote.id)}
        disabled={saving}
        onChange={(e) => {
          // A new Set for each tick: React compares state by identity, so changing the old one in
          // place would not redraw the checkbox.
          const next = new Set(selected);
          if (e.target.checked) next.add(remote.id);
          else next.delete(remote.id);
          setSelected(next);
        }}
      />
      {remote.name}
    </Box>
  );

  return (
    <BaseDialogStructure
      title={t('تهیه نسخه پشتیبان', 'Make a backup', 'إنشاء نسخة احتياطية')}
      dismiss={close}
      leftBar={[
        <PlainButton key="save" disabled={selected.size === 0 || saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} /> : t('ذخیره', 'Save', 'حفظ')}
        </PlainButton>,
      ]}
      {...sameSize({ width: 320, height: 500 })}
    >
      <Box sx={{ display: 'flex', gap: '8px', padding: '8px' }}>
        <PlainButton
          sx={{ flex: 1 }}
          disabled={saving}
          onClick={() => setSelected(new Set(store.list.filter((r) => r.id !== '').map((r) => r.id)))}
        >
          ☑ {t('انتخاب همه', 'Select all', 'تحديد الكل')}
        </PlainButton>
        <PlainButton sx={{ flex: 1 }} disabled={saving} onClick={() => setSelected(new Set())}>
          ☐ {t('حذف همه', 'Clear all', 'إلغاء تحديد الكل')}
        </PlainButton>
      </Box>
      <Box data-testid="backup-make" sx={{ overflowY: 'auto', flex: 1, paddingInline: '10px' }}>
        {[...grouped.groups].map(([key, remotes]) => (
          <Box key={key}>
            <GroupTitle>{grouped.titles.get(key) ?? key}</GroupTitle>
            {remotes.map(line)}
          </Box>
        ))}
        {grouped.noDevice.length > 0 && (
          <Box>
            <GroupTitle>{t('ریموتهای بدون دستگاه', 'Remotes without a device', 'أجهزة تحكم بلا جهاز')}</GroupTitle>
            {grouped.noDevice.map(line)}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Works directly on the records it is given: a tick changes the record's own enabled flag, and its
 * starting value is whatever the record arrived with. Confirming with nothing ticked closes just
 * this dialog without calling onFinished, so the manager below stays open.
 */
export function RemoteRestoreReviewDialog({
  building,
  records,
  onFinished,
}: {
  building: Building;
  records: BackupRecord[];
  onFinished: () => void;
}) {
  const close = useDialogDismiss();
  const t = useText();
  const store = buildingRemotes(building);
  const [grouped] = useState(() => groupByBoard<BackupRecord>(store, records, (r) => r.remote));
  // The ticks live in the records, which React does not watch; raising this number is what redraws
  // the dialog.
  const [, setTick] = useState(0);
  const [saving, setSaving] = useState(false);

  const saveRemotes = async () => {
    // Keeps a record only if it is ticked and its remote could be read. Of three records, one
    // ticked and readable, one ticked but unreadable and one unticked, chosen holds a single
    // remote.
    const chosen = records.flatMap((r) => (r.enabled && r.remote ? [r.remote] : []));
    if (chosen.length === 0) {
      close();
      return;
    }
    setSaving(true);
    // Awaited, so the opener closes the dialogs and reports the restore only after the store has
    // finished.
    await store.restoreRemotes(chosen);
    setSaving(false);
    onFinished();
  };

  // A click on the line passes no value and flips the tick, while the checkbox passes the value it
  // now shows. The checkbox stops its click from reaching the line; otherwise one click on the box
  // would change the record twice. Unreadable records and clicks during a restore are ignored.
  const toggle = (record: BackupRecord, value = !record.enabled) => {
    if (!record.remote || saving) return;
    record.enabled = value;
    setTick((n) => n + 1);
  };

  const noName = t('بدون نام', 'No name', 'بدون اسم');
  // The index is the record's place in the full list, not in its group. It serves as the key
  // because a record may have no name and names may repeat.
  const line = (record: BackupRecord, index: number) => {
    const name = recordName(record);
    return (
      <Box
        key={index}
        data-record={name ?? ''}
        onClick={() => toggle(record)}
        sx={{ display: 'flex', alignItems: 'center', cursor: record.remote ? 'pointer' : 'default' }}
      >
        <Checkbox
          checked={record.enabled}
          disabled={!record.remote || saving}
          slotProps={{ input: { 'aria-label': name ?? noName } }}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => toggle(record, e.target.checked)}
        />
        <Box sx={{ flex: 1 }}>
          {name ?? noName}
          {!record.remote && (
            <Box component="span" sx={{ color: '#9E9E9E' }}>
              {' '}
              ({t('قابل خواندن نیست', 'cannot be read', 'غير قابل للقراءة')})
            </Box>
          )}
        </Box>
        {saving && record.enabled && <CircularProgress size={16} />}
      </Box>
    );
  };

  return (
    <BaseDialogStructure
      title={t('بازبینی ریموتها', 'Review the remotes', 'مراجعة أجهزة التحكم')}
      dismiss={close}
      leftBar={[
        <PlainButton key="restore" disabled={saving} onClick={() => void saveRemotes()}>
          {t('تایید و بازنشانی', 'Confirm and restore', 'تأكيد واستعادة')}
        </PlainButton>,
      ]}
      {...sameSize({ width: 340, height: 560 })}
    >
      <Box data-testid="backup-review" sx={{ overflowY: 'auto', flex: 1, padding: '20px 10px 10px' }}>
        {[...grouped.groups].map(([key, members]) => {
          const board = grouped.boards.get(key);
          // The id stands in when the board is known but its uid is missing or empty.
          const device = board?.uid || board?.id;
          return (
            <Box
              key={key}
              sx={{ borderRadius: '12px', padding: '6px', marginBlockEnd: '10px', border: '1px solid #555' }}
            >
              <GroupTitle>{t(`دستگاه ${device}`, `Device ${device}`, `الجهاز ${device}`)}</GroupTitle>
              {members.map((r) => line(r, records.indexOf(r)))}
            </Box>
          );
        })}
        {grouped.noDevice.length > 0 && (
          <Box sx={{ borderRadius: '12px', padding: '6px', backgroundColor: '#EEEEEE', color: '#212121' }}>
            <GroupTitle color="#E65100">{t('دستگاه ندارن', 'Without a device', 'بلا جهاز')}</GroupTitle>
            {grouped.noDevice.map((r) => line(r, records.indexOf(r)))}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
