import { useSyncExternalStore } from 'react';
import type { Size } from '../../../kit-logic/dialog-frame';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// One snapshot object per distinct size, so an unchanged screen does not redraw.
let last: Size = { width: 0, height: 0 };
function snapshot(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

/** The screen size in logical pixels; the view redraws when it changes (turning the screen included). */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
