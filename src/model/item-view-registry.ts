// Item classes find their tiles and dialogs here. The model never imports a view: the UI registers
// the components of each item class at start-up, and the model hands them back without looking inside.

/** The view components of one item class; their types belong to the UI. */
export interface ItemComponents {
  /** The region tile content (only for the types shown in regions). */
  tile?: unknown;
  /** The small tile content. */
  thumbnail?: unknown;
  /** The control dialog. */
  dialog?: unknown;
}

type ItemClass = abstract new (...args: any[]) => object;

const registry = new Map<ItemClass, ItemComponents>();

/** Registers (or replaces) the views of an item class. */
export function registerItemComponents(itemClass: ItemClass, views: ItemComponents): void {
  registry.set(itemClass, views);
}

/** The views of the item's own class, else of the nearest base class that has some. */
export function itemComponentsFor(item: object): ItemComponents | undefined {
  let proto: unknown = Object.getPrototypeOf(item);
  while (proto !== null && proto !== undefined) {
    const views = registry.get((proto as { constructor: ItemClass }).constructor);
    if (views) return views;
    proto = Object.getPrototypeOf(proto);
  }
  return undefined;
}

/** Forgets every registration (tests). */
export function clearItemComponents(): void {
  registry.clear();
}
