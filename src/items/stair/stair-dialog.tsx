// The stair light's dialog: the face (tile and brightness or colour sliders), the settings button that
// opens the wiring dialog, help, and the status page.
import IconButton from '@mui/material/IconButton';
import { showHelp } from '../../app/help-manager';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ItemDialog, ItemDialogPage } from '../../ui/kit/items/item-dialog';
import { useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { useListenables } from '../item-shared/use-listenables';
import { LightingIcon } from '../pixel/lighting-icons';
import { EffectEntry, SmartControlEntry, StripFace, TimingEntries } from '../pixel/strip-controls';
import type { Stair } from './stair';
import { StairConfigDialog } from './stair-config-dialog';
import { StairView } from './stair-view';

/**
 * One slot for a sub-dialog serves the whole dialog: the settings button, the effect entry and the
 * timing entries share the same open function, and whatever they open is rendered beside the item
 * dialog.
 */
export function StairDialog({ item, onClose }: ItemDialogProps<Stair>) {
  const { pick } = useLocalizations();
  // The hook is called even without an item, with an empty list, because React needs the same
  // hooks in the same order on every render.
  useListenables(item ? [item] : []);
  const [sub, open] = useSubDialog();
  // Has to stay below the hooks; returning earlier would change their number between renders.
  if (!item) return null;
  // Read again on each render, since applyWiring can change the type while this dialog is open.
  // The type decides the controls: rgb gets colours, dim and single get brightness, and relay gets
  // neither slider nor levels.
  const type = item.typeName;
  return (
    <>
      <ItemDialog
        item={item}
        onClose={onClose}
        actions={[
          <IconButton
            key="settings"
            aria-label={pick('تنظیمات', 'Settings', 'إعدادات')}
            color="inherit"
            onClick={() => open((close) => <StairConfigDialog item={item} onClose={close} />)}
          >
            <LightingIcon name="settings" />
          </IconButton>,
          <IconButton
            key="help"
            aria-label={pick('راهنما', 'Help', 'مساعدة')}
            color="inherit"
            onClick={() => void showHelp('pixel')}
          >
            <LightingIcon name="help" />
          </IconButton>,
        ]}
        child={
          <StripFace
            item={item}
            tile={<StairView item={item} />}
            brightness={item.isDimmable}
            colors={type === 'rgb'}
          />
        }
        pages={[
          <ItemDialogPage key="status" title={pick('وضعیت', 'Status', 'الحالة')}>
            <SmartControlEntry item={item} />
            <EffectEntry item={item} open={open} />
            <TimingEntries
              item={item}
              open={open}
              timings
              levels={type === 'relay' ? 'none' : type === 'rgb' ? 'color' : 'brightness'}
            />
          </ItemDialogPage>,
        ]}
      />
      {sub}
    </>
  );
}
