// The shake of a tile whose item has commands in the scene being recorded.

export const SHAKE_CYCLE_MS = 500;
export const SHAKE_AMPLITUDE = 0.3;

/** The bounce-out easing curve on 0..1. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The tile's angle in radians at the cycle position v (0..1): 0.3 × (0.3 − |0.3 − bounceOut(v)|). */
export function shakeAngle(v: number): number {
  return SHAKE_AMPLITUDE * (SHAKE_AMPLITUDE - Math.abs(SHAKE_AMPLITUDE - bounceOut(v)));
}

/** Sampled angles of one cycle, as [percent of the cycle, degrees], for a keyframe animation. */
export function shakeKeyframes(samples = 20): Array<[number, number]> {
  const frames: Array<[number, number]> = [];
  for (let i = 0; i <= samples; i++) {
    const v = i / samples;
    frames.push([Math.round(v * 1000) / 10, Math.round(((shakeAngle(v) * 180) / Math.PI) * 1000) / 1000]);
  }
  return frames;
}
