import { Component, memo, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import type { URRemote } from '../../items/universal-remote/model/remote-model';
import { URRemoteView } from '../../items/universal-remote/views/remote-tiles';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import { useListenable } from '../hooks/use-listenable';
import { ItemMainView, ItemThumbnailView } from '../kit/items/item-tiles';
import { ensureTileStyles } from './tile-styles';

const log = logger('RegionCells');

/** Shows nothing in place of a remote whose tile cannot be built; the store keeps the remote. */
class RemoteCellBoundary extends Component<{ remote: URRemote; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    log.warning(`remote ${this.props.remote.id} has no tile: ${String(error)}`);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A stored remote's full tile in a popup cell: a tap opens the remote, a long press its actions. */
export function RemoteMainCell({ remote, building }: { remote: URRemote; building: Building }) {
  return (
    <RemoteCellBoundary remote={remote}>
      <div data-cell="remote" data-remote-id={remote.id} style={{ width: '100%', height: '100%' }}>
        <URRemoteView remote={remote} building={building} />
      </div>
    </RemoteCellBoundary>
  );
}

/** A stored remote's thumbnail in a region tile's square cell: its icon alone, without touch handling. */
export function RemoteThumbnail({ remote, building }: { remote: URRemote; building: Building }) {
  ensureTileStyles();
  return (
    <RemoteCellBoundary remote={remote}>
      <div className="kst-thumb kst-square" data-remote-id={remote.id}>
        <URRemoteView remote={remote} building={building} thumbnail />
      </div>
    </RemoteCellBoundary>
  );
}

/** The state a cell exposes for checks: the item's `st` when it has one. */
function stateOf(item: Item): string | undefined {
  const st = 'st' in item ? item.st : undefined;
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
      <ItemThumbnailView item={item} followed />
    </div>
  );
});
