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
      if (event.button > 0) return;
      fired.current = false;
      clear();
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

// The press being held (one at a time, as with one pointer) and the element whose long press fired,
// for the handlers below.
let held: { el: Element; timer: ReturnType<typeof setTimeout> } | undefined;
let firedOn: Element | undefined;

function release(el?: Element): void {
  if (!held || (el !== undefined && held.el !== el)) return;
  clearTimeout(held.timer);
  held = undefined;
}

const releaseTarget = (event: PointerEvent) => release(event.currentTarget);

/**
 * Tap and long press as `useLongPress`, without a hook: for cards made by the dozen. A press on an
 * element that has left the page does not fire.
 */
export function longPressHandlers(onTap: () => void, onLongPress: () => void, delayMs = LONG_PRESS_MS) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button > 0) return;
      const el = event.currentTarget;
      if (firedOn === el) firedOn = undefined;
      release();
      held = {
        el,
        timer: setTimeout(() => {
          held = undefined;
          if (!el.isConnected) return;
          firedOn = el;
          onLongPress();
        }, delayMs),
      };
    },
    onPointerUp: releaseTarget,
    onPointerLeave: releaseTarget,
    onPointerCancel: releaseTarget,
    onClick: (event: MouseEvent) => {
      if (firedOn === event.currentTarget) {
        firedOn = undefined;
        return;
      }
      onTap();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      const el = event.currentTarget;
      if (firedOn === el) return;
      release(el);
      firedOn = el;
      onLongPress();
    },
  };
}
