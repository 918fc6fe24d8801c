import { type Argb, argbToCss } from '../../../app/theme-manager';

/** CSS text of an ARGB colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argbToCss(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

export const FRAME_BORDER: Argb = 0xff5b5b5b;
export const BLUE = '#2196f3';
export const RED_ACCENT = '#ff5252';
