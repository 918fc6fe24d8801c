// Picks the picture an item's tile shows among the appliance pictures, or resets it; the choice is kept
// in the building's view settings.
import { buildingSettings } from '../../model/building-settings';
import type { Item } from '../../model/item';
import { allItemViews, type ItemViews } from '../../model/item-views';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { PickerDialog } from '../item-shared/dialog-kit';
import { APPLIANCE_SYMBOLS } from './outlet-view';

/**
 * The reset entry is a word of its own beside the picture names, so choosing it removes the stored
 * entry instead of storing another picture.
 */
type Choice = ItemViews | 'reset';

export function ItemViewSelectorDialog({
  item,
  onSelect,
  onClose,
}: {
  item: Item;
  onSelect: () => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const choices: Choice[] = ['reset', ...allItemViews];
  return (
    <PickerDialog<Choice>
      title={pick('انتخاب تصویر', 'Select picture', 'اختيار الصورة')}
      items={choices}
      itemLabel={(c) => (c === 'reset' ? pick('پیش فرض', 'Default', 'افتراضي') : `${APPLIANCE_SYMBOLS[c]} ${c}`)}
      onClose={onClose}
      onSelect={(c) => {
        const building = item.getBuilding();
        // An item without a building has no settings to write to; the choice is then dropped, yet
        // onSelect still runs.
        if (building) {
          const settings = buildingSettings(building);
          if (c === 'reset') settings.removeItemView(item.id);
          else settings.addItemView(item.id, c);
        }
        // Called after the settings are written, so a caller that redraws the item here already
        // reads the new picture.
        onSelect();
      }}
    />
  );
}
