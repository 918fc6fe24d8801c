import Box from '@mui/material/Box';
import { fixed } from '../../core/json';
import { ClimatePicture, SevenSegment, TurningFan } from '../item-shared/climate-views';
import { cssColor } from '../item-shared/fields';
import type { THControl } from './th-control';

/** The controller tile: the quantity's picture over the output's fan, and the reading in its status colour. */
export function THControlView({ item }: { item: THControl }) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ClimatePicture name={item.isHumidity ? 'Humidity' : 'Temperature'} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TurningFan st={item.st} />
        </Box>
      </Box>
      <Box data-color={cssColor(item.statusColor)} sx={{ flex: 3, minWidth: 0, textAlign: 'center' }}>
        <SevenSegment fontSize={36} color={cssColor(item.statusColor)}>
          {`${fixed(item.env, 1)}${item.isHumidity ? '%' : '°'}`}
        </SevenSegment>
      </Box>
    </Box>
  );
}
