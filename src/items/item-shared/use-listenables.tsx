import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../core/listenable';

/** Redraws the caller whenever any of `sources` notifies; listeners go when the caller unmounts. */
export function useListenables(sources: readonly Listenable[]): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const removers = sources.map((s) => s.addListener(onChange));
      return () => {
        for (const remove of removers) remove();
      };
    },
    [sources],
  );
  const snapshot = () => sources.reduce((sum, s) => sum + s.revision, 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
