// Geometry and colour arithmetic of the hue ring and lightness slider. Angles are in radians on screen:
// 0 points right and angles grow clockwise (y grows downwards), so the angle in degrees is the hue.

import type { Color } from '../items/rgb/rgb';

export const RING_INSET = 14;
export const RING_STROKE = 8;
export const HUE_THUMB = 36;
export const LIGHTNESS_THUMB = 26;
/** Where the track shows lightness 0, 0.5 and 0.9 along its length. */
export const TRACK_STOPS: ReadonlyArray<readonly [offset: number, lightness: number]> = [
  [0, 0],
  [0.4, 0.5],
  [1, 0.9],
];

const TAU = 2 * Math.PI;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Hue (0..360), saturation and lightness (0..1) of a colour. */
export function toHsl(c: Color): { h: number; s: number; l: number } {
  const max = Math.max(c.r, c.g, c.b);
  const min = Math.min(c.r, c.g, c.b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === c.r) h = ((c.g - c.b) / d + 6) % 6;
  else if (max === c.g) h = (c.b - c.r) / d + 2;
  else h = (c.r - c.g) / d + 4;
  return { h: h * 60, s, l };
}

/** The opaque colour of a hue in degrees, a lightness and a saturation, each channel on a whole 0..255 step. */
export function fromHsl(h: number, l: number, s = 1): Color {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round((l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255) / 255;
  return { a: 1, r: f(0), g: f(8), b: f(4) };
}

/** The CSS form of a hue at a lightness, saturation 1. */
export function hslCss(h: number, l: number): string {
  return `hsl(${h} 100% ${l * 100}%)`;
}

/** The hue and lightness a picker starts from; a grey has hue 0 and keeps its own lightness. */
export function startOf(color: Color): { hue: number; lightness: number } {
  const { h, l } = toHsl(color);
  return { hue: h, lightness: l };
}

/** The angle of a touch at (x, y) in a W by H area, in [0, 2π). */
export function angleAt(x: number, y: number, width: number, height: number): number {
  const a = Math.atan2(y - height / 2, x - width / 2);
  return ((a % TAU) + TAU) % TAU;
}

export const degrees = (radians: number) => (radians * 180) / Math.PI;
export const radians = (deg: number) => (deg * Math.PI) / 180;

/** The top-left corner of the hue thumb at an angle: its centre runs on a circle of radius min/2 − thumb/2. */
export function hueThumbOffset(
  angle: number,
  width: number,
  height: number,
  thumb = HUE_THUMB,
): { x: number; y: number } {
  const r = Math.min(width, height) / 2 - thumb / 2;
  return { x: r + r * Math.cos(angle), y: r + r * Math.sin(angle) };
}

/** The painted ring in a W by H area: centre, radius and stroke, inside an inset square. */
export function ringCircle(width: number, height: number): { cx: number; cy: number; r: number; stroke: number } {
  const cw = width - 2 * RING_INSET;
  const ch = height - 2 * RING_INSET;
  return { cx: RING_INSET + cw / 2, cy: RING_INSET + ch / 2, r: Math.min(cw, ch) / 2 - 4, stroke: RING_STROKE };
}

/** The lightness of a touch at x on a slider W wide, held to 0..1. */
export function lightnessAt(x: number, width: number): number {
  return width > 0 ? clamp01(x / width) : 0;
}

/** The left edge of the lightness thumb. */
export function lightnessThumbLeft(lightness: number, width: number, thumb = LIGHTNESS_THUMB): number {
  return clamp01(lightness) * (width - thumb);
}

/** The lightness of the result disc's border. */
export const discBorderLightness = (lightness: number) => (lightness * 4) / 5;
