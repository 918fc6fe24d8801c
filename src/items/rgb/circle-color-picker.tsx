// A hue ring with a lightness slider below it. Every change reports the colour; the owner decides when to
// send. The ring keeps its geometry in every language.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import type { Color } from './rgb';

/** Hue (0..360), saturation and lightness (0..1) of a colour. */
export function toHsl(c: Color): { h: number; s: number; l: number } {
  const max = Math.max(c.r, c.g, c.b);
  const min = Math.min(c.r, c.g, c.b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue, and dividing by d would give NaN. Returning here also spares black and
  // white the next line, whose divisor is 0 at l = 0 and l = 1.
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  // The hue is counted in sixths of the circle from the strongest channel. Adding 6 before the
  // remainder keeps it from going negative: (1, 0, 0.5) gives -0.5 + 6 = 5.5, which is 330
  // degrees.
  if (max === c.r) h = ((c.g - c.b) / d + 6) % 6;
  else if (max === c.g) h = (c.b - c.r) / d + 2;
  else h = (c.r - c.g) / d + 4;
  return { h: h * 60, s, l };
}

/** The opaque colour of a hue in degrees and a lightness 0..1, fully saturated. */
export function fromHsl(h: number, l: number, s = 1): Color {
  // Counts the hue in steps of 30 degrees, shifted per channel. For h = 30, l = 0.5, s = 1 the
  // shifts 0, 8 and 4 give k = 1, 9 and 5, hence red 1, green 0.5 and blue 0: orange.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { a: 1, r: f(0), g: f(8), b: f(4) };
}

/**
 * The colour is read only when the component mounts; afterwards hue and lightness are its own
 * state. A later change of the prop does not move the thumb unless the owner remounts it with a
 * new key.
 */
export function CircleColorPicker({
  size,
  ringWidth,
  thumbSize,
  color,
  onChange,
}: {
  size: number;
  ringWidth: number;
  thumbSize: number;
  color: Color;
  onChange: (color: Color) => void;
}) {
  const { pick } = useLocalizations();
  const start = toHsl(color);
  const [hue, setHue] = useState(start.h);
  // A grey or white start has no hue of its own: the ring starts at red, at its lightness.
  const [lightness, setLightness] = useState(start.s === 0 ? 0.5 : start.l);
  const ring = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  // Saturation is left at its default of 1, so a muted start colour turns fully saturated with the
  // first change.
  const report = (h: number, l: number) => onChange(fromHsl(h, l));
  const fromPointer = (e: PointerEvent) => {
    const rect = ring.current?.getBoundingClientRect();
    if (!rect) return;
    const dx = e.clientX - (rect.left + rect.width / 2);
    const dy = e.clientY - (rect.top + rect.height / 2);
    // The quarter turn puts hue 0 at the top, and angles grow clockwise because y runs downwards.
    // A point up and to the left gives -135 + 90 = -45, which the second remainder turns into 315.
    const h = ((((Math.atan2(dy, dx) * 180) / Math.PI + 90) % 360) + 360) % 360;
    setHue(h);
    // The new hue is passed on directly, because the state variable still holds the old one until
    // the next render.
    report(h, lightness);
  };
  const onKey = (e: KeyboardEvent) => {
    const delta =
      e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (delta === 0) return;
    e.preventDefault();
    // Steps by whole degrees and wraps at both ends: from 0, one step back gives 359.
    const h = (Math.round(hue) + delta + 360) % 360;
    setHue(h);
    report(h, lightness);
  };
  const rad = ((hue - 90) * Math.PI) / 180;
  // Keeps the thumb inside the box: with size 200 and thumb 20 the radius is 90, so at hue 0 the
  // thumb's top lies at 100 - 90 - 10 = 0.
  const r = size / 2 - thumbSize / 2;
  return (
    <Box sx={{ direction: 'ltr', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box
        ref={ring}
        role="slider"
        tabIndex={0}
        aria-label={pick('رنگ', 'Hue', 'اللون')}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(hue)}
        onKeyDown={onKey}
        onPointerDown={(e) => {
          dragging.current = true;
          // Capture keeps the moves and the release coming when the pointer leaves the ring in
          // mid-drag. The optional call tolerates an environment without the method.
          (e.target as Element).setPointerCapture?.(e.pointerId);
          fromPointer(e);
        }}
        onPointerMove={(e) => {
          if (dragging.current) fromPointer(e);
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        sx={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: '50%',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'conic-gradient(red, yellow, lime, aqua, blue, magenta, red)',
            mask: `radial-gradient(circle, transparent ${size / 2 - ringWidth - thumbSize / 2}px, black ${size / 2 - ringWidth - thumbSize / 2}px)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            width: thumbSize,
            height: thumbSize,
            borderRadius: '50%',
            border: '3px solid white',
            boxShadow: 1,
            left: size / 2 + r * Math.cos(rad) - thumbSize / 2,
            top: size / 2 + r * Math.sin(rad) - thumbSize / 2,
          }}
        />
      </Box>
      <Slider
        aria-label={pick('روشنایی', 'Lightness', 'السطوع')}
        min={0}
        max={100}
        value={Math.round(lightness * 100)}
        onChange={(_, v) => {
          const l = (v as number) / 100;
          setLightness(l);
          report(hue, l);
        }}
        sx={{ width: size }}
      />
    </Box>
  );
}
