import { useEffect, useReducer, useRef } from 'react';
import type { Listenable } from '../../core/listenable';

/**
 * Redraws the calling view whenever `source` notifies; returns its revision. No-op for an absent source.
 * The redraw is an ordinary update, so notifications close together (a burst of board replies) are
 * drawn once.
 */
export function useListenable(source: Listenable | null | undefined): number {
  const revision = source ? source.revision : -1;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(revision);
  drawn.current = revision;
  useEffect(() => {
    if (!source) return;
    const check = () => {
      if (source.revision !== drawn.current) redraw();
    };
    const stop = source.addListener(check);
    // A notify between the draw and this subscription is not missed.
    check();
    return stop;
  }, [source]);
  return revision;
}
