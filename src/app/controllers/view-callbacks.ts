// One redraw callback of one view, registered at most once with each item the view shows and removed
// from all of them when the view goes away, so closed views leave nothing behind on the items.
import type { Item } from '../../model/item';

export class ViewCallbacks {
  private readonly items = new Set<Item>();
  private disposed = false;

  constructor(private readonly callback: () => void) {}

  /** Registers with the items that do not hold the callback yet; items no longer shown keep theirs until dispose. */
  watch(items: Iterable<Item>): void {
    if (this.disposed) return;
    for (const item of items) {
      if (!item.viewCallbacks.includes(this.callback)) item.viewCallbacks.push(this.callback);
      this.items.add(item);
    }
  }

  /** Removes the callback from every item it was registered with. */
  dispose(): void {
    this.disposed = true;
    for (const item of this.items) {
      const at = item.viewCallbacks.indexOf(this.callback);
      if (at >= 0) item.viewCallbacks.splice(at, 1);
    }
    this.items.clear();
  }

  /** The items that hold the callback. */
  get size(): number {
    return this.items.size;
  }
}
