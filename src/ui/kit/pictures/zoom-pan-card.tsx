/*
 * Turns wheel and pointer events into changes of a zoom and pan that the parent holds. Each change
 * goes out through `onView` as a function of the current view, and the `view` that comes back is
 * drawn as a translate and scale.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, useRef } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { panBy, type ZoomPan, zoomAt } from '../../../kit-logic/zoom-pan';

/**
 * Zooming out uses 1 / 1.2, so the factors of one step in and one step out cancel.
 */
const ZOOM_STEP = 1.2;

/** An empty camera card filling its parent: the wheel zooms about the pointer, a drag pans. */
export function ZoomPanCard({
  view,
  onView,
  testId,
}: {
  view: ZoomPan;
  onView: (change: (view: ZoomPan) => ZoomPan) => void;
  testId?: string;
}) {
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const theme = ThemeManager.instance;
  return (
    <Box
      data-testid={testId}
      data-scale={view.scale}
      onWheel={(e) => {
        // Measured before the callback, since React clears `currentTarget` once the handler ends.
        // A pointer at 150 over a box starting at 100 gives 50.
        const box = e.currentTarget.getBoundingClientRect();
        onView((v) => zoomAt(v, e.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP, e.clientX - box.left, e.clientY - box.top));
      }}
      onPointerDown={(e: PointerEvent) => {
        drag.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e: PointerEvent) => {
        const from = drag.current;
        if (!from) return;
        // Moving the start along makes each pan carry only the latest step: x going 10, 14, 20
        // pans by 4, then 6.
        drag.current = { x: e.clientX, y: e.clientY };
        onView((v) => panBy(v, e.clientX - from.x, e.clientY - from.y));
      }}
      onPointerUp={() => {
        drag.current = undefined;
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      {/* No stream is played here: the picture area stays an empty card. */}
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '12px',
          backgroundColor: argbToCss(theme.palette.dialogBackground),
          transformOrigin: '0 0',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </Box>
  );
}
