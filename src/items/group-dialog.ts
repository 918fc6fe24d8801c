// The dialog of an item group, chosen by the class of its first member: the dimmer or RGB light dialog
// for those, the switch dialog in every other case.
import { logger } from '../core/logger';
import type { ItemGroup } from '../model/item-group';
import { itemComponentsFor } from '../model/item-view-registry';
import { Dimmer } from './dimmer/dimmer';
import type { DialogContext } from './item-shared/dialog-context';
import { Rgb } from './rgb/rgb';
import { Swl } from './swl/swl';

const log = logger('GroupDialog');

/** Shows the group's dialog through the tile's context; false when the group or the dialog is missing. */
export function showGroupDialog(context: DialogContext, group: ItemGroup): boolean {
  try {
    const first = group.items()[0];
    const kind = first instanceof Dimmer ? Dimmer : first instanceof Rgb ? Rgb : Swl;
    const component = itemComponentsFor(Object.create(kind.prototype) as object)?.dialog;
    if (component === undefined) return false;
    context.showDialog({ component, props: { group } });
    return true;
  } catch (error) {
    log.debug(`group ${group.id}: no dialog: ${String(error)}`);
    return false;
  }
}
