import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Tap and long press on one element: a press held `delayMs` runs `onLongPress` and swallows the click
 * that follows; a context-menu request (right click, a touch held by the browser) counts as a long press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, delayMs = LONG_PRESS_MS) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (event: PointerEvent) => {
      // Every press starts afresh, a right click's too: the long press of an earlier one swallows nothing.
      fired.current = false;
      clear();
      if (event.button > 0) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, delayMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (fired.current) return;
      clear();
      fired.current = true;
      onLongPress();
    },
  };
}
