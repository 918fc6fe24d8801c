import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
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
