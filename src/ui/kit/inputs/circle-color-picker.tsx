// A hue ring around a disc showing the result, with a lightness slider under it. Every change of hue or
// lightness reports the colour at once; the owner decides when to send. The geometry is the same in every
// language: a hue sits at its own angle.
import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { Color } from '../../../items/rgb/rgb';
import {
  angleAt,
  degrees,
  discBorderLightness,
  fromHsl,
  HUE_THUMB,
  hslCss,
  hueThumbOffset,
  LIGHTNESS_THUMB,
  lightnessAt,
  lightnessThumbLeft,
  radians,
  ringCircle,
  startOf,
  TRACK_STOPS,
} from '../../../kit-logic/color-ring';
import { useLocalizations } from '../../hooks/use-localizations';

/**
 * The coloured disc is 6 smaller than the white one, which leaves a 3px rim: size 30 holds a disc
 * of 24. With pointer events off, a press on the thumb lands on the element beneath it and still
 * reaches the handlers of the drag area.
 */
function Thumb({ size, color, scale }: { size: number; color: string; scale: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: '#ffffff',
        boxShadow: '0 0 4px 4px rgba(0, 0, 0, 0.063)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${scale})`,
        transition: 'transform 50ms',
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ width: size - 6, height: size - 6, borderRadius: '50%', bgcolor: color }} />
    </Box>
  );
}

/** Pointer handling shared by the ring and the slider: a press shrinks the thumb, moves follow. */
function useDrag(onPoint: (x: number, y: number) => void) {
  const [pressed, setPressed] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // Turns viewport coordinates into ones measured from the area's top left corner. While the
  // pointer is captured it may be outside the area, so `onPoint` can get negative values or values
  // beyond the size.
  const point = (e: PointerEvent) => {
    const rect = area.current?.getBoundingClientRect();
    if (rect) onPoint(e.clientX - rect.left, e.clientY - rect.top);
  };
  return {
    area,
    scale: pressed ? 0.9 : 1,
    handlers: {
      // Capture keeps the moves coming after the pointer leaves the element; the optional call
      // skips it where the method does not exist. The press itself reports a point, so a plain tap
      // sets the value without any move.
      onPointerDown: (e: PointerEvent) => {
        setPressed(true);
        (e.target as Element).setPointerCapture?.(e.pointerId);
        point(e);
      },
      onPointerMove: (e: PointerEvent) => {
        // Moves also arrive while a mouse merely hovers, and those must not change the colour.
        if (pressed) point(e);
      },
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
    },
  };
}

/**
 * Gives 0 for any other key, which the callers leave to the browser, so Tab still moves the focus.
 */
function arrowStep(e: KeyboardEvent): number {
  if (e.key === 'ArrowRight' || e.key === 'ArrowUp') return 1;
  if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') return -1;
  return 0;
}

export function CircleColorPicker({
  width,
  height = width,
  color,
  onChanged,
}: {
  width: number;
  height?: number;
  /** The starting colour, read once. */
  color: Color;
  onChanged: (color: Color) => void;
}) {
  const { pick } = useLocalizations();
  // Hue and lightness are the working state, not the colour made from them: black and white carry
  // no hue, so reading it back from the colour would lose the ring's position at either end of the
  // slider.
  const [start] = useState(() => startOf(color));
  const [hue, setHue] = useState(start.hue);
  const [lightness, setLightness] = useState(start.lightness);

  // The reported colour is built from the arguments because the state setters show their values
  // only in the next render. Each caller changes one value and passes the other as it stands.
  const change = (h: number, l: number) => {
    setHue(h);
    setLightness(l);
    onChanged(fromHsl(h, l));
  };
  const ring = useDrag((x, y) => change(degrees(angleAt(x, y, width, height)), lightness));
  const slider = useDrag((x) => change(hue, lightnessAt(x, width)));

  const circle = ringCircle(width, height);
  // `hue` is kept in degrees, while the thumb's offset is worked out from radians.
  const thumb = hueThumbOffset(radians(hue), width, height);
  // The stroke is centred on the radius: a radius of 100 with a stroke of 20 spans 90 to 110.
  // `outer` sizes the painted box and `inner` is where its mask turns from transparent to opaque.
  const inner = circle.r - circle.stroke / 2;
  const outer = circle.r + circle.stroke / 2;
  // The disc is 100 smaller than the shorter side, so 300 by 260 gives 160; a side under 100 gives
  // 0 rather than a negative size.
  const disc = Math.max(0, Math.min(width, height) - 100);
  // Each stop pairs a position from 0 to 1 with a lightness, and a position of 0.5 becomes "50%".
  // The current hue is used throughout, so turning the ring recolours the slider's track.
  const track = TRACK_STOPS.map(([at, l]) => `${hslCss(hue, l)} ${at * 100}%`).join(', ');
  return (
    <Box sx={{ direction: 'ltr', position: 'relative', width, height: height + 70, flex: 'none' }}>
      <Box
        ref={ring.area}
        role="slider"
        tabIndex={0}
        aria-label={pick('رنگ', 'Hue', 'اللون')}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(hue)}
        onKeyDown={(e) => {
          const step = arrowStep(e);
          if (step === 0) return;
          e.preventDefault();
          // Hue wraps around: 359 plus 1 gives 0, and 0 minus 1 gives 359 because the added 360
          // keeps the remainder from going negative. Rounding first puts a dragged hue on a whole
          // degree.
          change((Math.round(hue) + step + 360) % 360, lightness);
        }}
        {...ring.handlers}
        sx={{ position: 'absolute', left: 0, top: 35, width, height, touchAction: 'none', zIndex: 1 }}
      >
        <Box
          data-testid="hue-ring"
          sx={{
            position: 'absolute',
            left: circle.cx - outer,
            top: circle.cy - outer,
            width: 2 * outer,
            height: 2 * outer,
            borderRadius: '50%',
            // Conic gradients start at the top; "from 90deg" puts red at the right, hues growing clockwise.
            background: 'conic-gradient(from 90deg, #ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)',
            mask: `radial-gradient(circle closest-side, transparent ${inner}px, #000 ${inner}px)`,
          }}
        />
        <Box data-testid="hue-thumb" sx={{ position: 'absolute', left: thumb.x, top: thumb.y }}>
          <Thumb size={HUE_THUMB} color={hslCss(hue, 0.5)} scale={ring.scale} />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 40,
          left: 0,
          width,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: 25 }} />
        <Box
          data-testid="result-disc"
          sx={{
            width: disc,
            height: disc,
            borderRadius: '50%',
            boxSizing: 'border-box',
            bgcolor: hslCss(hue, lightness),
            border: `3px solid ${hslCss(hue, discBorderLightness(lightness))}`,
          }}
        />
        <Box sx={{ height: 50 }} />
        <Box
          ref={slider.area}
          role="slider"
          tabIndex={0}
          aria-label={pick('روشنایی', 'Lightness', 'السطوع')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(lightness * 100)}
          onKeyDown={(e) => {
            const step = arrowStep(e);
            if (step === 0) return;
            // Stops the arrow key from scrolling the page as well.
            e.preventDefault();
            // One step is one percent, and unlike the hue it stops at the ends: 0.5 goes up to
            // 0.51, while 1 stays 1. Rounding after the step also brings a dragged 0.504 to 0.51.
            change(hue, Math.min(1, Math.max(0, Math.round(lightness * 100 + step) / 100)));
          }}
          {...slider.handlers}
          sx={{ position: 'relative', width, height: LIGHTNESS_THUMB, touchAction: 'none', zIndex: 2 }}
        >
          <Box
            sx={{
              position: 'absolute',
              insetInline: `${LIGHTNESS_THUMB / 3}px`,
              top: (LIGHTNESS_THUMB - 12) / 2,
              height: 12,
              borderRadius: '6px',
              background: `linear-gradient(to right, ${track})`,
            }}
          />
          <Box sx={{ position: 'absolute', top: 0, left: lightnessThumbLeft(lightness, width) }}>
            <Thumb size={LIGHTNESS_THUMB} color={hslCss(hue, lightness)} scale={slider.scale} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
