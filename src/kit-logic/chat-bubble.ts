// The speech-bubble outline of a conversation message, and the links found in its text.
import { LinkifyIt } from 'linkify-it';

const R = 10;

/** A rounded rectangle from (x0, 0) to (x1, h), radius 10, as SVG path data. */
function roundedBody(x0: number, x1: number, h: number): string {
  const r = Math.max(0, Math.min(R, (x1 - x0) / 2, h / 2));
  return (
    `M${x0 + r} 0H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${r}V${h - r}A${r} ${r} 0 0 1 ${x1 - r} ${h}` +
    `H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${h - r}V${r}A${r} ${r} 0 0 1 ${x0 + r} 0Z`
  );
}

/**
 * The bubble over a w by h area: own bubbles keep 8 on the right for the tail reaching the bottom-right
 * corner, the others 8 on the left for the tail reaching the bottom-left one.
 */
export function bubblePath(own: boolean, w: number, h: number): string {
  if (own) return `${roundedBody(0, w - 8, h)}M${w - 10} 4L${w - 10} ${h - 5}L${w} ${h}Z`;
  return `${roundedBody(8, w, h)}M10 4L0 ${h}L10 ${h - 5}Z`;
}

export type TextPart = { text: string } | { text: string; url: string };

const linkify = new LinkifyIt();

/** The text cut into plain runs and the web and e-mail addresses a standard link detector finds. */
export function linkParts(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index) });
    parts.push({ text: m.text, url: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
