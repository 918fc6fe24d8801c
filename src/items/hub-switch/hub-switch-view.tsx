/*
 * Draws the same fixed hub picture whatever the item's state.
 */
import { ItemPicture } from '../item-shared/item-picture';

export function HubSwitchView() {
  return <ItemPicture name="Hub" />;
}
