// A main board's package: look the board up, add and remove its reserved sub-devices, save the list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { auth } from '../../app/auth';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Version } from '../../model/catalogues';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { QrScanDeviceDialog } from '../../ui/kit/dialogs/qr-scan-dialog';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { NetworkImage } from '../../ui/kit/pictures/network-image';
import { PackageManager } from './package-manager';
import { ProvisioningIcon } from './provisioning-icons';

function BoardCard({
  uid,
  version,
  saved,
  onDelete,
}: {
  uid: string;
  version: Version | undefined;
  saved?: boolean;
  onDelete: () => void;
}) {
  const { pick } = useLocalizations();
  return (
    <Card
      data-uid={uid}
      data-saved={saved ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        padding: '6px',
        backgroundColor: saved ? 'success.dark' : undefined,
      }}
    >
      <Box sx={{ width: 60, height: 60, flex: 'none' }}>
        {version ? (
          <NetworkImage
            url={version.getImage()}
            defaultImage={<ProvisioningIcon name="board" sx={{ fontSize: 60 }} />}
          />
        ) : (
          <ProvisioningIcon name="board" sx={{ fontSize: 60 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="ltr" sx={{ textAlign: 'start' }}>
          {uid}
        </Typography>
        <Typography variant="body2">{version?.persianName ?? ''}</Typography>
      </Box>
      <IconButton aria-label={`${pick('حذف', 'Remove', 'إزالة')} ${uid}`} onClick={onDelete}>
        <ProvisioningIcon name="delete" />
      </IconButton>
    </Card>
  );
}

export function PackageManagerDialog({ onClose, manager }: { onClose?: () => void; manager?: PackageManager }) {
  const outlet = useDialogDismiss();
  const { pick } = useLocalizations();
  const m = useMemo(() => manager ?? new PackageManager(() => auth().user?.versions ?? []), [manager]);
  useListenable(m);
  const scanMain = () =>
    showDialog(QrScanDeviceDialog, {
      onScan: (code: string) => {
        void m.getDeviceInfo(code).then((uid) => uid !== undefined && m.setUidText(uid));
      },
    });
  const scanSub = () =>
    showDialog(QrScanDeviceDialog, {
      onScan: (code: string) => {
        void m.getDeviceInfo(code).then((uid) => uid !== undefined && m.addSubDevice(uid));
      },
    });
  const addTyped = () =>
    showDialog(RenameDialog, {
      text: '',
      title: pick('شناسه دستگاه را وارد کنید', 'Enter the device ID', 'أدخل معرّف الجهاز'),
      minLength: 0,
      textDirection: 'ltr' as const,
      onSave: (uid: string) => m.addSubDevice(uid),
    });
  const device = m.device;
  const seen = new Map<string, number>();
  return (
    <BaseDialogStructure
      title={pick('مدیریت پکیج', 'Package manager', 'إدارة الحزم')}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: 400, height: 600 })}
      leftBar={
        m.isChanged
          ? [
              <Button key="save" onClick={() => void m.saveChanges()} disabled={m.isBusy}>
                {pick('ذخیره', 'Save', 'حفظ')}
              </Button>,
            ]
          : []
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '10px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {!m.isFound && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={pick('شناسه دستگاه', 'Device ID', 'معرف الجهاز')}
              value={m.uidText}
              disabled={m.isBusy}
              onChange={(e) => m.setUidText(e.target.value)}
              slotProps={{
                htmlInput: {
                  dir: 'ltr',
                  'aria-label': pick('شناسه دستگاه', 'Device ID', 'معرف الجهاز'),
                  style: { fontSize: 16 },
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={pick('اسکن QR', 'Scan QR', 'مسح QR')}
                        onClick={scanMain}
                        disabled={m.isBusy}
                      >
                        <ProvisioningIcon name="qr" />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              variant="contained"
              disabled={m.isBusy || m.isFound}
              onClick={() => void m.checkMainDevice(m.uidText)}
            >
              {m.isBusy ? <CircularProgress size={25} /> : pick('استعلام', 'Find', 'استعلام')}
            </Button>
          </Box>
        )}
        {m.isFound && device && (
          <>
            <BoardCard
              uid={String(device.uid ?? '')}
              version={m.versionById(device.version_id)}
              onDelete={() => m.removeMainDevice()}
            />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, textAlign: 'center' }}>
                {pick('دستگاه های اضافه شده', 'Devices added', 'الأجهزة المضافة')}
              </Typography>
              <IconButton aria-label={pick('افزودن', 'Add', 'إضافة')} onClick={addTyped}>
                <ProvisioningIcon name="add" />
              </IconButton>
              <IconButton
                aria-label={pick('اسکن QR زیر مجموعه', 'Scan a sub-device QR', 'مسح QR لجهاز فرعي')}
                onClick={scanSub}
              >
                <ProvisioningIcon name="qr" />
              </IconButton>
            </Box>
            {m.reservedDevices.map((entry) => {
              const version = entry.version as { id?: unknown } | undefined;
              // A uid may be listed twice: its copies count up.
              const uid = String(entry.uid ?? '');
              seen.set(uid, (seen.get(uid) ?? 0) + 1);
              return (
                <BoardCard
                  key={`${uid}#${seen.get(uid)}`}
                  uid={String(entry.uid ?? '')}
                  version={m.versionById(version?.id)}
                  saved={entry.saved === true}
                  onDelete={() => m.removeSubDevice(String(entry.uid ?? ''))}
                />
              );
            })}
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
