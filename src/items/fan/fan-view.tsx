// The fan's tile: the picture turns once a second while the fan is on. The turning is a CSS animation,
// so the tile is not redrawn per frame; off pauses it where it stands.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/system';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Fan } from './fan';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

export function FanView({ item }: { item: Fan }) {
  const spinning = item.st === 1;
  return (
    <Box
      data-spinning={spinning}
      sx={{
        width: '100%',
        height: '100%',
        animation: `${spin} 1s linear infinite`,
        animationPlayState: spinning ? 'running' : 'paused',
      }}
    >
      <SwitchingPicture name="Fan" />
    </Box>
  );
}
