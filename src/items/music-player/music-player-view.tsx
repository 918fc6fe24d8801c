import type { CSSProperties } from 'react';
import { PlainMusicIcon } from '../../music/music-icons';
import { BAR, ensureTileAnimations } from '../../ui/kit/items/tile-animations';
import type { MusicPlayer } from './music-player';

// The inner margin inside the tile's size, and the picture no larger than the tile gives: a small
// tile (a room card's) shows it whole and within its cell.
const FACE: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  borderRadius: '12px',
  padding: 'min(10px, 12%)',
  display: 'grid',
  placeItems: 'center',
};
const PICTURE: CSSProperties = { width: '100%', height: '100%', maxWidth: 48, maxHeight: 48, color: '#7986CB' };
const BARS: CSSProperties = {
  display: 'flex',
  gap: '8%',
  alignItems: 'flex-end',
  justifyContent: 'center',
  width: '100%',
  maxWidth: 36,
  height: '100%',
  maxHeight: 40,
};
const bar = (i: number): CSSProperties => ({
  flex: 1,
  maxWidth: 6,
  height: '100%',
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
        <PlainMusicIcon name="music" style={PICTURE} />
      )}
    </div>
  );
}
