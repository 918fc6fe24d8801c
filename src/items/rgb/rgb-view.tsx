import Box from '@mui/material/Box';
import { ItemPicture } from '../item-shared/item-picture';
import { cssColor, type Rgb } from './rgb';

/** The RGB light's tile content: the colour ring, over a disc in the light's colour while it is on. */
export function RgbView({ item }: { item: Rgb }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {item.st === 1 && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ItemPicture name="Circle" tint={cssColor(item.color)} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <ItemPicture name="ColorCircle" />
      </Box>
    </Box>
  );
}
