// A swipe-to-confirm control: a knob dragged from the left end of a track to the right end (in every
// language) calls `onSwiped` and shows a waiting ring; when the owner sets `finished`, the knob goes back
// and `onFinish` is called, so it can be swiped again.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

const KNOB = 48;
/** The share of the free track the knob must cross. */
const END = 0.95;

export function SwipeButton({
  text,
  finished,
  onSwiped,
  onFinish,
}: {
  text: string;
  finished: boolean;
  onSwiped: () => void;
  onFinish: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const drag = useRef<{ startX: number; free: number } | undefined>(undefined);

  useEffect(() => {
    if (!finished || !waiting) return;
    setWaiting(false);
    setOffset(0);
    onFinish();
  }, [finished, waiting, onFinish]);

  const down = (e: PointerEvent) => {
    if (waiting) return;
    const free = (track.current?.clientWidth ?? 0) - KNOB;
    drag.current = { startX: e.clientX - offset, free };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    setOffset(Math.min(Math.max(0, e.clientX - d.startX), d.free));
  };
  const complete = (free: number) => {
    setOffset(free);
    setWaiting(true);
    onSwiped();
  };
  // From the keyboard the knob goes to the end at once (End), or on Enter or Space.
  const key = (e: KeyboardEvent) => {
    if (waiting || (e.key !== 'End' && e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    complete(Math.max(0, (track.current?.clientWidth ?? 0) - KNOB));
  };
  const up = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (d.free > 0 && offset >= d.free * END) {
      complete(d.free);
    } else {
      setOffset(0);
    }
  };

  return (
    <Box
      ref={track}
      dir="ltr"
      sx={{
        position: 'relative',
        height: KNOB,
        borderRadius: KNOB / 2,
        bgcolor: 'primary.main',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'common.white',
          fontWeight: 'bold',
        }}
      >
        {text}
      </Box>
      <Box
        role="slider"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={waiting ? 100 : 0}
        tabIndex={0}
        onKeyDown={key}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          position: 'absolute',
          top: 0,
          left: offset,
          width: KNOB,
          height: KNOB,
          borderRadius: '50%',
          bgcolor: 'common.white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'grey.600',
          fontSize: 24,
          cursor: 'grab',
          transition: drag.current ? 'none' : 'left 200ms',
        }}
      >
        {waiting ? <CircularProgress size={24} /> : '➜'}
      </Box>
    </Box>
  );
}
