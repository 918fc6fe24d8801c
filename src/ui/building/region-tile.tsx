import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { regionTileContents } from '../../app/controllers/region-contents';
import { argbToCss } from '../../app/theme-manager';
import type { Building } from '../../model/building';
import type { Region } from '../../model/region';
import { HeroDialogRoute } from '../kit/hero-dialog-route';
import { REGION_DEFAULT_BORDER, REGION_DEFAULT_FILL, regionColor, withAlpha } from './colors';
import { GroupView } from './group-tile';
import { useBuildingController, useItemRedraws } from './hooks';
import { ItemThumbnail } from './item-cells';
import { RegionDialog } from './region-popup';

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

/** The tile of one region on the building page: colour, name, up to nine live thumbnails, motion ripple. */
export function RegionView({ region, building, gridMode }: { region: Region; building: Building; gridMode: boolean }) {
  useBuildingController();
  const { cells, watched } = regionTileContents(building, region);
  useItemRedraws(watched);
  const [open, setOpen] = useState(false);
  const own = regionColor(region, building);
  const fill = own ?? REGION_DEFAULT_FILL;
  const border = own ?? REGION_DEFAULT_BORDER;
  return (
    <>
      <ButtonBase
        aria-label={region.name}
        data-hero={`region-${region.id}`}
        onClick={() => setOpen(true)}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'block',
          borderRadius: '25px',
          padding: 0,
          overflow: 'hidden',
          backgroundColor: withAlpha(fill, 50),
          border: `1px solid ${argbToCss(border)}`,
          textAlign: 'initial',
        }}
      >
        {region.moveDetected ? <RippleAnimation color={argbToCss(fill)} /> : null}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          {gridMode ? (
            <Typography noWrap sx={{ fontSize: 14, textAlign: 'center', margin: '10px 4px' }}>
              {region.name}
            </Typography>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, direction: 'ltr' }}>
            {cells.length === 0 ? (
              <Typography sx={{ textAlign: 'center' }}>No items</Typography>
            ) : (
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                  gap: '5%',
                  padding: gridMode ? 10 : 1,
                }}
              >
                {cells.map((cell) =>
                  cell.kind === 'group' ? (
                    <div key={`g${cell.group.id}`} style={{ aspectRatio: '1' }}>
                      <GroupView group={cell.group} compact />
                    </div>
                  ) : (
                    <div key={`i${cell.item.id}`} style={{ aspectRatio: '1' }}>
                      <ItemThumbnail item={cell.item} />
                    </div>
                  ),
                )}
              </div>
            )}
          </div>
        </div>
      </ButtonBase>
      <HeroDialogRoute
        open={open}
        onClose={() => setOpen(false)}
        builder={() => <RegionDialog region={region} building={building} onClose={() => setOpen(false)} />}
      />
    </>
  );
}
