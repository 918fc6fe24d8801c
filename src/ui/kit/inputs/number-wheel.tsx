import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, useRef, type WheelEvent } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { withOpacity } from '../styles/kit-colors';

const ROW_HEIGHT = 50;
const ROW_WIDTH = 100;

function haptic(): void {
  try {
    globalThis.navigator?.vibrate?.(5);
  } catch {
    // No vibration on this device.
  }
}

export interface NumberWheelProps {
  /** The values offered, top to bottom. */
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  label: string;
  /** The text shown for a value; the number itself by default. */
  format?: (value: number) => string;
  /** Twice the usual width, for wheels of words. */
  wide?: boolean;
}

/**
 * A vertical wheel of numbers showing three at a time, the chosen one in the middle. Turned by dragging,
 * the mouse wheel or the arrow keys; a tap on a number chooses it.
 */
export function NumberWheel({ values, value, onChange, label, format, wide }: NumberWheelProps) {
  const found = values.indexOf(value);
  const index = Math.max(0, found);
  const drag = useRef<{ y: number; index: number } | undefined>(undefined);
  const textColor = ThemeManager.instance.textColor;
  const choose = (i: number) => {
    const next = Math.max(0, Math.min(values.length - 1, i));
    if (next === index || values.length === 0) return;
    haptic();
    onChange(values[next]);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 };
    if (e.key === 'Home') choose(0);
    else if (e.key === 'End') choose(values.length - 1);
    else if (moves[e.key] !== undefined) choose(index + moves[e.key]);
    else return;
    e.preventDefault();
  };
  return (
    <Box
      role="listbox"
      aria-label={label}
      aria-activedescendant={undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onWheel={(e: WheelEvent) => choose(index + Math.sign(e.deltaY))}
      onPointerDown={(e: PointerEvent) => {
        drag.current = { y: e.clientY, index };
      }}
      onPointerMove={(e: PointerEvent) => {
        if (!drag.current || e.buttons === 0) return;
        choose(drag.current.index - Math.round((e.clientY - drag.current.y) / ROW_HEIGHT));
      }}
      onPointerUp={() => {
        drag.current = undefined;
      }}
      sx={{
        position: 'relative',
        height: ROW_HEIGHT * 3,
        width: wide ? ROW_WIDTH * 2 : ROW_WIDTH,
        maxWidth: '100%',
        marginInline: 'auto',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: ROW_HEIGHT,
          height: ROW_HEIGHT,
          borderBlock: `1px solid ${withOpacity(textColor, 0.3)}`,
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          transform: `translateY(${(1 - index) * ROW_HEIGHT}px)`,
          transition: 'transform 150ms ease-out',
        }}
      >
        {values.map((v, i) => (
          <Box
            key={v}
            role="option"
            aria-selected={i === index}
            onClick={() => choose(i)}
            sx={{
              height: ROW_HEIGHT,
              lineHeight: `${ROW_HEIGHT}px`,
              textAlign: 'center',
              fontSize: i === index ? 24 : 18,
              color: withOpacity(textColor, i === index ? 1 : 0.5),
              cursor: 'pointer',
            }}
          >
            {format ? format(v) : v}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The whole numbers from `min` to `max` in steps of `step`. */
export function numberRange(min: number, max: number, step = 1): number[] {
  const out: number[] = [];
  for (let v = min; v <= max; v += step) out.push(v);
  return out;
}
