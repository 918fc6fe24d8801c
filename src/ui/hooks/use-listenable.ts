import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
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

type Subscribe = (onChange: () => void) => () => void;
const subscriptions = new WeakMap<Listenable, Map<Listenable | undefined, Subscribe>>();

/** One subscribe function per pair of sources, so the store hook keeps its subscription across draws. */
function subscribeTo(first: Listenable, second: Listenable | undefined): Subscribe {
  let bySecond = subscriptions.get(first);
  if (!bySecond) subscriptions.set(first, (bySecond = new Map()));
  let subscribe = bySecond.get(second);
  if (!subscribe) {
    subscribe = (onChange) => {
      const stopFirst = first.addListener(onChange);
      const stopSecond = second?.addListener(onChange);
      return () => {
        stopFirst();
        stopSecond?.();
      };
    };
    bySecond.set(second, subscribe);
  }
  return subscribe;
}

/**
 * The value `select` reads from one or two sources. The calling view redraws when a notify of either
 * changes that value (compared with Object.is), not on every notify: `select` returns a primitive.
 */
export function useListenableSelect<T extends string | number | boolean>(
  select: () => T,
  first: Listenable,
  second?: Listenable,
): T {
  return useSyncExternalStore(subscribeTo(first, second), select, select);
}
