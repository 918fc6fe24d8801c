import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../core/listenable';

/** Redraws the calling view whenever `source` notifies; returns its revision. No-op for an absent source. */
export function useListenable(source: Listenable | null | undefined): number {
  const subscribe = useCallback((onChange: () => void) => (source ? source.addListener(onChange) : () => {}), [source]);
  const snapshot = () => (source ? source.revision : -1);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
