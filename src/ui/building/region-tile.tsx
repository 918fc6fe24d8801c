import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { regionTileContents } from '../../app/controllers/region-contents';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { argbToCss } from '../../app/theme-manager';
import type { Building } from '../../model/building';
import type { Region } from '../../model/region';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { type Closable, lazyDialog } from '../shell/lazy-load';
import { REGION_DEFAULT_BORDER, REGION_DEFAULT_FILL, regionColor, withAlpha } from './colors';
import { GroupView } from './group-tile';
import { useItemRedraws, useNearView } from './hooks';
import { ItemThumbnail, RemoteThumbnail } from './item-cells';
import { ensureTileStyles } from './tile-styles';

// A region's popup comes on its first opening, or ahead by `prefetchRegionDialog`.
const RegionDialog = lazyDialog<Closable<{ region: Region; building: Building }>>(
  async () => (await import('./region-dialog')).RegionDialog,
);

/** Fetches the region popup's code ahead of its first opening. */
export function prefetchRegionDialog(): void {
  RegionDialog.prefetch();
}

// Grows from half the tile to the whole tile while fading out, once a second.
const ripple = keyframes`
  from { width: 50%; height: 50%; opacity: 1; }
  to { width: 100%; height: 100%; opacity: 0; }
`;

/** A pulsing rounded rectangle behind the tile's content. */
export function RippleAnimation({ color }: { color: string }) {
  return (
    <div
      data-testid="ripple"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Ripple color={color} />
    </div>
  );
}

function Ripple({ color }: { color: string }) {
  // The animation runs from creation and repeats for as long as the ripple is shown.
  return <Box sx={{ borderRadius: '12px', background: color, animation: `${ripple} 1s linear infinite` }} />;
}

/**
 * The tile of one region on the building page: colour, name, up to nine live thumbnails, motion ripple.
 * A grid tile the page knows to be in reach at its opening (`nearAtStart`) draws its cells at once.
 */
export function RegionView({
  region,
  building,
  gridMode,
  nearAtStart = false,
}: {
  region: Region;
  building: Building;
  gridMode: boolean;
  nearAtStart?: boolean;
}) {
  ensureTileStyles();
  // No subscription of its own to the building controller: the building page that holds every tile
  // redraws on each update, and its tiles with it.
  const { cells, watched } = regionTileContents(building, region);
  useItemRedraws(watched);
  const own = regionColor(region, building);
  const fill = own ?? REGION_DEFAULT_FILL;
  const border = own ?? REGION_DEFAULT_BORDER;
  // A grid tile far off screen draws its cells once scrolled near; its size is its column's alone.
  const [tile, near] = useNearView<HTMLButtonElement>(gridMode, nearAtStart);
  return (
    <>
      {/* Plain elements with shared classes: a building page may hold hundreds of these. */}
      <button
        type="button"
        ref={tile}
        className={
          !gridMode
            ? 'kst-region-tile'
            : nearAtStart
              ? 'kst-region-tile kst-grid-cell'
              : 'kst-region-tile kst-grid-cell kst-skips-off-screen'
        }
        aria-label={region.name}
        data-hero={`region-${region.id}`}
        onClick={() => showDialog(RegionDialog, { region, building })}
        style={{ backgroundColor: withAlpha(fill, 50), borderColor: argbToCss(border) }}
      >
        {region.moveDetected ? <RippleAnimation color={argbToCss(fill)} /> : null}
        <div className="kst-region-body">
          {gridMode ? (
            // A name is cut at its own end, whatever the language around it.
            <div className="kst-region-name" dir="auto">
              {region.name}
            </div>
          ) : null}
          {!near ? null : cells.length === 0 ? (
            <div className="kst-region-area kst-region-empty">{LocaleManager.instance.loc.regionNoItems}</div>
          ) : (
            <div
              className={gridMode ? 'kst-region-area kst-region-grid' : 'kst-region-area kst-region-grid kst-on-plan'}
            >
              {cells.map((cell) =>
                cell.kind === 'group' ? (
                  <div key={`g${cell.group.id}`} className="kst-square">
                    <GroupView group={cell.group} compact />
                  </div>
                ) : cell.kind === 'item' ? (
                  <ItemThumbnail key={`i${cell.item.id}`} item={cell.item} square />
                ) : (
                  <RemoteThumbnail key={`r${cell.remote.id}`} remote={cell.remote} building={building} />
                ),
              )}
            </div>
          )}
        </div>
      </button>
    </>
  );
}
