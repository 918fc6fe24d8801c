/*
 * Draws a level meter as a small upright bar, with or without the percentage beside it. Nothing
 * here listens to the item, so whoever places the view has to redraw it when a report comes in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import type { LevelMeter } from './level-meter';

const BLUE = '#2196f3';

/** A rounded bar filled from the bottom to the level; the region tile adds the percentage beside it. */
export function LevelMeterView({ item, showPercent = true }: { item: LevelMeter; showPercent?: boolean }) {
  const { pick } = useLocalizations();
  const set = item.level !== undefined;
  // Only the fill is clamped: a level of 120 fills the bar to 100%, while the text and
  // aria-valuenow still say 120. An unknown level draws an empty bar in paler colours.
  const level = Math.min(100, Math.max(0, item.level ?? 0));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', gap: '8px' }}>
      <Box
        role="meter"
        aria-valuenow={item.level ?? undefined}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={pick('سطح', 'Level', 'المستوى')}
        sx={{
          position: 'relative',
          width: 19,
          height: 150,
          maxHeight: '90%',
          borderRadius: '10px',
          border: `2px solid ${set ? '#757575' : '#bdbdbd'}`,
          backgroundColor: set ? '#e0e0e0' : '#f5f5f5',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: `${level}%`, backgroundColor: BLUE }} />
      </Box>
      {showPercent && set && <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{`${item.level}%`}</Typography>}
    </Box>
  );
}

/**
 * Drops the text, so an unknown level differs from 0 by the colours alone.
 */
export function LevelMeterThumbnail({ item }: { item: LevelMeter }) {
  return <LevelMeterView item={item} showPercent={false} />;
}
