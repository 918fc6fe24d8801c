// The boards of one building, each an expandable panel: picture, uid, bus address on a card that is teal
// while the board's database matches the server's, its link, and restart, identify, Wi-Fi, rescue and
// synchronisation. Collapsing one panel collapses them all.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import useTheme from '@mui/material/styles/useTheme';
import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, memo, type RefCallback, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import type { KnxDevice } from '../../model/knx-device';
import type { ConnectionMode } from '../../protocol/connection-mode';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { PlainIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { NetworkImage } from '../../ui/kit/pictures/network-image';
import { addStaticSheet } from '../../ui/kit/styles/static-sheet';
import { ConnectionStatus } from '../../ui/kit/widgets/connection-indicators';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { openDeviceWifiSoon } from '../device-wifi';
import { DevicesController, isInSync, mayRescue, shownAddress } from './devices';
import { wifiUnavailable } from './find-device-dialog';
import { ProvisioningIcon, provisioningIconPath } from './provisioning-icons';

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
  /** False while the panel is far from the list's view: it is drawn as its closed head, at its size. */
  live: boolean;
  /** Watches a panel drawn as its head until it comes near the view. */
  watch: RefCallback<HTMLDivElement>;
}

// The panel heads as plain elements with one shared sheet: a building may list dozens of boards, and
// styled components would work out their styles again for each on every opening.
const SHADOW = '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';
const OVERLAY = 'linear-gradient(rgba(255, 255, 255, 0.051), rgba(255, 255, 255, 0.051))';
const SHEET = `
.kst-boards { flex: 1; overflow-y: auto; padding: 8px; display: flex; flex-direction: column; gap: 8px; }
.kst-board-card { border-radius: 10px; overflow: hidden; box-shadow: ${SHADOW}; background-image: ${OVERLAY};
  transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }
.kst-board-panel { background-color: var(--kst-board-paper); color: var(--kst-board-text);
  flex: none; content-visibility: auto; contain-intrinsic-size: auto var(--kst-board-height); }
.kst-board-head { cursor: pointer; padding: 8px 12px; }
.kst-board-row { display: flex; align-items: center; gap: 8px; width: 100%; }
.kst-board-main { background-color: #3f51b5; color: #fff; padding-inline: 4px; writing-mode: vertical-rl; }
.kst-board-picture { flex: none; width: var(--kst-board-picture); height: var(--kst-board-picture); }
.kst-board-text { flex: 1; min-width: 0; }
.kst-board-address { background-color: ${RED}; color: #fff; padding-inline: 8px; display: inline-block; }
.kst-board-panel[data-synced="true"] .kst-board-address { background-color: ${TEAL}; }
.kst-board-caption { margin: 0; font-weight: 400; font-size: 0.75rem; line-height: 1.66; letter-spacing: 0.03333em; }
.kst-board-slot { flex: none; box-sizing: border-box; width: 46px; height: 42px; margin: 5px 0; }
.kst-board-body { margin: 0; font-weight: 400; font-size: 0.875rem; line-height: 1.43; letter-spacing: 0.01071em; }
`;

// The uid's line as the fitted text draws it at its full size.
const UID_LINE: CSSProperties = { fontSize: 16, lineHeight: `${16 * 1.4}px` };

/** The board picture's stand-in, as a plain outline. */
function BoardIcon({ size }: { size: number }) {
  return <PlainIcon path={provisioningIconPath('board')} size={size} />;
}

const BoardPanel = memo(function BoardPanel(p: PanelProps) {
  const { pick } = useLocalizations();
  const { board, controller: c } = p;
  const version = board.getVersion();
  const size = p.wide ? 80 : 50;
  // The buttons' panel is built once the board is first opened, and then closes with its animation.
  const opened = useRef(false);
  if (p.expanded) opened.current = true;
  const openWifi = () => {
    const main = c.mainBoard;
    if (!main) return;
    void openDeviceWifiSoon({ building: c.building, uid: board.uid, address: linkOf(board).ip }).then((opened) => {
      if (!opened) displaySnackbar('', wifiUnavailable());
    });
  };
  return (
    <div
      ref={p.live ? undefined : p.watch}
      className="kst-board-card kst-board-panel"
      data-board-id={board.id}
      data-synced={p.inSync ? 'true' : 'false'}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the head holds a card and a button of its own */}
      <div
        role="button"
        tabIndex={0}
        className="kst-board-head"
        aria-label={board.uid}
        aria-expanded={p.expanded}
        onClick={() => p.onToggle(board.id, !p.expanded)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') p.onToggle(board.id, !p.expanded);
        }}
      >
        <div className="kst-board-row">
          {p.isMain && (
            <div className="kst-board-card kst-board-main">
              <span className="kst-board-caption">{pick('دستگاه اصلی', 'Main Device', 'الجهاز الرئيسي')}</span>
            </div>
          )}
          {/* Far from the view, the picture's and the link's places stand empty at their sizes, and the uid
              is drawn at its full size, as the fitted text's first drawing is. */}
          <div className="kst-board-picture">
            {!p.live ? null : version ? (
              <NetworkImage url={version.getImage()} defaultImage={<BoardIcon size={size} />} />
            ) : (
              <BoardIcon size={size} />
            )}
          </div>
          <div className="kst-board-text">
            {p.live ? (
              <FitText fontSize={16} dir="ltr">
                {board.uid}
              </FitText>
            ) : (
              <span dir="ltr" className="kst-fit">
                <span className="kst-fit-line" style={UID_LINE}>
                  {board.uid}
                </span>
              </span>
            )}
            <div data-address-card className="kst-board-card kst-board-address">
              <p className="kst-board-body">
                {pick('آدرس', 'Address', 'عنوان')} : {p.address}
              </p>
            </div>
          </div>
          {p.live ? <ConnectionStatus device={board} mode={p.mode} /> : <div className="kst-board-slot" />}
        </div>
      </div>
      {/* A collapsed panel's buttons are not built until it opens. */}
      {opened.current && (
        <Collapse in={p.expanded} timeout={500} unmountOnExit appear>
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
      )}
    </div>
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
  addStaticSheet('boards', SHEET);
  const { pick } = useLocalizations();
  const theme = useTheme();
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
  // The panels past the first screenful are drawn as their closed heads, and in full once they come
  // within a screen of the view (they stay so): most of a long list's drawing is then done when scrolled to.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  const watcher = useRef<IntersectionObserver | undefined>(undefined);
  const watch = useCallback((panel: HTMLDivElement) => {
    watcher.current ??= new IntersectionObserver(
      (entries) => {
        const come = entries
          .filter((e) => e.isIntersecting)
          .map((e) => Number((e.target as HTMLElement).dataset.boardId));
        if (come.length > 0) setNear((now) => new Set([...now, ...come]));
      },
      { root: panel.parentElement, rootMargin: '100% 0px' },
    );
    const w = watcher.current;
    w.observe(panel);
    return () => w.unobserve(panel);
  }, []);
  useEffect(
    () => () => {
      watcher.current?.disconnect();
      watcher.current = undefined;
    },
    [],
  );
  const wide = screen.width > 500;
  const picture = wide ? 80 : 50;
  const closedHeight = picture + 16;
  // Panels drawn in full at once: as many as the dialog can show, and one more.
  const first =
    typeof IntersectionObserver === 'undefined'
      ? Number.POSITIVE_INFINITY
      : Math.ceil(Math.min(screen.height, 800) / (closedHeight + 8)) + 1;
  return (
    <BaseDialogStructure
      title={pick('دستگاه ها', 'Devices', 'الأجهزة')}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: 500, height: 800 })}
      leftBar={[
        <SyncButton key="sync" onSync={() => c.sync(undefined)} label={pick('همگام سازی', 'Synchronize', 'التزامن')} />,
      ]}
    >
      <div
        className="kst-boards"
        style={
          {
            '--kst-board-paper': theme.palette.background.paper,
            '--kst-board-text': theme.palette.text.primary,
            '--kst-board-picture': `${picture}px`,
            // A panel off screen is laid out when scrolled to; until then it stands at a closed head's height.
            '--kst-board-height': `${closedHeight}px`,
          } as CSSProperties
        }
      >
        {c.boards.map((board, index) => {
          const isMain = board === main;
          const open = expanded.has(board.id);
          const link = linkOf(board);
          return (
            <BoardPanel
              key={board.id}
              controller={c}
              board={board}
              isMain={isMain}
              expanded={open}
              onToggle={toggle}
              inSync={isInSync(board)}
              mode={isMain ? link.connectionMode : link.deviceListMode}
              rescue={mayRescue(board, building)}
              address={shownAddress(board.address)}
              wide={wide}
              live={index < first || isMain || open || near.has(board.id)}
              watch={watch}
            />
          );
        })}
      </div>
    </BaseDialogStructure>
  );
}
