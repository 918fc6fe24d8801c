// The pictures a user may pick for an item's tile; the building settings store keeps the choice per item.
export enum ItemViews {
  chandelier1 = 'chandelier1',
  chandelier2 = 'chandelier2',
  tableLamp = 'tableLamp',
  deskLamp = 'deskLamp',
  blender = 'blender',
  faucet = 'faucet',
  toaster = 'toaster',
  tv = 'tv',
  iron = 'iron',
  espresso = 'espresso',
}

/** Every picture, in the order the picker shows them. */
export const allItemViews: readonly ItemViews[] = Object.values(ItemViews);

/** The asset picture of a tile picture in its on or off state. */
export function itemViewImage(view: ItemViews, on: boolean): string {
  return `assets/images/ItemViews/${view}${on ? 'On' : 'Off'}.png`;
}

/** The text form of a member, e.g. "ItemViews.tableLamp". */
export function itemViewText(view: ItemViews): string {
  return `ItemViews.${view}`;
}

/** The member of a text form or a bare name; undefined for any other text. */
export function itemViewFromText(text: string): ItemViews | undefined {
  const name = text.startsWith('ItemViews.') ? text.slice('ItemViews.'.length) : text;
  return allItemViews.find((v) => v === name);
}
