// Sizes and positions of the building page, its plan and the region popup grid, in logical pixels.

/** Region grid columns: one per 250 of screen width, rounded up. */
export function regionGridColumns(screenWidth: number): number {
  return Math.max(1, Math.ceil(screenWidth / 250));
}

/**
 * How many region tiles, from the first, start within two screen heights of the grid's top: those that
 * are in reach when the page opens. The grid is the screen's width less `besideGrid` and its 20 padding,
 * its tiles 0.8 as wide as tall and 10 apart; a narrower width than the real one counts more tiles,
 * never fewer.
 */
export function regionGridNearCount(screenWidth: number, screenHeight: number, besideGrid: number): number {
  const columns = regionGridColumns(screenWidth);
  const rowWidth = Math.max(0, screenWidth - besideGrid - 40 - 10 * (columns - 1));
  const tileHeight = rowWidth / columns / 0.8;
  const rows = Math.floor(Math.max(0, 2 * screenHeight - 20) / (tileHeight + 10)) + 1;
  return rows * columns;
}

/** Popup grid columns: one per 140 of available width, rounded up, at least one. */
export function popupGridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / 140));
}

export interface PlanPlacement {
  left: number;
  top: number;
  /** Width and height of the square tile. */
  size: number;
}

/**
 * Where a region tile sits on a plan of pw × ph pixels drawn scaled to fit and centred in an area of
 * w × h: (x, y) are fractions of the plan from its top-left corner, the tile's top-left corner. A tile
 * that would reach past the area (a point off the plan, or a plan edge at the area's edge) is moved
 * inside it, so every region stays in reach.
 */
export function planPlacement(w: number, h: number, pw: number, ph: number, x: number, y: number): PlanPlacement {
  const s = pw > 0 && ph > 0 ? Math.min(w / pw, h / ph) : 0;
  const size = 0.1 * w;
  const inside = (at: number, room: number) => Math.min(Math.max(at, 0), Math.max(room - size, 0));
  return {
    left: inside(x * (pw * s) + (w - pw * s) / 2, w),
    top: inside(y * (ph * s) + (h - ph * s) / 2, h),
    size,
  };
}
