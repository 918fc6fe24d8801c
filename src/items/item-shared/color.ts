// Colours of the light items. A colour holds its channels as fractions 0.0..1.0; on the wire a channel is
// its byte (round(c × 255), clamped), and a whole colour is one 32-bit ARGB number, always unsigned
// (opaque black is 4278190080), or the decimal text of that number where a file stores it as a string.
import { argb, channelByte, type Rgba } from '../../protocol/telegrams/telegram-command';

export { argb, channelByte };

/** A colour with channels 0.0..1.0. */
export interface Color extends Rgba {}

export const WHITE: Color = Object.freeze({ a: 1, r: 1, g: 1, b: 1 });
export const BLACK: Color = Object.freeze({ a: 1, r: 0, g: 0, b: 0 });

/** An integer component 0..255 as a channel 0.0..1.0 (clamped). */
export function channelOf(byte: number): number {
  return Math.min(255, Math.max(0, byte)) / 255;
}

/** The opaque colour of three 0..255 components. */
export function colorFromBytes(r: number, g: number, b: number): Color {
  return { a: 1, r: channelOf(r), g: channelOf(g), b: channelOf(b) };
}

/** The opaque colour of three reported integers, each cut to its low 8 bits (300 reads as 44). */
export function colorFromLowBytes(r: number, g: number, b: number): Color {
  return colorFromBytes(r & 0xff, g & 0xff, b & 0xff);
}

/** The colour of a 32-bit ARGB number (signed or unsigned). */
export function colorFromArgb(value: number): Color {
  const v = value >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  };
}

/** The decimal text of the colour's unsigned ARGB number. */
export function argbText(color: Color): string {
  return String(argb(color));
}

/** The colour of a text holding a decimal integer; throws on any other text. */
export function colorFromArgbText(text: unknown): Color {
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) throw new TypeError(`not a colour number: ${text}`);
  return colorFromArgb(Number(text.trim()));
}

/** The colour's components as 0..255 integers. */
export function colorBytes(c: Color): { a: number; r: number; g: number; b: number } {
  return { a: channelByte(c.a), r: channelByte(c.r), g: channelByte(c.g), b: channelByte(c.b) };
}

/** The colour with one component replaced by a 0..255 value (rounded). */
export function withChannel(c: Color, channel: 'r' | 'g' | 'b', byte: number): Color {
  return { ...c, [channel]: channelOf(Math.round(byte)) };
}

/** CSS text of a colour, e.g. "rgb(255 0 0 / 1)". */
export function cssColor(c: Color): string {
  const { r, g, b } = colorBytes(c);
  return `rgb(${r} ${g} ${b} / ${Math.round(c.a * 1000) / 1000})`;
}
