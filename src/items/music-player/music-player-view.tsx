import type { CSSProperties } from 'react';
import { MusicIcon } from '../../music/music-icons';
import { BAR, ensureTileAnimations } from '../../ui/kit/tile-animations';
import type { MusicPlayer } from './music-player';

const FACE: CSSProperties = {
  width: '100%',
  borderRadius: '12px',
  margin: '10px',
  display: 'grid',
  placeItems: 'center',
  minHeight: 60,
};
const BARS: CSSProperties = { display: 'flex', gap: '4px', alignItems: 'flex-end', height: 40 };
const bar = (i: number): CSSProperties => ({
  width: 6,
  height: 40,
  backgroundColor: '#26A69A',
  transformOrigin: 'bottom',
  animation: `${BAR} 0.9s ${i * 0.15}s infinite`,
});

/** The player's tile: moving bars while it plays, else the speaker picture. */
export function MusicPlayerView({ item }: { item: MusicPlayer }) {
  ensureTileAnimations();
  return (
    <div data-playing={item.playing} style={FACE}>
      {item.playing ? (
        <div style={BARS}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={bar(i)} />
          ))}
        </div>
      ) : (
        <MusicIcon name="music" sx={{ fontSize: 48, color: '#7986CB' }} />
      )}
    </div>
  );
}
