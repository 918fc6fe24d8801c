// The board search: boards that answer on the local network, each with its registration link and its
// Wi-Fi setup (to the address it answered from) when it is free or already the user's.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { auth } from '../../app/auth';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { KnxDevice } from '../../model/knx-device';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { QrScanDeviceDialog } from '../../ui/kit/dialogs/qr-scan-dialog';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { tr } from '../admin-common';
import { openDeviceWifiSoon } from '../device-wifi';
import { BoardSearch, type FoundBoard, isFree, mayAct } from './board-search';
import { ProvisioningIcon } from './provisioning-icons';
import { openLink } from './registration-link';

/** Shown when the board's Wi-Fi dialog cannot open (none installed, or neither free nor the user's). */
/** The board's Wi-Fi set-up cannot be reached. */
export const wifiUnavailable = (): string =>
  tr('تنظیم وای فای دستگاه در دسترس نیست', "The device's Wi-Fi set-up can't be reached", 'إعداد Wi-Fi للجهاز غير متاح');

function userBoardUids(): Set<string> {
  return new Set((auth().user?.devices ?? []).map((d) => d.uid));
}

function FoundEntry({ board, owned }: { board: FoundBoard; owned: ReadonlySet<string> }) {
  const { pick } = useLocalizations();
  const text = argbToCss(ThemeManager.instance.textColor);
  const actions = mayAct(board.reply, owned);
  const openRegistration = () => {
    const device = new KnxDevice({ uid: board.uid });
    device.qrCode = board.qrCode;
    void openLink(device.qrLink());
  };
  const openWifi = () => {
    const free = isFree(board.reply);
    // The manual form, empty, for the board found: it goes to the address the board answered from.
    void openDeviceWifiSoon({ uid: board.uid, address: board.address, free, manual: true }).then((opened) => {
      if (!opened) displaySnackbar('', wifiUnavailable());
    });
  };
  return (
    <Card
      data-uid={board.uid}
      sx={{ aspectRatio: '3 / 1', padding: '10px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <Typography sx={{ fontSize: 20, color: text }}>{pick('شناسه دستگاه', 'Device ID', 'معرف الجهاز')}</Typography>
      <FitText fontSize={18} color={text} dir="ltr">
        {board.uid}
      </FitText>
      {actions && (
        <Box sx={{ display: 'flex', gap: 1, marginBlockStart: 1 }}>
          {board.qrCode !== '' && (
            <Button variant="outlined" onClick={openRegistration}>
              {pick('افزودن دستگاه', 'Add Device', 'اضف جهاز')}
            </Button>
          )}
          <Button variant="outlined" onClick={openWifi}>
            {pick('اتصال به مودم', 'Connect to the modem', 'الاتصال بالمودم')}
          </Button>
        </Box>
      )}
    </Card>
  );
}

export function FindDeviceDialog({ onClose, search: given }: { onClose?: () => void; search?: BoardSearch }) {
  const outlet = useDialogDismiss();
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const search = useMemo(() => given ?? new BoardSearch(), [given]);
  useListenable(search);
  const [turns, setTurns] = useState(0);
  const owned = useMemo(() => userBoardUids(), []);
  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);
  const text = argbToCss(ThemeManager.instance.textColor);
  const size = { width: Math.min(screen.width, 400), height: Math.min(screen.height, 800) };
  return (
    <BaseDialogStructure
      title={pick('افزودن دستگاه', 'Add Device', 'اضف جهاز')}
      dismiss={onClose ?? outlet}
      {...sameSize(size)}
      leftBar={[
        <IconButton
          key="refresh"
          aria-label={pick('جستجوی دوباره', 'Search again', 'بحث مرة أخرى')}
          onClick={() => {
            setTurns((t) => t + 1);
            search.search();
          }}
        >
          <ProvisioningIcon
            name="refresh"
            sx={{ fontSize: 30, color: text, transition: 'transform 1500ms', transform: `rotate(${turns * 360}deg)` }}
          />
        </IconButton>,
        <IconButton
          key="qr"
          aria-label={pick('اسکن QR', 'Scan QR', 'مسح QR')}
          onClick={() => showDialog(QrScanDeviceDialog, {})}
        >
          <ProvisioningIcon name="qr" sx={{ color: text }} />
        </IconButton>,
      ]}
    >
      <Box sx={{ overflowY: 'auto', padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {search.found.map((board) => (
          <FoundEntry key={board.uid} board={board} owned={owned} />
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
