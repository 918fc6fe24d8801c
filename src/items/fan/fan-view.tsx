// The fan's tile: the picture turns once a second while the fan is on. The turning is a CSS animation,
// so the tile is not redrawn per frame; off pauses it where it stands.

import { ensureTileAnimations, TURN } from '../../ui/kit/tile-animations';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Fan } from './fan';

export function FanView({ item }: { item: Fan }) {
  const spinning = item.st === 1;
  ensureTileAnimations();
  return (
    <div
      data-spinning={spinning}
      style={{
        width: '100%',
        height: '100%',
        animation: `${TURN} 1s linear infinite`,
        animationPlayState: spinning ? 'running' : 'paused',
      }}
    >
      <SwitchingPicture name="Fan" />
    </div>
  );
}
