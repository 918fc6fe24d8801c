// The cooler dialog: a tap on the cooler switches it; the page starts the timed automatic start and
// switches the pump and the speed.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { TurningFan, useItemRedraw } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton } from '../item-shared/dialog-kit';
import type { Wac } from './wac';
import { WacView } from './wac-view';

/**
 * Blue only when told the state is on, grey otherwise; hidden from screen readers because the
 * button's title already says the same in words.
 */
function Drop({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 48 48" width="35" height="35" aria-hidden="true">
      <path
        d="M24 6 C 16 18, 12 24, 12 30 A 12 12 0 0 0 36 30 C 36 24, 32 18, 24 6 Z"
        fill={on ? '#29b6f6' : '#b0bec5'}
      />
    </svg>
  );
}

export function WacDialog({ item, onClose }: ItemDialogProps<Wac>) {
  const { pick } = useLocalizations();
  const wac = item as Wac;
  // The item is one object whose fields change in place, so its prop stays the same when st, pump
  // or speed change; the redraw has to come from this hook.
  useItemRedraw(wac);
  // The whole face is one button. togglePower writes st before it sends, so the fan can follow the
  // tap without waiting for the board.
  const child = (
    <ButtonBase
      aria-label={pick('روشن / خاموش', 'On / off', 'تشغيل / إيقاف')}
      onClick={() => wac.togglePower()}
      sx={{ width: 250, height: 250, maxWidth: '100%', alignSelf: 'center' }}
    >
      <WacView item={wac} />
    </ButtonBase>
  );
  // Titles and icons of the pump and speed buttons tell the present state, not what a tap will do:
  // at speed 1 the title reads high speed and the tap sends 0. The fan icon gets a fixed st of 1,
  // so it stands for speed alone, 600 ms a turn at high and 2400 ms otherwise, whether the cooler
  // runs or not.
  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ItemDialogButton
        icon={<span style={{ fontSize: 26 }}>⏱</span>}
        title={pick('روشن شدن خودکار', 'Auto on', 'تشغيل تلقائي')}
        onPressed={() => wac.updateWithTimerCommand()}
      />
      <ItemDialogButton
        icon={<Drop on={wac.pump === 1} />}
        title={
          wac.pump === 1 ? pick('پمپ روشن', 'Pump On', 'تشغيل المضخة') : pick('پمپ خاموش', 'Pump Off', 'إيقاف المضخة')
        }
        onPressed={() => wac.togglePump()}
      />
      <ItemDialogButton
        icon={
          <Box sx={{ width: 35 }}>
            <TurningFan st={1} turnMs={wac.speed === 1 ? 600 : 2400} />
          </Box>
        }
        title={
          wac.speed === 1 ? pick('سرعت زیاد', 'High speed', 'سرعة عالية') : pick('سرعت کم', 'Slow speed', 'سرعة بطيئة')
        }
        onPressed={() => wac.toggleSpeed()}
      />
    </Box>
  );
  return (
    <ItemDialog
      item={wac}
      child={child}
      pages={[{ title: pick('وضعیت', 'Status', 'الحالة'), children: page }]}
      onClose={onClose}
    />
  );
}
