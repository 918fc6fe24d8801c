// Sizes and plan geometry of the building structure editor, in logical pixels.
// A region point (x, y) is a fraction of the plan picture's width and height from its top-left corner.

/** Floor and region tiles: the whole screen up to 300 wide, 310 from 700 on, 270 between; square. */
export function structureTileWidth(screenWidth: number): number {
  if (screenWidth <= 300) return screenWidth;
  if (screenWidth >= 700) return 310;
  return 270;
}

/** Item cells: the whole screen up to 200 wide, else 100; square. */
export function itemCellWidth(screenWidth: number): number {
  return screenWidth <= 200 ? screenWidth : 100;
}

export interface PlanFit {
  /** Scale of the picture in the box. */
  s: number;
  /** Offsets of the drawn picture from the box's top-left corner. */
  ox: number;
  oy: number;
  /** Drawn size of the picture. */
  width: number;
  height: number;
}

/** A picture of w × h pixels drawn scaled to fit and centred in a box of boxW × boxH. */
export function planFit(boxW: number, boxH: number, w: number, h: number): PlanFit {
  if (!(w > 0 && h > 0)) throw new Error(`planFit: picture size ${w}×${h} is not positive`);
  const s = Math.min(boxW / w, boxH / h);
  return { s, ox: (boxW - w * s) / 2, oy: (boxH - h * s) / 2, width: w * s, height: h * s };
}

export interface MarkerBox {
  left: number;
  top: number;
  side: number;
}

/**
 * The marker of point (x, y) on the plan: a square of a tenth of the box's width whose top-left corner
 * is at the point. Undefined while the picture's size is not known or the point is not given.
 */
export function markerBox(
  boxW: number,
  boxH: number,
  picture: { width: number; height: number } | undefined,
  point: { x: number; y: number } | undefined,
): MarkerBox | undefined {
  if (!picture || !point || !(picture.width > 0 && picture.height > 0)) return undefined;
  const fit = planFit(boxW, boxH, picture.width, picture.height);
  return {
    left: point.x * picture.width * fit.s + fit.ox,
    top: point.y * picture.height * fit.s + fit.oy,
    side: boxW / 10,
  };
}

/** The plan point under a touch at (px, py) in the box. */
export function touchPoint(
  boxW: number,
  boxH: number,
  picture: { width: number; height: number },
  px: number,
  py: number,
): { x: number; y: number } {
  const fit = planFit(boxW, boxH, picture.width, picture.height);
  return { x: (px - fit.ox) / (picture.width * fit.s), y: (py - fit.oy) / (picture.height * fit.s) };
}
