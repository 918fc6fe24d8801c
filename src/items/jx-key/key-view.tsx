/*
 * Shows a key item as one fixed picture, without live state.
 */
import { ItemPicture } from '../item-shared/item-picture';

export function KeyView() {
  return <ItemPicture name="Key" />;
}
