import Box from '@mui/material/Box';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { ClimatePicture, SevenSegment, TurningFan } from '../item-shared/climate-views';
import type { FanCoilCommonInterface } from './fan-coil-common-interface';

/** The fan-coil tile: the mode icon over the turning fan, and the band's top as a whole number. */
export function FanCoilCommonView({ item }: { item: FanCoilCommonInterface }) {
  const text = ThemeManager.instance.textColor;
  return (
    <Box dir="ltr" sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ClimatePicture name={item.mode === 1 ? 'Snowflake' : 'Sun'} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TurningFan st={item.st} />
        </Box>
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, textAlign: 'center' }}>
        <SevenSegment fontSize={40} color={argbToCss(((190 << 24) | (text & 0xffffff)) >>> 0)}>
          {`${Math.trunc(item.maxTemp)}°`}
        </SevenSegment>
      </Box>
    </Box>
  );
}
