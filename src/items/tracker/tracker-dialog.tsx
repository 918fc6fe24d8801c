// The tracker dialog with its live map, the data history dialog and the route map.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { formatReal } from '../../core/json';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { RefreshButton } from '../../ui/kit/buttons/refresh-button';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { ExpandableSection } from '../../ui/kit/widgets/expandable-section';
import { useItemRedraw } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { isValidCoord, type LatLng, limitPoints, type Tracker } from './tracker';
import { RouteMap, TrackerMap } from './tracker-map';

const RAW_BOX = {
  fontSize: 12,
  whiteSpace: 'pre-wrap',
  userSelect: 'text',
  border: '1px solid #9e9e9e',
  borderRadius: '8px',
  p: 1,
  overflow: 'auto',
  m: 0,
} as const;

/** A row whose title opens and closes its body. */
function ExpandRow({ title, children }: { title: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', p: 1, justifyContent: 'center' }}
      >
        {title}
      </ButtonBase>
      <ExpandableSection expand={open}>{children}</ExpandableSection>
    </Box>
  );
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** yyyy/MM/dd HH:mm:ss, Gregorian, local time. */
export function historyTime(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function indented(data: unknown): string {
  try {
    return JSON.stringify(data, null, 2);
  } catch {
    return String(data);
  }
}

export function TrackerDialog({ item, onClose }: ItemDialogProps<Tracker>) {
  const t = item as Tracker;
  const { pick } = useLocalizations();
  useItemRedraw(t);
  const outlet = useDialogDismiss();
  useEffect(() => t.fullStateRequest(), [t]);
  const position = t.hasPosition ? { lat: t.latitude, lng: t.longitude } : undefined;
  const bar = [
    <IconButton
      key="history"
      aria-label={pick('تاریخچه دیتا', 'Data history', 'سجل البيانات')}
      onClick={() => showDialog(TrackerDataHistoryDialog, { tracker: t })}
    >
      <span aria-hidden="true" style={{ fontFamily: 'monospace', fontSize: 18 }}>
        {'>_'}
      </span>
    </IconButton>,
    <RefreshButton key="refresh" onPressed={() => t.fullStateRequest()} />,
  ];
  return (
    <BaseDialogStructure
      title={t.name}
      dismiss={onClose ?? outlet}
      leftBar={bar}
      landscapeSize={{ width: 700, height: 600 }}
      portraitSize={{ width: 420, height: 700 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 300 }}>
        {t.rawData !== '' && (
          <ExpandRow
            title={
              <Typography
                dir="ltr"
                sx={{ fontWeight: 500 }}
              >{`${formatReal(t.latitude)} , ${formatReal(t.longitude)}`}</Typography>
            }
          >
            <Box component="pre" dir="ltr" sx={{ ...RAW_BOX, maxHeight: '40vh' }}>
              {t.rawData}
            </Box>
          </ExpandRow>
        )}
        <TrackerMap position={position} />
      </Box>
    </BaseDialogStructure>
  );
}

export function TrackerDataHistoryDialog({ tracker, onClose }: { tracker: Tracker; onClose?: () => void }) {
  useItemRedraw(tracker);
  const { pick } = useLocalizations();
  const [, redraw] = useState(0);
  const outlet = useDialogDismiss();
  const route = tracker.routePoints();
  const rows = tracker.dataHistory.map((data, i) => ({ data, time: tracker.historyTimes[i] })).reverse();
  const bar = [
    route.length > 1 && (
      <IconButton
        key="route"
        aria-label={pick('مسیر روی نقشه', 'Route on the map', 'المسار على الخريطة')}
        title={pick('مسیر روی نقشه', 'Route on the map', 'المسار على الخريطة')}
        onClick={() => showDialog(TrackerRouteMapDialog, { route })}
      >
        {/* Drawn, not characters: a machine without an emoji font would leave the button blank. */}
        <SvgIcon aria-hidden>
          <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
        </SvgIcon>
      </IconButton>
    ),
    <IconButton
      key="clear"
      aria-label={pick('حذف', 'Delete', 'حذف')}
      onClick={() => {
        tracker.clearDataHistory();
        redraw((n) => n + 1);
      }}
    >
      <SvgIcon aria-hidden>
        <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
      </SvgIcon>
    </IconButton>,
  ].filter(Boolean);
  return (
    <BaseDialogStructure
      title={pick('تاریخچه دیتا', 'Data history', 'سجل البيانات')}
      dismiss={onClose ?? outlet}
      leftBar={bar}
      portraitSize={{ width: 400, height: 1000 }}
      landscapeSize={{ width: 500, height: 1000 }}
    >
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>
          {pick('دیتایی ذخیره نشده', 'No data stored', 'لا توجد بيانات محفوظة')}
        </Typography>
      ) : (
        <Box sx={{ overflowY: 'auto' }}>
          {rows.map(({ data, time }, i) => {
            const srl = data.srl === undefined ? '-' : String(data.srl);
            const title = time ? `${srl} · ${historyTime(time)}` : `srl: ${srl}`;
            return (
              <ExpandRow
                // biome-ignore lint/suspicious/noArrayIndexKey: reports are only appended or all cleared, so the place from the oldest names a report.
                key={rows.length - i}
                title={
                  <Typography dir="ltr" sx={{ fontWeight: 500, textAlign: 'center', width: '100%' }}>
                    {title}
                  </Typography>
                }
              >
                <Box component="pre" dir="ltr" sx={RAW_BOX}>
                  {indented(data)}
                </Box>
              </ExpandRow>
            );
          })}
        </Box>
      )}
    </BaseDialogStructure>
  );
}

export function TrackerRouteMapDialog({ route, onClose }: { route: readonly LatLng[]; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const { pick } = useLocalizations();
  const points = limitPoints(route.filter(isValidCoord));
  return (
    <BaseDialogStructure
      title={pick('مسیر روی نقشه', 'Route on the map', 'المسار على الخريطة')}
      dismiss={onClose ?? outlet}
      portraitSize={{ width: 400, height: 600 }}
      landscapeSize={{ width: 600, height: 500 }}
    >
      {points.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>
          {pick('نقاط مسیر یافت نشد', 'No route points found', 'لم يُعثر على نقاط المسار')}
        </Typography>
      ) : (
        <RouteMap points={points} />
      )}
    </BaseDialogStructure>
  );
}
