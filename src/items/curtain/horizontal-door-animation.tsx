// The sliding door's looping vector animation, kept in its own chunk with the animation player.
import { LottieLight } from 'lottie-react';
import animation from './horizontal-door.json';

export default function HorizontalDoorAnimation() {
  return (
    <LottieLight
      src={animation as never}
      loop
      autoplay
      style={{ width: '100%', height: '100%' }}
      // Decoration beside the door's named controls.
      aria-hidden
    />
  );
}
