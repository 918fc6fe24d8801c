import Box from '@mui/material/Box';
import { TurningFan } from '../item-shared/climate-views';
import type { Wac } from './wac';

/** The cooler tile: the cooler face (water on or off) with its fan turning while the cooler runs. */
export function WacView({ item }: { item: Wac }) {
  return (
    <Box
      data-pump={item.pump !== 0}
      sx={{
        width: '100%',
        height: '100%',
        aspectRatio: '1',
        borderRadius: 2,
        background: item.pump !== 0 ? 'linear-gradient(#4fc3f7, #0288d1)' : 'linear-gradient(#cfd8dc, #90a4ae)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '70%', height: '70%' }}>
        <TurningFan
          st={item.st}
          turnMs={item.speed === 1 ? 1000 : 2000}
          restartOnRedraw
          redraw={item.revision}
          color="#eceff1"
        />
      </Box>
    </Box>
  );
}
