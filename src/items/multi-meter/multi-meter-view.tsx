/*
 * Draws a meter as a dial, with the reading written over its lower part when it isn't a thumbnail.
 * Scale, colour and unit are all read from the item on each render, and the thumbnail is the same
 * view with one flag set, so the two can't drift apart.
 */
import Box from '@mui/material/Box';
import { fixed } from '../../core/json';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { Dial } from '../item-shared/climate-views';
import { cssColor } from '../item-shared/fields';
import type { MultiMeter } from './multi-meter';

/** The dial from 0 to the full scale, the needle at the value; the region tile adds the value and unit. */
export function MultiMeterView({ item, thumbnail = false }: { item: MultiMeter; thumbnail?: boolean }) {
  // An unknown type still draws: dialColor falls back to red and getPrefix gives "", leaving the
  // bare number.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Dial
        value={item.calculateValue()}
        max={item.maxDisplay}
        color={cssColor(item.dialColor)}
        thumbnail={thumbnail}
      />
      {!thumbnail && (
        <Box sx={{ position: 'absolute', insetInline: '20%', bottom: '8%', textAlign: 'center' }}>
          <FitText fontSize={25} dir="ltr">{`${fixed(item.val, 2)} ${item.getPrefix()}`}</FitText>
        </Box>
      )}
    </Box>
  );
}

export function MultiMeterThumbnail({ item }: { item: MultiMeter }) {
  return <MultiMeterView item={item} thumbnail />;
}
