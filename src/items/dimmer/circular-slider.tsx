// A circular slider on an arc of 240° that begins at 150° (clockwise from three o'clock, so the arc opens
// downwards). It reports every change while dragging and the final value when the finger lifts.
import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';

/**
 * The arc ends at 150 + 240 = 390°, that is 30°, which leaves a gap of 120° centred on straight
 * down.
 */
const START_DEG = 150;
const RANGE_DEG = 240;

/**
 * Works in the 100 × 100 view box with its centre at (50, 50). SVG's y axis points down, so
 * growing angles run clockwise: 150° at radius 42 lands near (13.6, 71), lower left.
 */
function point(deg: number, r: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [50 + r * Math.cos(a), 50 + r * Math.sin(a)];
}

function arc(fromDeg: number, toDeg: number, r: number): string {
  const [x0, y0] = point(fromDeg, r);
  const [x1, y1] = point(toDeg, r);
  // SVG takes the short way round unless this flag is set. The full 240° track needs 1, while a
  // half-way value of 120° needs 0.
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** The slider value under a pointer at (dx, dy) from the centre; beyond the ends it snaps to the nearer end. */
export function valueAt(dx: number, dy: number, min: number, max: number): number {
  const deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  // The remainder in JavaScript keeps the sign, so 360 is added and the remainder taken again. The
  // top is -90°: -240 becomes 120, half of the range.
  let rel = (((deg - START_DEG) % 360) + 360) % 360;
  // Past 240 the pointer is in the gap, whose middle is 300. Above 300 it goes to the start,
  // otherwise to the end, so straight down, exactly 300, gives max.
  if (rel > RANGE_DEG) rel = rel > RANGE_DEG + (360 - RANGE_DEG) / 2 ? 0 : RANGE_DEG;
  return min + (rel / RANGE_DEG) * (max - min);
}

/**
 * The parent owns the value: the knob moves only when a new value is passed back in after
 * onChange. min and max must differ, because the position is divided by their distance.
 */
export interface CircularSliderProps {
  label: string;
  value: number;
  min?: number;
  max?: number;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  children?: ReactNode;
}

export function CircularSlider({
  label,
  value,
  min = 0,
  max = 100,
  onChange,
  onChangeEnd,
  children,
}: CircularSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // The last value reported, kept in a ref so that a key release can read it without waiting for a
  // render.
  const last = useRef(value);
  // A value outside the range parks the knob at the nearer end instead of running off the arc.
  const frac = Math.min(1, Math.max(0, (value - min) / (max - min)));
  const [kx, ky] = point(START_DEG + frac * RANGE_DEG, 42);

  const fromPointer = (e: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return last.current;
    const v = valueAt(e.clientX - (rect.left + rect.width / 2), e.clientY - (rect.top + rect.height / 2), min, max);
    last.current = v;
    onChange(v);
    return v;
  };
  const step = (e: KeyboardEvent, delta: number) => {
    // Stops the arrow keys from scrolling the page as well.
    e.preventDefault();
    // Steps start from the rounded value, so 40.4 goes up to 41, and they stop at the ends.
    const v = Math.min(max, Math.max(min, Math.round(value) + delta));
    last.current = v;
    onChange(v);
  };

  return (
    <Box
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves and the release coming here when the finger leaves the slider;
        // the optional call allows for elements without that method.
        (e.target as Element).setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) fromPointer(e);
      }}
      onPointerUp={(e) => {
        // A release without a press on the slider ends no drag and reports nothing.
        if (!dragging.current) return;
        dragging.current = false;
        onChangeEnd(fromPointer(e));
      }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp' || e.key === 'ArrowRight') step(e, 1);
        else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') step(e, -1);
      }}
      onKeyUp={(e) => {
        // A held key repeats onChange, but the final value is reported once, on release.
        if (['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'].includes(e.key)) onChangeEnd(last.current);
      }}
      sx={{
        position: 'relative',
        aspectRatio: '1',
        height: '100%',
        maxWidth: '100%',
        marginInline: 'auto',
        color: 'inherit',
        touchAction: 'none',
        direction: 'ltr',
      }}
    >
      <Box component="svg" viewBox="0 0 100 100" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        <path
          d={arc(START_DEG, START_DEG + RANGE_DEG, 42)}
          stroke="#e0e0e0"
          strokeWidth="6"
          fill="none"
          strokeLinecap="round"
        />
        {frac > 0 && (
          <path
            d={arc(START_DEG, START_DEG + frac * RANGE_DEG, 42)}
            stroke="#ffb300"
            strokeWidth="6"
            fill="none"
            strokeLinecap="round"
          />
        )}
        <circle cx={kx} cy={ky} r="5" fill="#ffffff" stroke="#ffb300" strokeWidth="2" />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
