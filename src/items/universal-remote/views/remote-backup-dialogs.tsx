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
import { AutoHeightDialog, BaseDialogStructure } from '../../../ui/kit/base-dialog-structure';
import { ConfirmationDialog } from '../../../ui/kit/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialog-outlet';
import { KitIcon } from '../../../ui/kit/kit-icons';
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
import { PlainButton } from './remote-kit';

const SAVED_NOTE_DELAY_MS = 1000;

/** Runs `fn` only while the dialog is still open. */
function useOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

export function RemoteBackupRestoreDialog({ building, onRestored }: { building: Building; onRestored?: () => void }) {
  const close = useDialogDismiss();
  const isOpen = useOpen();
  const [loading, setLoading] = useState(true);
  const [files, setFiles] = useState<string[]>([]);

  const loadData = useCallback(async () => {
    setLoading(true);
    const listed = readListing(await backupStorageApiHook.current.list(building.id, BACKUP_FOLDER));
    if (!isOpen()) return;
    // An answer that is no listing stops the spinner with a message rather than turning forever.
    if (!listed) displaySnackbar(SnackbarTitles.none, BackupTexts.listFailed);
    setFiles(listed ?? []);
    setLoading(false);
  }, [building, isOpen]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const newBackup = () => {
    if (files.length >= MAX_BACKUPS) {
      displaySnackbar(SnackbarTitles.error, BackupTexts.limit);
      return;
    }
    showDialog(RemoteBackupMakeDialog, {
      building,
      onSaved: () => {
        void loadData();
        setTimeout(() => displaySnackbar(SnackbarTitles.none, BackupTexts.saved), SAVED_NOTE_DELAY_MS);
      },
    });
  };

  const downloadBackup = async (name: string) => {
    const bytes = await backupStorageApiHook.current.download(building.id, BACKUP_FOLDER, name);
    if (!isOpen()) return;
    if (!bytes) {
      displaySnackbar(SnackbarTitles.none, BackupTexts.downloadFailed);
      return;
    }
    const reading = readBackup(bytes, building.id);
    if (!reading.ok) {
      displaySnackbar(SnackbarTitles.error, BackupTexts.unreadable);
      return;
    }
    const closeReview = showDialog(RemoteRestoreReviewDialog, {
      building,
      records: reading.records,
      onFinished: () => {
        closeReview();
        onRestored?.();
        close();
      },
    });
  };

  const deleteBackup = async (name: string) => {
    setLoading(true);
    const reply = await backupStorageApiHook.current.remove(building.id, BACKUP_FOLDER, name);
    if (!isOpen()) return;
    if (reply === '') {
      displaySnackbar(SnackbarTitles.none, BackupTexts.deleteFailed);
      setLoading(false);
      return;
    }
    const left = readListing(reply);
    if (left) setFiles(left);
    else void loadData();
    setLoading(false);
    displaySnackbar(SnackbarTitles.none, BackupTexts.deleted);
  };

  return (
    <AutoHeightDialog title="مدیریت نسخه های پشتیبان ریموت" width={320} dismiss={close}>
      <Box
        data-testid="backup-manager"
        dir="rtl"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}
      >
        <PlainButton onClick={newBackup}>
          <KitIcon name="cloudDone" />
          &nbsp;ایجاد نسخه پشتیبان جدید
        </PlainButton>
        {loading ? (
          <CircularProgress sx={{ alignSelf: 'center' }} aria-label="در حال بارگذاری" />
        ) : files.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 700 }}>نسخه های پشتیبان موجود:</Box>
            {files.map((name) => (
              <Box key={name} data-file={name} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <PlainButton sx={{ flex: 1, justifyContent: 'flex-start' }} onClick={() => void downloadBackup(name)}>
                  {backupDateText(name)}
                </PlainButton>
                <IconButton
                  aria-label="حذف نسخه پشتیبان"
                  onClick={() =>
                    showDialog(ConfirmationDialog, {
                      message: 'آیا از حذف این نسخه پشتیبان اطمینان دارید؟',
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
          <Box sx={{ textAlign: 'center' }}>هیچ نسخه پشتیبانی پیدا نشد.</Box>
        )}
      </Box>
    </AutoHeightDialog>
  );
}

function GroupTitle({ children, color }: { children: React.ReactNode; color?: string }) {
  return (
    <Box sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: '6px', color, marginBlockStart: '8px' }}>
      <span aria-hidden="true">▣</span>
      {children}
    </Box>
  );
}

export function RemoteBackupMakeDialog({ building, onSaved }: { building: Building; onSaved: () => void }) {
  const close = useDialogDismiss();
  const isOpen = useOpen();
  const store = buildingRemotes(building);
  const [grouped] = useState(() => groupByBoard<URRemote>(store, store.list, (r) => r));
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const reply = await backupStorageApiHook.current.save(
        building.id,
        BACKUP_FOLDER,
        BACKUP_HISTORY_COUNT,
        backupBytes(store, selected),
      );
      if (saveAccepted(reply)) {
        close();
        onSaved();
        return;
      }
      displaySnackbar(SnackbarTitles.none, BackupTexts.saveFailed);
    } catch {
      displaySnackbar(SnackbarTitles.none, BackupTexts.saveFailed);
    }
    if (isOpen()) setSaving(false);
  };

  const line = (remote: URRemote) => (
    <Box key={remote.id} component="label" sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={selected.has(remote.id)}
        disabled={saving}
        onChange={(e) => {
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
      title="تهیه نسخه پشتیبان"
      dismiss={close}
      leftBar={[
        <PlainButton key="save" disabled={selected.size === 0 || saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} /> : 'ذخیره'}
        </PlainButton>,
      ]}
      {...sameSize({ width: 320, height: 500 })}
    >
      <Box dir="rtl" sx={{ display: 'flex', gap: '8px', padding: '8px' }}>
        <PlainButton
          sx={{ flex: 1 }}
          disabled={saving}
          onClick={() => setSelected(new Set(store.list.filter((r) => r.id !== '').map((r) => r.id)))}
        >
          ☑ انتخاب همه
        </PlainButton>
        <PlainButton sx={{ flex: 1 }} disabled={saving} onClick={() => setSelected(new Set())}>
          ☐ حذف همه
        </PlainButton>
      </Box>
      <Box data-testid="backup-make" dir="rtl" sx={{ overflowY: 'auto', flex: 1, paddingInline: '10px' }}>
        {[...grouped.groups].map(([key, remotes]) => (
          <Box key={key}>
            <GroupTitle>{grouped.titles.get(key) ?? key}</GroupTitle>
            {remotes.map(line)}
          </Box>
        ))}
        {grouped.noDevice.length > 0 && (
          <Box>
            <GroupTitle>ریموتهای بدون دستگاه</GroupTitle>
            {grouped.noDevice.map(line)}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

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
  const store = buildingRemotes(building);
  const [grouped] = useState(() => groupByBoard<BackupRecord>(store, records, (r) => r.remote));
  const [, setTick] = useState(0);
  const [saving, setSaving] = useState(false);

  const saveRemotes = async () => {
    const chosen = records.flatMap((r) => (r.enabled && r.remote ? [r.remote] : []));
    if (chosen.length === 0) {
      close();
      return;
    }
    setSaving(true);
    await store.restoreRemotes(chosen);
    setSaving(false);
    onFinished();
  };

  const toggle = (record: BackupRecord, value = !record.enabled) => {
    if (!record.remote || saving) return;
    record.enabled = value;
    setTick((n) => n + 1);
  };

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
          slotProps={{ input: { 'aria-label': name ?? 'بدون نام' } }}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => toggle(record, e.target.checked)}
        />
        <Box sx={{ flex: 1 }}>
          {name ?? 'بدون نام'}
          {!record.remote && (
            <Box component="span" sx={{ color: '#9E9E9E' }}>
              {' '}
              (قابل خواندن نیست)
            </Box>
          )}
        </Box>
        {saving && record.enabled && <CircularProgress size={16} />}
      </Box>
    );
  };

  return (
    <BaseDialogStructure
      title="بازبینی ریموتها"
      dismiss={close}
      leftBar={[
        <PlainButton key="restore" disabled={saving} onClick={() => void saveRemotes()}>
          تایید و بازنشانی
        </PlainButton>,
      ]}
      {...sameSize({ width: 340, height: 560 })}
    >
      <Box data-testid="backup-review" dir="rtl" sx={{ overflowY: 'auto', flex: 1, padding: '20px 10px 10px' }}>
        {[...grouped.groups].map(([key, members]) => {
          const board = grouped.boards.get(key);
          return (
            <Box
              key={key}
              sx={{ borderRadius: '12px', padding: '6px', marginBlockEnd: '10px', border: '1px solid #555' }}
            >
              <GroupTitle>{`دستگاه ${board?.uid || board?.id}`}</GroupTitle>
              {members.map((r) => line(r, records.indexOf(r)))}
            </Box>
          );
        })}
        {grouped.noDevice.length > 0 && (
          <Box sx={{ borderRadius: '12px', padding: '6px', backgroundColor: '#EEEEEE', color: '#212121' }}>
            <GroupTitle color="#E65100">دستگاه ندارن</GroupTitle>
            {grouped.noDevice.map((r) => line(r, records.indexOf(r)))}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
