// How an item opens its control dialog without importing a view: the tile passes a context that can show
// a dialog, and the item hands it its registered dialog component with the props it needs.
import { logger } from '../../core/logger';
import type { Item } from '../../model/item';
import type { ItemGroup } from '../../model/item-group';
import { itemComponentsFor } from '../../model/item-view-registry';

const log = logger('ItemDialogs');

/** What a dialog component of an item type receives. */
export interface ItemDialogProps<T extends Item = Item> {
  /** The single item shown; absent when a group is shown. */
  item?: T;
  group?: ItemGroup;
  onClose: () => void;
}

/** A dialog to show: the component (a UI value) and its props without `onClose`, which the shower adds. */
export interface DialogRequest {
  component: unknown;
  props: Omit<ItemDialogProps, 'onClose'>;
}

/** The tile's context: anything with `showDialog`. */
export interface DialogContext {
  showDialog(request: DialogRequest): void;
}

function isDialogContext(context: unknown): context is DialogContext {
  return typeof (context as Partial<DialogContext> | null)?.showDialog === 'function';
}

/** Shows the registered dialog of the item's class for the item or for a group; false when none. */
export function showItemDialog(context: unknown, item: Item, group?: ItemGroup): boolean {
  const component = itemComponentsFor(item)?.dialog;
  if (component === undefined || !isDialogContext(context)) {
    log.debug(`item ${item.id}: no dialog to show`);
    return false;
  }
  context.showDialog({ component, props: group ? { group } : { item } });
  return true;
}
