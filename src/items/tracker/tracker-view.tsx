import Box from '@mui/material/Box';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { ClimatePicture } from '../item-shared/climate-views';
import type { Tracker } from './tracker';

/**
 * The tracker tile: the sleep moon and the speed beside the pin. Every part is sized by the tile, and
 * the speed is one line fitted to its box, so a thumbnail holds it as the full tile does.
 */
export function TrackerView({ item }: { item: Tracker }) {
  const asleep = item.sleep === '1';
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4%',
        }}
      >
        <Box
          data-asleep={asleep}
          sx={{
            width: '100%',
            maxWidth: 18,
            height: '40%',
            maxHeight: 18,
            color: asleep ? '#ffffff' : 'rgba(158,158,158,0.3)',
          }}
        >
          <ClimatePicture name="Moon" />
        </Box>
        <Box sx={{ width: '100%', height: '30%', maxHeight: 14, fontWeight: 600, color: 'rgba(255,255,255,0.7)' }}>
          <FitText fontSize={10} dir="ltr" fill>
            {`⚡ ${item.speed}`}
          </FitText>
        </Box>
      </Box>
      <Box sx={{ flex: 2, height: '82%', display: 'flex', justifyContent: 'center' }}>
        <ClimatePicture name="Pin" />
      </Box>
    </Box>
  );
}
