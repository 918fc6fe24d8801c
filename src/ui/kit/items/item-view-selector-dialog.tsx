// Chooses the picture an item's tile is drawn with, or resets it to the type's own. The choice goes
// straight into the building's settings, which store and upload it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { buildingSettings } from '../../../model/building-settings';
import type { Item } from '../../../model/item';
import { allItemViews, type ItemViews } from '../../../model/item-views';
import { useLocalizations } from '../../hooks/use-localizations';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useDialogDismiss } from '../dialogs/dialog-outlet';
import { buttonSx } from '../styles/theme-styles';
import { ItemViewPicture, useItemViewName } from './item-view-picture';

/** Just the settings calls the picker makes. */
export interface ItemViewSettings {
  addItemView(itemId: number, view: ItemViews): void;
  removeItemView(itemId: number): void;
}

export function ItemViewSelectorDialog({
  item,
  onSelect,
  onClose,
  settings,
}: {
  item: Item;
  onSelect: () => void;
  /** Closes the dialog; by default the dialog outlet's close. */
  onClose?: () => void;
  /** The building's settings; by default those of the item's building. */
  settings?: ItemViewSettings;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const { pick } = useLocalizations();
  const viewName = useItemViewName();
  const store = (): ItemViewSettings | undefined => {
    if (settings) return settings;
    const building = item.getBuilding();
    return building && buildingSettings(building);
  };
  const choose = (view: ItemViews | undefined) => {
    if (view === undefined) store()?.removeItemView(item.id);
    else store()?.addItemView(item.id, view);
    onSelect();
    close();
  };
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  return (
    <BaseDialogStructure
      title={pick('انتخاب تصویر آیتم', 'Select item icon', 'اختر أيقونة العنصر')}
      dismiss={close}
      {...sameSize({ width: 400, height: 500 })}
      leftBar={[
        <Button key="reset" variant="contained" onClick={() => choose(undefined)} sx={style}>
          {pick('بازنشانی', 'reset', 'إعادة التعيين')}
        </Button>,
      ]}
    >
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '10px', padding: '10px', overflowY: 'auto' }}
      >
        {allItemViews.map((view) => (
          <Button
            key={view}
            variant="contained"
            aria-label={viewName(view)}
            data-view={view}
            onClick={() => choose(view)}
            sx={{ ...style, aspectRatio: '2', display: 'flex', gap: '4px' }}
          >
            <ItemViewPicture view={view} on />
            <ItemViewPicture view={view} on={false} />
          </Button>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
