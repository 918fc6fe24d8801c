import { memo } from 'react';
import type { Item } from '../../model/item';
import { useListenable } from '../hooks/use-listenable';
import { ItemMainView, ItemThumbnailView } from '../kit/item-tiles';
import { ensureTileStyles } from './tile-styles';

/** The state a cell exposes for checks: the item's `st` when it has one. */
function stateOf(item: Item): string | undefined {
  const st = (item as { st?: unknown }).st;
  return typeof st === 'number' ? String(st) : undefined;
}

/** The main tile of an item in a cell; tap and long press are the kit tile's. */
export function ItemMainCell({ item }: { item: Item }) {
  return (
    <div data-cell="main" data-item-id={item.id} data-st={stateOf(item)} style={{ width: '100%', height: '100%' }}>
      <ItemMainView item={item} />
    </div>
  );
}

/**
 * The thumbnail of an item in a region tile's square cell. Memoised: a redraw of the tile around it
 * leaves it alone; it redraws itself when its own item notifies.
 */
export const ItemThumbnail = memo(function ItemThumbnail({ item, square = false }: { item: Item; square?: boolean }) {
  useListenable(item);
  ensureTileStyles();
  return (
    <div className={square ? 'kst-thumb kst-square' : 'kst-thumb'} data-item-id={item.id} data-st={stateOf(item)}>
      <ItemThumbnailView item={item} />
    </div>
  );
});
