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
