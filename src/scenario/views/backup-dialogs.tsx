// The backups of a building's scenes or programs: the list of backups with create and delete, the
// choice of entries for a new backup, and the review that writes a backup's entries back to the board.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import type { Building } from '../../model/building';
import { AutoHeightDialog, BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import {
  BACKUP_LIMIT,
  BackupRestoreEmployeeMode,
  BackupRestoreMode,
  backupDisplayName,
  backupEntries,
  deleteBackup,
  downloadBackup,
  folderName,
  listBackups,
  makeBackup,
  restoreEntries,
  restoreMessage,
} from '../scenario-backup';
import { ScenarioIcon } from './scenario-icons';

/**
 * Passed on from the backup module so that a list view can take the mode and `openBackups` from
 * one place, as the list bar does.
 */
export { BackupRestoreMode };

/** Opens the backups of the mode; `onRestored` runs a second after a restore ends. */
export function openBackups(building: Building, mode: BackupRestoreMode, onRestored: () => void): void {
  // `onRestored` becomes the list dialog's `onDone`, which runs only after a review dialog has
  // finished writing entries. Closing the list, or making or deleting a backup, does not call it.
  showDialog(ScenarioProgramBackupRestoreDialog, { building, mode, onDone: onRestored });
}

interface BackupProps {
  building: Building;
  mode: BackupRestoreMode;
  /**
   * The list dialog calls this with no argument, because it shows the restore message itself.
   */
  onDone: (message?: string) => void;
  /**
   * When left out, as `openBackups` does, the dialog closes through the outlet's own dismiss.
   */
  onClose?: () => void;
}

/**
 * The list follows `folder`: mode and space give the folder, a new folder gives a new `loadData`,
 * and the effect below then loads again. Making, deleting and restoring each go through a further
 * dialog opened from here, whose callback brings the result back to this one.
 */
export function ScenarioProgramBackupRestoreDialog({ building, mode, onDone, onClose }: BackupProps) {
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  const [loading, setLoading] = useState(true);
  const [employee, setEmployee] = useState(BackupRestoreEmployeeMode.User);
  const [names, setNames] = useState<string[]>([]);
  // Worked out on each render rather than kept in state, so it cannot fall out of step with the
  // chosen space.
  const folder = folderName(mode, employee);
  // A delete's outcome is said only while the dialog is still shown.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on mount in development; without this line the ref would stay false and
    // the outcome of every delete would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The identity of this callback drives the effect below, so its dependencies must stay limited
  // to what selects the list. Adding a value that changes on each render would load without end.
  const loadData = useCallback(async () => {
    setLoading(true);
    setNames(await listBackups(building, folder));
    setLoading(false);
  }, [building, folder]);
  useEffect(() => {
    void loadData();
  }, [loadData]);
  const create = () => {
    // The count is that of the folder on show, so each folder has its own limit. With 5 names, 5
    // >= 5 stops here; after one delete, 4 >= 5 is false and the make dialog opens. The number is
    // also written out in the three texts below, so a change of `BACKUP_LIMIT` has to be made
    // there too.
    if (names.length >= BACKUP_LIMIT) {
      displaySnackbar(
        SnackbarTitles.error,
        inLanguage(
          'شما فقط مجاز به ایجاد ۵ نسخه پشتیبان هستید. برای ادامه یکی از نسخه های پشتیبان را حذف نمایید',
          'You may keep only 5 backups. Delete one of them to go on',
          'يُسمح لك بخمس نسخ احتياطية فقط. احذف إحداها للمتابعة',
        ),
      );
      return;
    }
    showDialog(ScenarioProgramBackupMakeDialog, {
      building,
      mode,
      employee,
      // Runs only after a successful save, when the make dialog has already closed itself. The
      // list is read again from the source instead of adding a name here, since the make dialog
      // reports no name back.
      onDone: () => {
        void loadData();
        setTimeout(
          () =>
            displaySnackbar(
              '',
              inLanguage('نسخه پشتیبان با موفقیت ذخیره شد', 'The backup was saved', 'تم حفظ النسخة الاحتياطية بنجاح'),
            ),
          1000,
        );
      },
    });
  };
  // Nothing is sent until the confirmation comes back with true; the folder and names used are
  // those of the render in which the button was pressed.
  const remove = (name: string) =>
    showDialog(ConfirmationDialog, {
      message: inLanguage(
        'آیا از حذف این نسخه پشتیبان اطمینان دارید؟',
        'Do you want to delete this backup?',
        'هل تريد حذف هذه النسخة الاحتياطية؟',
      ),
      onResult: async (ok: boolean) => {
        if (!ok) return;
        setLoading(true);
        // Gives the names that remain, or a value that counts as false when the delete failed.
        const left = await deleteBackup(building, folder, name, names);
        setLoading(false);
        // The wait above may outlast the dialog. Leaving here drops both the success and the
        // failure message once it has closed.
        if (!shown.current) return;
        // An empty array is truthy, so deleting the last backup still counts as a success: `left`
        // is [], the list empties and the "No backup was found" text appears.
        if (left) {
          setNames(left);
          displaySnackbar(
            '',
            inLanguage('نسخه پشتیبان با موفقیت حذف شد', 'The backup was deleted', 'تم حذف النسخة الاحتياطية بنجاح'),
          );
        } else
          displaySnackbar(
            '',
            inLanguage('خطا در حذف نسخه پشتیبان', 'Deleting the backup failed', 'خطأ في حذف النسخة الاحتياطية'),
          );
      },
    });
  // The backup is fetched before the review opens, so a failed download shows its error and leaves
  // the list as it was, ready for another choice.
  const open = async (name: string) => {
    const got = await downloadBackup(building, folder, name);
    if ('error' in got) {
      displaySnackbar(SnackbarTitles.error, got.error);
      return;
    }
    showDialog(ScenarioProgramRestoreReviewDialog, {
      building,
      mode,
      entries: got.entries,
      // The review dialog has closed itself by now. This closes the list too, tells the opener at
      // once so that it can refresh, and shows the result text a second later.
      onDone: (message?: string) => {
        close();
        onDone();
        setTimeout(() => displaySnackbar('', message ?? ''), 1000);
      },
    });
  };
  const listName = inLanguage('نسخه های پشتیبان موجود', 'Backups', 'النسخ الاحتياطية المتاحة');
  return (
    <AutoHeightDialog
      title={
        mode === BackupRestoreMode.Scenario
          ? inLanguage('مدیریت نسخه های پشتیبان سناریو', 'Scenario backups', 'النسخ الاحتياطية للسيناريوهات')
          : inLanguage('مدیریت نسخه های پشتیبان برنامه', 'Program backups', 'النسخ الاحتياطية للبرامج')
      }
      width={320}
      onClose={close}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {building.isEmployee() ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={employee}
            onChange={(_e, v: BackupRestoreEmployeeMode | null) => {
              // An exclusive toggle group reports null when the button already chosen is pressed
              // again. Skipping it keeps one space selected, which `folderName` needs.
              if (v) setEmployee(v);
            }}
          >
            <ToggleButton value={BackupRestoreEmployeeMode.User}>
              {inLanguage('محیط کاربر', 'User space', 'مساحة المستخدم')}
            </ToggleButton>
            <ToggleButton value={BackupRestoreEmployeeMode.Employee}>
              {inLanguage('محیط کارمند', 'Employee space', 'مساحة الموظف')}
            </ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        <Button variant="outlined" fullWidth startIcon={<ScenarioIcon name="backup" />} onClick={create}>
          {inLanguage('ایجاد نسخه پشتیبان جدید', 'New backup', 'نسخة احتياطية جديدة')}
        </Button>
        {loading ? (
          <CircularProgress
            sx={{ alignSelf: 'center' }}
            aria-label={inLanguage('در حال بارگذاری', 'Loading', 'جارٍ التحميل')}
          />
        ) : names.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>{`${listName}:`}</Box>
            <Box role="list" aria-label={listName}>
              {names.map((name) => (
                <Box key={name} role="listitem" sx={{ display: 'flex', alignItems: 'center' }}>
                  <Button
                    sx={{ flex: 1, justifyContent: 'flex-start', gap: 1 }}
                    startIcon={<ScenarioIcon name="archive" />}
                    onClick={() => void open(name)}
                  >
                    {backupDisplayName(name)}
                  </Button>
                  <IconButton
                    aria-label={`${inLanguage('حذف', 'Delete', 'حذف')} ${backupDisplayName(name)}`}
                    onClick={() => remove(name)}
                  >
                    <ScenarioIcon name="delete" />
                  </IconButton>
                </Box>
              ))}
            </Box>
          </>
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            {inLanguage('هیچ نسخه پشتیبانی پیدا نشد.', 'No backup was found.', 'لم يتم العثور على أي نسخة احتياطية.')}
          </Box>
        )}
      </Box>
    </AutoHeightDialog>
  );
}

/**
 * Collects ids and hands them to `makeBackup`. `onDone` is called on success alone; after a
 * failure the dialog stays open with its selection, so the user can try again.
 */
export function ScenarioProgramBackupMakeDialog({
  building,
  mode,
  employee,
  onDone,
  onClose,
}: {
  building: Building;
  mode: BackupRestoreMode;
  /**
   * Fixed by the list dialog on opening, so the backup is made for the space whose list is on
   * show.
   */
  employee: BackupRestoreEmployeeMode;
  onDone: () => void;
  onClose?: () => void;
}) {
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  const [saving, setSaving] = useState(false);
  // Ids in the order they were ticked. "Select all" replaces the array instead of adding to it, so
  // an id already ticked is not entered twice.
  const [selected, setSelected] = useState<string[]>([]);
  const entries = backupEntries(building, mode);
  const save = async () => {
    setSaving(true);
    try {
      // Three outcomes: saved, one named entry not received from the device, or a general failure.
      // `missing` is compared with undefined, so even an empty name picks the more exact message.
      const result = await makeBackup(building, mode, employee, new Set(selected));
      if (result.ok) {
        close();
        onDone();
      } else if (result.missing !== undefined)
        displaySnackbar(
          '',
          inLanguage(
            `خطا در ذخیره نسخه پشتیبان: «${result.missing}» از دستگاه دریافت نشد`,
            `Saving the backup failed: "${result.missing}" was not received from the device`,
            `خطأ في حفظ النسخة الاحتياطية: لم يتم استلام «${result.missing}» من الجهاز`,
          ),
        );
      else
        displaySnackbar(
          '',
          inLanguage('خطا در ذخیره نسخه پشتیبان', 'Saving the backup failed', 'خطأ في حفظ النسخة الاحتياطية'),
        );
    } finally {
      // In `finally`, so the Save button and the checkboxes come back even if `makeBackup` throws.
      setSaving(false);
    }
  };
  return (
    <AutoHeightDialog
      title={inLanguage('تهیه نسخه پشتیبان', 'Make a backup', 'إنشاء نسخة احتياطية')}
      width={320}
      onClose={close}
      leftBar={[
        <Button key="save" variant="contained" disabled={saving || selected.length === 0} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={16} aria-label={inLanguage('در حال ذخیره', 'Saving', 'جارٍ الحفظ')} />
          ) : (
            inLanguage('ذخیره', 'Save', 'حفظ')
          )}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button startIcon={<ScenarioIcon name="selectAll" />} onClick={() => setSelected(entries.map((e) => e.id))}>
          {inLanguage('انتخاب همه', 'Select all', 'تحديد الكل')}
        </Button>
        <Button startIcon={<ScenarioIcon name="emptyBox" />} onClick={() => setSelected([])}>
          {inLanguage('حذف همه', 'Clear all', 'إلغاء تحديد الكل')}
        </Button>
      </Box>
      <Box sx={{ maxHeight: 600, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <Box key={entry.id} component="label" sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              disabled={saving}
              checked={selected.includes(entry.id)}
              onChange={(_e, on) =>
                setSelected((now) => (on ? [...now, entry.id] : now.filter((id) => id !== entry.id)))
              }
            />
            <span dir="auto">{entry.name ?? ''}</span>
            {entry.loaded ? <ScenarioIcon name="done" sx={{ color: 'green', marginInlineStart: 1 }} /> : null}
          </Box>
        ))}
      </Box>
    </AutoHeightDialog>
  );
}

/**
 * `enabled` and `uploaded` run parallel to `entries` by index, so the list must keep its order
 * while the dialog is open.
 */
export function ScenarioProgramRestoreReviewDialog({
  building,
  mode,
  entries,
  onDone,
  onClose,
}: {
  building: Building;
  mode: BackupRestoreMode;
  entries: JsonMap[];
  onDone: (message: string) => void;
  onClose?: () => void;
}) {
  const dismiss = useDialogDismiss();
  const close = onClose ?? dismiss;
  // Everything starts ticked: three entries give [true, true, true]. The initialiser runs on the
  // first render only, so later renders keep the user's choices.
  const [enabled, setEnabled] = useState<boolean[]>(() => entries.map(() => true));
  // Empty at first. A place still undefined means no answer yet and shows a spinner; true shows
  // the green mark and false the red one.
  const [uploaded, setUploaded] = useState<Array<boolean | undefined>>([]);
  const [restoring, setRestoring] = useState(false);
  const restore = async () => {
    setRestoring(true);
    // `filter` keeps the same objects, not copies, which the `indexOf` below relies on.
    const chosen = entries.filter((_e, i) => enabled[i]);
    const result = await restoreEntries(building, mode, chosen, (entry, ok) =>
      setUploaded((now) => {
        const next = [...now];
        // A position among the chosen entries is not the row's position. With A, B, C and B
        // unticked, C is second in `chosen` but its result belongs at index 2. Finding it by
        // identity gives that index, and the gap left at index 1 reads as undefined.
        next[entries.indexOf(entry)] = ok;
        return next;
      }),
    );
    setRestoring(false);
    // The dialog closes even when some entries failed; the text built from `result` then carries
    // the outcome, as the row marks go with the dialog.
    close();
    onDone(restoreMessage(mode, result));
  };
  return (
    <BaseDialogStructure
      title={
        mode === BackupRestoreMode.Scenario
          ? inLanguage('بازبینی سناریو ها', 'Review the scenarios', 'مراجعة السيناريوهات')
          : inLanguage('بازبینی برنامه ها ', 'Review the programs', 'مراجعة البرامج')
      }
      onClose={close}
      leftBar={[
        <Button key="restore" variant="contained" disabled={restoring} onClick={() => void restore()}>
          {inLanguage('تایید و بازنشانی', 'Confirm and restore', 'تأكيد واستعادة')}
        </Button>,
      ]}
    >
      <Box sx={{ pt: 2.5 }}>
        {entries.map((entry, i) => (
          <Box key={String(entry.id)} component="label" sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              checked={enabled[i] === true}
              onChange={(_e, on) => setEnabled((now) => now.map((v, k) => (k === i ? on : v)))}
            />
            <span dir="auto">
              {typeof entry.name === 'string' && entry.name !== ''
                ? entry.name
                : inLanguage('بدون نام', 'No name', 'بدون اسم')}
            </span>
            {restoring && enabled[i] ? (
              uploaded[i] === true ? (
                <ScenarioIcon name="done" sx={{ color: 'green', marginInlineStart: 1 }} />
              ) : uploaded[i] === false ? (
                <ScenarioIcon name="close" sx={{ color: 'red', marginInlineStart: 1 }} />
              ) : (
                <CircularProgress size={16} sx={{ marginInlineStart: 1 }} />
              )
            ) : null}
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
