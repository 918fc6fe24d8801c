// The door dialog: the door's picture (a tap asks its state again) and open, close and stop.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import { MotorState } from '../curtain/curtain';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton } from '../item-shared/dialog-kit';
import type { Door } from './door';
import { DoorView } from './door-view';

/**
 * Commands go to this one door, and pressing a button does not move the picture:
 * `sendOnOffCommand` leaves `item.st` alone, and the view changes once a report has been taken in.
 */
export function DoorDialog({ item, onClose }: ItemDialogProps<Door>) {
  const { pick } = useLocalizations();
  // Called with an empty list when there is no item, so that the hook runs on every render. For
  // the same reason the null return comes after it.
  useListenables(item ? [item] : []);
  if (!item) return null;
  // Gives the three glyphs one common look; the button's title carries the translated word.
  const symbol = (s: string) => (
    <Box sx={{ fontSize: 26, textAlign: 'center', color: 'common.white', bgcolor: 'grey.700', borderRadius: 1 }}>
      {s}
    </Box>
  );
  // The picture is the dialog's main content and the commands form its single page. `MotorState`
  // supplies the numbers sent: 2 for open, 1 for close and 3 for stop.
  return (
    <ItemDialog
      item={item}
      onClose={onClose}
      child={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {/* The dialog is already open: a tap only asks the state again, it opens no second dialog. */}
          <ButtonBase
            aria-label={item.name}
            onClick={() => item.fullStateRequest()}
            sx={{ width: 250, height: 250, maxWidth: '100%', maxHeight: '100%', m: '10px' }}
          >
            <DoorView item={item} />
          </ButtonBase>
        </Box>
      }
      pages={[
        {
          title: pick('وضعیت', 'Status', 'الحالة'),
          children: (
            <>
              <ItemDialogButton
                icon={symbol('▲')}
                title={pick('باز کردن', 'open', 'فتح')}
                onPressed={() => item.sendOnOffCommand(MotorState.open)}
              />
              <ItemDialogButton
                icon={symbol('▼')}
                title={pick('بستن', 'close', 'إغلاق')}
                onPressed={() => item.sendOnOffCommand(MotorState.close)}
              />
              <ItemDialogButton
                icon={symbol('❚❚')}
                title={pick('توقف', 'stop', 'إيقاف')}
                onPressed={() => item.sendOnOffCommand(MotorState.stop)}
              />
            </>
          ),
        },
      ]}
    />
  );
}
