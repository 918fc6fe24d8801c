// The fan dialog: the spinning tile that switches the fan, the sensor page when the building has sensors
// or bus inputs, and the key page (bus keys only), always.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import { useSensorPage, useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, type ItemDialogPageSpec, PickerDialog } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { Fan } from './fan';
import { FanView } from './fan-view';

/**
 * Draws from the fan's own fields and keeps no copy of them, so taps and picks show up once a
 * report has changed the fan.
 */
export function FanDialog({ item, onClose }: ItemDialogProps<Fan>) {
  const { loc } = useLocalizations();
  // Hooks must run in the same order on each render, so a missing item is replaced by an empty fan
  // until the hooks are done; only then does the dialog return null.
  const fan = item ?? new Fan();
  useListenables([fan]);
  const [sub, open] = useSubDialog();
  // With these two options the delete icon stays when no sensor is bound, and the time-out picker
  // opens even when the binding is off.
  const sensorPage = useSensorPage({ master: fan, items: [fan], open, alwaysDelete: true, timeoutAnyStatus: true });
  if (!item) return null;
  const building = fan.getBuilding();
  // Without a building the picker simply has no keys to offer.
  const keys = building?.getKeys() ?? [];
  // 0 means no key. An id the building does not know is shown as a number, so 77 becomes "#77"
  // instead of an empty label.
  const keyName = fan.keyId === 0 ? loc.noKey : (building?.findItem(fan.keyId)?.name ?? `#${fan.keyId}`);
  const pages: ItemDialogPageSpec[] = [];
  // The sensor page comes first when there is one; otherwise the key page is the only page.
  if (sensorPage) pages.push(sensorPage);
  pages.push({
    title: loc.keyPageTitle,
    children: (
      <ItemDialogButton
        icon={<ItemPicture name="Key" />}
        title={keyName}
        onPressed={() =>
          open((close) => (
            <PickerDialog
              title={loc.selectKey}
              items={keys}
              itemLabel={(k) => k.title}
              onClose={close}
              onSelect={(k) => fan.sendSetKey(k.id)}
            />
          ))
        }
      />
    ),
  });
  // The picker opened from a page is rendered beside the dialog, not inside it.
  return (
    <>
      <ItemDialog
        item={fan}
        onClose={onClose}
        pages={pages}
        child={
          <Box sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <ButtonBase
              aria-label={fan.name}
              onClick={() => fan.onClick()}
              sx={{ width: 250, height: 250, maxWidth: '100%', maxHeight: '100%' }}
            >
              <FanView item={fan} />
            </ButtonBase>
          </Box>
        }
      />
      {sub}
    </>
  );
}
