import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ClimatePicture } from '../item-shared/climate-views';
import type { Tracker } from './tracker';

/** The tracker tile: the sleep moon and the speed beside the pin. */
export function TrackerView({ item }: { item: Tracker }) {
  const asleep = item.sleep === '1';
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Box data-asleep={asleep} sx={{ width: 18, height: 18, color: asleep ? '#ffffff' : 'rgba(158,158,158,0.3)' }}>
          <ClimatePicture name="Moon" size={18} />
        </Box>
        <Typography
          dir="ltr"
          noWrap
          sx={{ fontSize: 10, fontWeight: 600, color: 'rgba(255,255,255,0.7)', maxWidth: '100%' }}
        >
          {`⚡ ${item.speed}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 3, height: '82%', display: 'flex', justifyContent: 'center' }}>
        <ClimatePicture name="Pin" />
      </Box>
    </Box>
  );
}
