// The boards of one building, each an expandable panel: picture, uid, bus address on a card that is teal
// while the board's database matches the server's, its link, and restart, identify, Wi-Fi, rescue and
// synchronisation. Collapsing one panel collapses them all.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import type { KnxDevice } from '../../model/knx-device';
import type { ConnectionMode } from '../../protocol/connection-mode';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/base-dialog-structure';
import { ConnectionStatus } from '../../ui/kit/connection-indicators';
import { useDialogDismiss } from '../../ui/kit/dialog-outlet';
import { FitText } from '../../ui/kit/fit-text';
import { NetworkImage } from '../../ui/kit/network-image';
import { useScreenSize } from '../../ui/kit/use-screen-size';
import { openDeviceWifi } from '../device-wifi';
import { DevicesController, isInSync, mayRescue, shownAddress } from './devices';
import { wifiUnavailable } from './find-device-dialog';
import { ProvisioningIcon } from './provisioning-icons';

const TEAL = '#00897b';
const RED = '#c62828';

function SyncButton({ onSync, label }: { onSync: () => void; label: string }) {
  const [turns, setTurns] = useState(0);
  return (
    <Button
      onClick={() => {
        setTurns((t) => t + 1);
        onSync();
      }}
      startIcon={
        <ProvisioningIcon name="sync" sx={{ transition: 'transform 1500ms', transform: `rotate(${turns * 360}deg)` }} />
      }
    >
      {label}
    </Button>
  );
}

interface PanelProps {
  controller: DevicesController;
  board: KnxDevice;
  isMain: boolean;
  expanded: boolean;
  onToggle: (id: number, expanded: boolean) => void;
  // What the panel shows, as plain values: a redraw draws only the panels whose values changed.
  inSync: boolean;
  mode: ConnectionMode;
  rescue: boolean;
  address: number;
  wide: boolean;
}

const BoardPanel = memo(function BoardPanel(p: PanelProps) {
  const { pick } = useLocalizations();
  const { board, controller: c } = p;
  const version = board.getVersion();
  const size = p.wide ? 80 : 50;
  const openWifi = () => {
    const main = c.mainBoard;
    if (!main) return;
    if (!openDeviceWifi({ building: c.building, uid: board.uid, address: linkOf(board).ip })) {
      displaySnackbar('', wifiUnavailable());
    }
  };
  return (
    <Card data-board-id={board.id} data-synced={p.inSync ? 'true' : 'false'} sx={{ borderRadius: '10px' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={board.uid}
        aria-expanded={p.expanded}
        onClick={() => p.onToggle(board.id, !p.expanded)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') p.onToggle(board.id, !p.expanded);
        }}
        sx={{ cursor: 'pointer', padding: '8px 12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
          {p.isMain && (
            <Card sx={{ backgroundColor: '#3f51b5', color: '#fff', paddingInline: '4px', writingMode: 'vertical-rl' }}>
              <Typography variant="caption">{pick('دستگاه اصلی', 'Main Device', 'الجهاز الرئيسي')}</Typography>
            </Card>
          )}
          <Box sx={{ width: size, height: size, flex: 'none' }}>
            {version ? (
              <NetworkImage
                url={version.getImage()}
                defaultImage={<ProvisioningIcon name="board" sx={{ fontSize: size }} />}
              />
            ) : (
              <ProvisioningIcon name="board" sx={{ fontSize: size }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FitText fontSize={16} dir="ltr">
              {board.uid}
            </FitText>
            <Card
              data-address-card
              sx={{ backgroundColor: p.inSync ? TEAL : RED, color: '#fff', paddingInline: 1, display: 'inline-block' }}
            >
              <Typography variant="body2">
                {pick('آدرس', 'Address', 'عنوان')} : {p.address}
              </Typography>
            </Card>
          </Box>
          <ConnectionStatus device={board} mode={p.mode} />
        </Box>
      </Box>
      {/* A collapsed panel's buttons are not built until it opens. */}
      <Collapse in={p.expanded} timeout={500} unmountOnExit>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center', padding: '0 12px 8px' }}>
          {!p.isMain && (
            <Tooltip title={pick('تنظیم وای فای', 'Wi-Fi setup', 'إعداد واي فاي')}>
              <IconButton aria-label={pick('تنظیم وای فای', 'Wi-Fi setup', 'إعداد واي فاي')} onClick={openWifi}>
                <ProvisioningIcon name="settings" />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={pick('راه اندازی مجدد', 'Restart', 'إعادة التشغيل')}>
            <IconButton
              aria-label={pick('راه اندازی مجدد', 'Restart', 'إعادة التشغيل')}
              onClick={() => c.restart(board)}
            >
              <ProvisioningIcon name="power" />
            </IconButton>
          </Tooltip>
          <Tooltip title={pick('شناسایی', 'Identify', 'تعريف')}>
            <IconButton aria-label={pick('شناسایی', 'Identify', 'تعريف')} onClick={() => c.identify(board)}>
              <ProvisioningIcon name="target" />
            </IconButton>
          </Tooltip>
          {p.rescue && (
            <Tooltip title={pick('پیکربندی نجات', 'Rescue configuration', 'تكوين الإنقاذ')}>
              <IconButton
                aria-label={pick('پیکربندی نجات', 'Rescue configuration', 'تكوين الإنقاذ')}
                onClick={() => c.rescue(board)}
              >
                <ProvisioningIcon name="cloudUpload" />
              </IconButton>
            </Tooltip>
          )}
          {p.inSync ? (
            <ProvisioningIcon name="check" titleAccess={pick('همگام', 'In sync', 'متزامن')} />
          ) : (
            <SyncButton onSync={() => c.sync(board)} label={pick('همگام سازی', 'Synchronize', 'التزامن')} />
          )}
        </Box>
      </Collapse>
    </Card>
  );
});

export function DevicesDialog({
  building,
  onClose,
  controller,
}: {
  building: Building;
  onClose?: () => void;
  controller?: DevicesController;
}) {
  const outlet = useDialogDismiss();
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const c = useMemo(() => controller ?? new DevicesController(building), [controller, building]);
  useListenable(c);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  const main = c.mainBoard;
  // Expanding leaves the others; collapsing one collapses all. One function for every panel, so a
  // redraw leaves the panels whose values did not change as they are.
  const toggle = useCallback(
    (id: number, open: boolean) => setExpanded((now) => (open ? new Set([...now, id]) : new Set())),
    [],
  );
  return (
    <BaseDialogStructure
      title={pick('دستگاه ها', 'Devices', 'الأجهزة')}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: 500, height: 800 })}
      leftBar={[
        <SyncButton key="sync" onSync={() => c.sync(undefined)} label={pick('همگام سازی', 'Synchronize', 'التزامن')} />,
      ]}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '8px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {c.boards.map((board) => {
          const isMain = board === main;
          const link = linkOf(board);
          return (
            <BoardPanel
              key={board.id}
              controller={c}
              board={board}
              isMain={isMain}
              expanded={expanded.has(board.id)}
              onToggle={toggle}
              inSync={isInSync(board)}
              mode={isMain ? link.connectionMode : link.deviceListMode}
              rescue={mayRescue(board, building)}
              address={shownAddress(board.address)}
              wide={screen.width > 500}
            />
          );
        })}
      </Box>
    </BaseDialogStructure>
  );
}
