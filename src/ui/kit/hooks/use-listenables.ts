import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../../../core/listenable';

/**
 * Redraws the calling view whenever any of `sources` notifies (the members of an item group, the items
 * of a region). Every listener is removed when the view goes away or the list changes.
 */
export function useListenables(sources: readonly Listenable[]): void {
  // The same members in a new array keep the subscription.
  const kept = useRef(sources);
  if (kept.current.length !== sources.length || kept.current.some((s, i) => s !== sources[i])) kept.current = sources;
  const list = kept.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const removers = list.map((s) => s.addListener(onChange));
      return () => {
        for (const remove of removers) remove();
      };
    },
    [list],
  );
  const snapshot = () => list.map((s) => s.revision).join(',');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
