// The outlet dialog: the tile that switches it, the voltage in seven-segment digits, and the protection
// and delay buttons; administrators may pick the tile's picture.
import '@fontsource/dseg7/400.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import { ItemViewSelectorDialog } from '../../ui/kit/items/item-view-selector-dialog';
import { useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, PersianTimePickerDialog } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { MAX_OUTLET_DELAY_MS, type Outlet } from './outlet';
import { OutletView } from './outlet-view';

/**
 * Each control passes a single setting to sendOnOffCommand, which fills in the rest from the item.
 * The tile sends 1 from state 0 and 0 from any other state, so state 5 switches off. Its picture
 * follows the next report, whereas protection and delay are stored in the item as soon as they are
 * sent.
 */
export function OutletDialog({ item, onClose }: ItemDialogProps<Outlet>) {
  const { pick } = useLocalizations();
  // The hooks come before the early return below because React needs the same hooks in the same
  // order on each render; without an item the list is simply empty.
  useListenables(item ? [item] : []);
  const [sub, open] = useSubDialog();
  if (!item) return null;
  // Comparing with true makes an item without a building count as not administered, which hides
  // the picture button.
  const isAdmin = item.getBuilding()?.isAdmin === true;
  // Only 1 is shown as protected. The button's press tests for 0 instead, so from a value of 2 the
  // first press sends 0 and the next one sends 1.
  const isProtected = item.isProtected === 1;
  // The picture choice is written to the building's settings, not to the item, so the selector's
  // onSelect calls updateViews to get the outlet redrawn.
  const actions = isAdmin
    ? [
        <IconButton
          key="view"
          aria-label={pick('تصویر', 'Picture', 'الصورة')}
          onClick={() =>
            open((close) => <ItemViewSelectorDialog item={item} onClose={close} onSelect={() => item.updateViews()} />)
          }
        >
          <ItemPicture name="LampOn" size={26} />
        </IconButton>,
      ]
    : [];
  // Sub-dialogs are rendered beside the item dialog, not within it. The delay picker starts from a
  // new Time, not from the current delay, and has no hours as the limit is 4 minutes.
  // sendOnOffCommand clamps as well: 300000 ms would be sent as 240000.
  return (
    <>
      <ItemDialog
        item={item}
        onClose={onClose}
        actions={actions}
        child={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ButtonBase
              aria-label={item.name}
              onClick={() => item.sendOnOffCommand({ state: item.st === 0 ? 1 : 0 })}
              sx={{ width: 160, height: 160, maxWidth: '100%', flex: '0 1 auto', minHeight: 0 }}
            >
              <OutletView item={item} />
            </ButtonBase>
            <Box
              aria-label={pick('ولتاژ', 'Voltage', 'الجهد')}
              sx={{ fontFamily: '"DSEG7 Classic", "DSEG7", monospace', fontSize: 36, direction: 'ltr' }}
            >
              {item.volt}
            </Box>
          </Box>
        }
        pages={[
          {
            title: pick('وضعیت', 'Status', 'الحالة'),
            children: (
              <>
                <ItemDialogButton
                  icon={<ItemPicture name={isProtected ? 'Checked' : 'Cancel'} />}
                  title={
                    isProtected
                      ? pick('محافظت شده', 'protected', 'محمي')
                      : pick('محافظت نشده', 'unprotected', 'غير محمي')
                  }
                  onPressed={() => item.sendOnOffCommand({ isProtected: item.isProtected === 0 ? 1 : 0 })}
                />
                <ItemDialogButton
                  icon={<ItemPicture name="Clock" />}
                  title={Time.fromMilliseconds(item.delay).getTimeString()}
                  onPressed={() =>
                    open((close) => (
                      <PersianTimePickerDialog
                        time={new Time()}
                        hasHour={false}
                        maxTime={Time.fromMilliseconds(MAX_OUTLET_DELAY_MS)}
                        onClose={close}
                        onSelect={(t) => item.sendOnOffCommand({ delayMs: t.convertToMilliseconds() })}
                      />
                    ))
                  }
                />
              </>
            ),
          },
        ]}
      />
      {sub}
    </>
  );
}
