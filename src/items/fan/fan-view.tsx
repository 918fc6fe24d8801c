// The fan's tile: the picture turns once a second from a report of on until one of off. The turning is a CSS animation,
// so the tile is not redrawn per frame; off stops it where it stands. A still fan holds its angle as a
// plain rotation rather than a paused animation: a paused animation keeps the picture on a layer of its
// own, and a layer inside the page keeps the blur behind an open dialog from being drawn only once.

import { useRef } from 'react';
import { ensureTileAnimations, TURN } from '../../ui/kit/items/tile-animations';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Fan } from './fan';

const TURN_MS = 1000;

/** The angle, in degrees, that the turning picture `element` stands at now; undefined when unknown. */
function angleNow(element: HTMLElement | null): number | undefined {
  const progress = element?.getAnimations?.()[0]?.effect?.getComputedTiming().progress;
  return typeof progress === 'number' ? progress * 360 : undefined;
}

export function FanView({ item }: { item: Fan }) {
  const ref = useRef<HTMLDivElement>(null);
  const turn = useRef({ spinning: false, angle: 0 });
  // A report of 1 starts the turn and one of 0 stops it; any other state leaves it as it is.
  if (turn.current.spinning && item.st === 0) {
    // Stopping: the picture stays at the angle the turn reached.
    const reached = angleNow(ref.current);
    turn.current = { spinning: false, angle: reached ?? turn.current.angle };
  } else if (!turn.current.spinning && item.st === 1) turn.current = { ...turn.current, spinning: true };
  const { spinning, angle } = turn.current;
  ensureTileAnimations();
  return (
    <div
      ref={ref}
      data-spinning={spinning}
      style={{
        width: '100%',
        height: '100%',
        ...(spinning
          ? // Starts at the angle where the fan stood: the animation begins that far into its turn.
            { animation: `${TURN} ${TURN_MS}ms linear ${-(angle / 360) * TURN_MS}ms infinite` }
          : { transform: angle ? `rotate(${angle}deg)` : undefined }),
      }}
    >
      <SwitchingPicture name="Fan" />
    </div>
  );
}
