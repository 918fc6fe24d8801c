/*
 * Shows a floor's plan with a marker on it and turns presses into plan points. `usePlanPicture`
 * gives the picture and its pixel size, and a layout effect measures the box; the marker and the
 * touch are both worked out from these two sizes. The point itself is not kept here: a press goes
 * to the caller, and the marker follows only when the caller passes the new point back.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { markerBox, touchPoint } from '../../kit-logic/structure-geometry';
import type { Floor } from '../../model/floor';
import { NoPlanPicture } from '../kit/pictures/no-plan-picture';
import { usePlanPicture } from './plan-area';

/**
 * A floor's plan scaled to fit and centred in the box, with the marker of a region point; a touch
 * hands over the plan point under it. The plan is loaded once, when the box starts.
 */
export function PlanBox({
  floor,
  point,
  onTouch,
  label,
}: {
  floor: Floor | undefined;
  point: { x: number; y: number } | undefined;
  /**
   * Without it the box is only a picture: it gets no role, no label and no pointer handler.
   */
  onTouch?: (point: { x: number; y: number }) => void;
  label?: string;
}) {
  const plan = usePlanPicture(floor);
  const ref = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the marker need not jump into place
  // afterwards. Where there is no `ResizeObserver`, this first measure stands.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const marker = box.width > 0 ? markerBox(box.width, box.height, plan.size, point) : undefined;
  const touch = (e: PointerEvent<HTMLDivElement>) => {
    // A press before the box or the picture has a size is dropped, as there is nothing to scale it
    // by.
    if (!onTouch || !plan.size || box.width === 0) return;
    // The pointer's position counts from the window, so the box's own corner is taken off: with
    // the box at 200 from the left, a press at 350 becomes 150. The corner is read at each press,
    // so scrolling in between does no harm.
    const rect = e.currentTarget.getBoundingClientRect();
    onTouch(touchPoint(box.width, box.height, plan.size, e.clientX - rect.left, e.clientY - rect.top));
  };
  return (
    <div
      ref={ref}
      {...(onTouch ? { role: 'application', 'aria-label': label } : {})}
      data-plan-ready={plan.size !== undefined}
      onPointerDown={onTouch ? touch : undefined}
      // The plan stays put under the box, so the point is measured against what is drawn.
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', direction: 'ltr' }}
    >
      {plan.url ? (
        <img
          src={plan.url}
          alt=""
          draggable={false}
          onLoad={(e) => plan.onLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', pointerEvents: 'none' }}
        />
      ) : (
        <NoPlanPicture />
      )}
      {marker ? (
        <span
          data-marker
          data-x={point?.x}
          data-y={point?.y}
          style={{
            position: 'absolute',
            left: marker.left,
            top: marker.top,
            width: marker.side,
            height: marker.side,
            boxSizing: 'border-box',
            background: '#ffffff',
            border: '3px solid #ff5252',
            borderRadius: 5,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
