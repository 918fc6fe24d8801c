import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { buildingController } from '../../app/controllers/building-controller';
import { ViewCallbacks } from '../../app/controllers/view-callbacks';
import type { Item } from '../../model/item';
import { useListenable } from '../hooks/use-listenable';

/** Redraws the view on every building-controller update. */
export function useBuildingController() {
  const controller = buildingController();
  useListenable(controller);
  return controller;
}

/**
 * Registers one redraw callback of this view with each item given, once per item, and removes it from
 * every such item when the view goes away.
 */
export function useItemRedraws(items: readonly Item[]): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const callbacks = useRef<ViewCallbacks | undefined>(undefined);
  useEffect(() => {
    const own = new ViewCallbacks(() => redraw());
    callbacks.current = own;
    return () => {
      own.dispose();
      if (callbacks.current === own) callbacks.current = undefined;
    };
  }, []);
  // Every build registers with the items that do not hold the callback yet.
  useEffect(() => {
    callbacks.current?.watch(items);
  });
}

const subscribeResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const windowWidth = () => window.innerWidth;
const windowHeight = () => window.innerHeight;

/** The window's size in CSS pixels; redraws on resize. */
export function useScreenSize(): { width: number; height: number; portrait: boolean } {
  const width = useSyncExternalStore(subscribeResize, windowWidth, windowWidth);
  const height = useSyncExternalStore(subscribeResize, windowHeight, windowHeight);
  return { width, height, portrait: width <= height };
}

/** Marks the scrolling box whose views use `useNearView`. */
export const NEAR_VIEW_ROOT = 'data-near-view-root';

// One observer per scrolling box while it has views to watch; each view is told once, when it comes
// within a box's height of it.
type Watch = { io: IntersectionObserver; seen: Map<Element, () => void> };
const observers = new Map<Element | null, Watch>();

function unwatch(root: Element | null, watch: Watch, el: Element): void {
  watch.seen.delete(el);
  watch.io.unobserve(el);
  if (watch.seen.size > 0 || observers.get(root) !== watch) return;
  // A box with nothing left to watch (a page left) is not kept.
  watch.io.disconnect();
  observers.delete(root);
}

function watchNear(el: Element, root: Element | null, seen: () => void): () => void {
  let entry = observers.get(root);
  if (!entry) {
    const made: Watch = {
      seen: new Map<Element, () => void>(),
      io: new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const seen = made.seen.get(e.target);
            unwatch(root, made, e.target);
            seen?.();
          }
        },
        { root, rootMargin: '100% 0px' },
      ),
    };
    observers.set(root, made);
    entry = made;
  }
  entry.seen.set(el, seen);
  entry.io.observe(el);
  const own = entry;
  return () => unwatch(root, own, el);
}

/**
 * Whether the element has come within a screen of view (in its `NEAR_VIEW_ROOT` box, else the window);
 * once it has, it stays so. The ones in view at the first drawing are known before its paint; one the
 * caller knows to be near (`nearAtStart`) is near from its first drawing, without a second one.
 */
export function useNearView<T extends Element>(enabled = true, nearAtStart = false): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(!enabled || nearAtStart);
  useLayoutEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const root = el.parentElement?.closest(`[${NEAR_VIEW_ROOT}]`) ?? null;
    const box = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const rect = el.getBoundingClientRect();
    const reach = box.bottom - box.top;
    if (rect.bottom >= box.top - reach && rect.top <= box.bottom + reach) {
      setNear(true);
      return;
    }
    return watchNear(el, root, () => setNear(true));
  }, [near]);
  return [ref, near];
}
