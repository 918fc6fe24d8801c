import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { discardFloorPlan, loadFloorPlan } from '../../app/building-background';
import { planPlacement } from '../../app/controllers/layout';
import { afterFrame } from '../../core/frame';
import type { Building } from '../../model/building';
import type { Floor } from '../../model/floor';
import type { Region } from '../../model/region';
import { useLocalizations } from '../hooks/use-localizations';
import { useObjectUrl } from '../hooks/use-object-url';
import { NoPlanPicture } from '../kit/pictures/no-plan-picture';
import { RegionView } from './region-tile';

/** The NoPlan picture's own size. */
const NO_PLAN_SIZE = { width: 100, height: 100 };

export interface PlanSize {
  width: number;
  height: number;
}

/**
 * Loads the selected floor's plan; reports each picture's pixel size once it is ready. A saved plan
 * that does not decode is deleted and downloaded once more; a second failure leaves the NoPlan picture.
 */
export function usePlanPicture(floor: Floor | undefined): {
  url: string | undefined;
  size: PlanSize | undefined;
  onLoaded: (size: PlanSize) => void;
} {
  const [data, setData] = useState<Uint8Array | undefined>(undefined);
  // A floor without a plan shows the NoPlan picture from its first drawing.
  const [size, setSize] = useState<PlanSize | undefined>(floor?.image ? undefined : NO_PLAN_SIZE);
  // 0 for the first load of a floor, 1 for the load after a broken copy was deleted.
  const [attempt, setAttempt] = useState({ floor, count: 0 });
  const count = attempt.floor === floor ? attempt.count : 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the same floor again.
  useEffect(() => {
    let live = true;
    setData(undefined);
    if (!floor?.image) {
      setSize(NO_PLAN_SIZE);
      return;
    }
    // Read once the page's frame is drawn: reading a stored plan takes a while, and it shows when ready.
    afterFrame(() => {
      if (!live) return;
      void loadFloorPlan(floor).then((bytes) => {
        if (!live) return;
        if (bytes) setData(bytes);
        else setSize(NO_PLAN_SIZE);
      });
    });
    return () => {
      live = false;
    };
  }, [floor, count]);
  const url = useObjectUrl(data);
  // The plan area is drawn only once a picture has reported its size, so a downloaded plan is
  // measured here before it replaces what the page shows.
  useEffect(() => {
    if (!url) return;
    let live = true;
    const picture = new Image();
    picture.onload = () => {
      if (live) setSize({ width: picture.naturalWidth, height: picture.naturalHeight });
    };
    picture.onerror = () => {
      if (!live) return;
      const noPlan = () => {
        setData(undefined);
        setSize(NO_PLAN_SIZE);
      };
      if (count > 0 || !floor) {
        noPlan();
        return;
      }
      void discardFloorPlan(floor).then((deleted) => {
        if (!live) return;
        if (deleted) setAttempt({ floor, count: 1 });
        else noPlan();
      });
    };
    picture.src = url;
    return () => {
      live = false;
    };
  }, [url, floor, count]);
  return { url, size, onLoaded: setSize };
}

/** The floor plan scaled to fit and centred, with the region tiles placed on it. */
export function PlanArea({
  building,
  regions,
  url,
  size,
  onLoaded,
}: {
  building: Building;
  regions: readonly Region[];
  url: string | undefined;
  size: PlanSize;
  onLoaded: (size: PlanSize) => void;
}) {
  const { pick } = useLocalizations();
  const ref = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ position: 'relative', flex: 1, height: '100%', overflow: 'hidden' }}>
      {url ? (
        <img
          src={url}
          alt={pick('نقشه', 'Plan', 'المخطط')}
          onLoad={(e) => onLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : (
        <NoPlanPicture />
      )}
      {regions.map((region) => {
        const at = planPlacement(area.width, area.height, size.width, size.height, region.x, region.y);
        return (
          <div
            key={region.id}
            style={{ position: 'absolute', left: at.left, top: at.top, width: at.size, height: at.size }}
          >
            <RegionView region={region} building={building} gridMode={false} />
          </div>
        );
      })}
    </div>
  );
}
