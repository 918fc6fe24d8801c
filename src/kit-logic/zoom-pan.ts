// The zoom-and-pan transformation of a picture viewer, the identity at the start.

export const MAX_ZOOM = 10;

export interface ZoomPan {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomPan = { scale: 1, x: 0, y: 0 };

/** Zooms by `factor` about the point (px, py) of the view, keeping the scale within 1..10. */
export function zoomAt(t: ZoomPan, factor: number, px = 0, py = 0): ZoomPan {
  const scale = Math.max(1, Math.min(MAX_ZOOM, t.scale * factor));
  if (scale === 1) return IDENTITY;
  const k = scale / t.scale;
  return { scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/** Moves a zoomed picture; at scale 1 it stays in place. */
export function panBy(t: ZoomPan, dx: number, dy: number): ZoomPan {
  if (t.scale === 1) return t;
  return { ...t, x: t.x + dx, y: t.y + dy };
}
