/*
 * Loads a floor's plan and draws it through an object URL. FloorPlanImage counts the attempts and
 * decides when to stop, while PlanAttempt makes one load and reports a picture the browser cannot
 * draw through `onBroken`.
 */
import { useEffect, useState } from 'react';
import { discardFloorPlan, type FloorPlanSource, loadFloorPlan } from '../../../app/building-background';
import { useObjectUrl } from '../../hooks/use-object-url';
import { NoPlanPicture } from './no-plan-picture';

type PlanState = { kind: 'loading' } | { kind: 'shown'; data: Uint8Array } | { kind: 'none' };

/**
 * A floor's plan, fitted inside its box. A saved picture that cannot be shown is deleted and
 * downloaded once more; if that copy fails too, the NoPlan picture stays.
 */
export function FloorPlanImage({ floor }: { floor: FloorPlanSource }) {
  const [attempt, setAttempt] = useState(0);
  const [givenUp, setGivenUp] = useState(false);
  if (givenUp) return <NoPlanPicture />;
  return (
    <PlanAttempt
      key={attempt}
      floor={floor}
      onBroken={() => {
        void discardFloorPlan(floor).then((deleted) => {
          // A new attempt number is a new key, so React mounts a fresh PlanAttempt that starts at
          // loading and loads again. If nothing was deleted, a retry could meet the same bytes, so
          // it gives up at once.
          if (deleted && attempt === 0) setAttempt(1);
          else setGivenUp(true);
        });
      }}
    />
  );
}

function PlanAttempt({ floor, onBroken }: { floor: FloorPlanSource; onBroken: () => void }) {
  const [state, setState] = useState<PlanState>({ kind: 'loading' });
  // `floor` is compared by identity: a new object with equal fields loads again. `live` drops a
  // result that arrives after that or after unmounting.
  useEffect(() => {
    let live = true;
    void loadFloorPlan(floor).then((data) => {
      if (live) setState(data ? { kind: 'shown', data } : { kind: 'none' });
    });
    return () => {
      live = false;
    };
  }, [floor]);
  const url = useObjectUrl(state.kind === 'shown' ? state.data : undefined);
  if (state.kind === 'none') return <NoPlanPicture />;
  if (state.kind === 'loading' || !url) return null;
  return (
    <img
      src={url}
      alt={floor.image}
      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      onError={onBroken}
    />
  );
}
