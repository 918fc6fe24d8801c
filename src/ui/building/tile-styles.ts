import { addStaticSheet } from '../kit/styles/static-sheet';

// The static styles of region tiles and thumbnails, as one style sheet added once: a building page may
// hold hundreds of these elements, and inline styles on each would be recomputed on every redraw. A grid
// tile's size comes from its column and its aspect ratio alone, so the browser lays out and paints the
// contents of only the tiles in view; the tiles in view at the opening are left out of that, since
// skipping them at first costs the first frame a second style and layout pass.
const SHEET = `
.kst-region-tile { position: relative; width: 100%; height: 100%; display: block; border-radius: 25px; padding: 0;
  overflow: hidden; color: inherit; font: inherit; cursor: pointer; text-align: initial; border-width: 1px; border-style: solid; }
.kst-region-tile.kst-grid-cell { height: auto; aspect-ratio: 0.8; }
.kst-region-tile.kst-grid-cell.kst-skips-off-screen { content-visibility: auto; }
.kst-region-body { position: relative; display: flex; flex-direction: column; height: 100%; }
.kst-region-name { font-size: 14px; text-align: center; margin: 10px 4px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kst-region-area { flex: 1; min-height: 0; align-content: start; }
.kst-region-empty { text-align: center; }
.kst-region-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 5%; padding: 10px; }
.kst-region-grid.kst-on-plan { padding: 1px; }
.kst-square { aspect-ratio: 1; }
.kst-thumb { position: relative; width: 100%; height: 100%; pointer-events: none; }
.kst-thumb.kst-square { height: auto; }
.kst-shared-dot { position: absolute; top: 0; inset-inline-end: 0; width: 10px; height: 10px; border-radius: 5px; background: blue; }
`;

/** Adds the style sheet to the document once. */
export function ensureTileStyles(): void {
  addStaticSheet('tiles', SHEET);
}
