import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { MusicIcon } from '../../music/music-icons';
import type { MusicPlayer } from './music-player';

const bounce = keyframes`0%, 100% { transform: scaleY(0.3); } 50% { transform: scaleY(1); }`;

/** The player's tile: moving bars while it plays, else the speaker picture. */
export function MusicPlayerView({ item }: { item: MusicPlayer }) {
  return (
    <Box
      data-playing={item.playing}
      sx={{ width: '100%', borderRadius: '12px', margin: '10px', display: 'grid', placeItems: 'center', minHeight: 60 }}
    >
      {item.playing ? (
        <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-end', height: 40 }}>
          {[0, 1, 2, 3].map((i) => (
            <Box
              key={i}
              sx={{
                width: 6,
                height: 40,
                bgcolor: '#26A69A',
                transformOrigin: 'bottom',
                animation: `${bounce} 0.9s ${i * 0.15}s infinite`,
              }}
            />
          ))}
        </Box>
      ) : (
        <MusicIcon name="music" sx={{ fontSize: 48, color: '#7986CB' }} />
      )}
    </Box>
  );
}
