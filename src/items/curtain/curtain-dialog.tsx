// The curtain dialog: the tile's picture and the open, stop and close buttons, arrows along the axis.
import Box from '@mui/material/Box';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton } from '../item-shared/dialog-kit';
import { type Curtain, MotorState } from './curtain';
import { CurtainView } from './curtain-view';

/** Arrow symbols; "back" and "forward" follow the reading direction. */
export function arrow(direction: 'up' | 'down' | 'back' | 'forward', rtl: boolean): string {
  // Up and down are settled first because the reading direction does not affect them.
  if (direction === 'up') return '▲';
  if (direction === 'down') return '▼';
  // The comparison flips the arrow for right-to-left text: "back" gives ◀ with rtl false and ▶
  // with rtl true, and "forward" the opposite.
  return (direction === 'back') !== rtl ? '◀' : '▶';
}

/**
 * The buttons only send motor commands. The picture starts to move when the board's report reaches
 * the item, so a command without a report leaves the dialog as it was.
 */
export function CurtainDialog({ item, onClose }: ItemDialogProps<Curtain>) {
  const { pick, languageCode } = useLocalizations();
  // Runs before the null check because React needs the same hooks on every render; an empty list
  // stands in for a missing item.
  useListenables(item ? [item] : []);
  if (!item) return null;
  // Persian and Arabic mirror the sideways arrows; any other language code reads left to right.
  const rtl = languageCode === 'fa' || languageCode === 'ar';
  // On an upright axis open is ▲ and close ▼. Otherwise open is "back" and close "forward", so a
  // horizontal door opens with ◀ in English and ▶ in Persian.
  const upright = item.axis.upright;
  const symbol = (s: string) => <Box sx={{ fontSize: 26, textAlign: 'center' }}>{s}</Box>;
  return (
    <ItemDialog
      item={item}
      onClose={onClose}
      child={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 250, maxWidth: '100%', height: '100%' }}>
            <CurtainView item={item} />
          </Box>
        </Box>
      }
      pages={[
        {
          title: pick('کنترل کرکره', 'Shutter control', 'التحكم في الستارة'),
          children: (
            <>
              <ItemDialogButton
                icon={symbol(arrow(upright ? 'up' : 'back', rtl))}
                title={pick('باز کردن', 'open', 'فتح')}
                onPressed={() => item.sendOnOffCommand(MotorState.open)}
              />
              <ItemDialogButton
                icon={symbol('❚❚')}
                title={pick('توقف', 'stop', 'إيقاف')}
                onPressed={() => item.sendOnOffCommand(MotorState.stop)}
              />
              <ItemDialogButton
                icon={symbol(arrow(upright ? 'down' : 'forward', rtl))}
                title={pick('بستن', 'close', 'إغلاق')}
                onPressed={() => item.sendOnOffCommand(MotorState.close)}
              />
            </>
          ),
        },
      ]}
    />
  );
}
