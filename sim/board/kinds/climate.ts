// What the emulated boards do with the telegrams of the climate, metering and sensing items.
//   thermostat   com 1 / 3: takes the one calibration offset the telegram sets (the other key is null)
//   wac          com 11: status 4 runs the cooler with its pump; after `timer` ms, status 6 high speed, 5 low
//   power        com 17: a fresh reading; com 3 / 4: high = 220 + volt, low = 220 − volt
//   tracker      com 7: the next point of its path, and from then on one every `TRACKER_STEP_MS`
import { Real } from '../../../src/core/json';
import { CommandTypes } from '../../../src/protocol/command-types';
import type { BoardExtension, ItemState } from '../board-core';
import type { KindBehaviours, KindContext } from './kind-behaviour';

const NOMINAL_VOLT = 220;
/** The tracker moves to its next point this often once asked for its state. */
export const TRACKER_STEP_MS = 2000;
/** The longest an emulated cooler waits before its next status, so the demo shows it. */
const MAX_COOLER_WAIT_MS = 60000;

/** A closed path around a yard, as (lat, long). */
export const TRACKER_PATH: ReadonlyArray<readonly [number, number]> = Array.from({ length: 24 }, (_, i) => {
  const a = (i / 24) * 2 * Math.PI;
  return [35.7 + 0.004 * Math.sin(a), 51.4 + 0.006 * Math.cos(a)] as const;
});

/** A state value as a plain number (a `Real` gives its value). */
const numberOf = (value: unknown): number | undefined =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : undefined;

const whole = (v: unknown): number | undefined => {
  const n = numberOf(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};

function thermostat({ com, values, state }: KindContext) {
  if (com === 1 && values.tempCal !== null && values.tempCal !== undefined) state.tempCal = values.tempCal;
  else if (com === 3 && values.humCal !== null && values.humCal !== undefined) state.humCal = values.humCal;
  else return undefined;
  return 'report' as const;
}

function wac({ com, values, state, later, report }: KindContext) {
  if (com !== 11) return undefined;
  if (values.status !== 4) return 'quiet' as const;
  state.st = 1;
  state.pump = 1;
  const next = values.nextStatus;
  const wait = Math.min(MAX_COOLER_WAIT_MS, Math.max(0, whole(values.timer) ?? 0));
  later(() => {
    state.speed = next === 6 ? 1 : 0;
    report();
  }, wait);
  return 'report' as const;
}

function power({ com, values, state }: KindContext) {
  const volt = whole(values.volt);
  if (com === 17) {
    // The line wanders a little, so a poll shows a live reading.
    const line = whole(state.line) ?? NOMINAL_VOLT;
    state.line = Math.max(200, Math.min(240, line + [-1, 0, 1][Math.floor(Math.random() * 3)]));
    return 'report' as const;
  }
  if (com === 3 && volt !== undefined) state.high = NOMINAL_VOLT + volt;
  else if (com === 4 && volt !== undefined) state.low = NOMINAL_VOLT - volt;
  else return undefined;
  return 'report' as const;
}

/** A manual start's return to off, by item state, while it waits. */
const atsReturns = new WeakMap<ItemState, () => void>();

/**
 * The generator auto-start takes the three fields of its telegram. A manual start runs the generator,
 * and with no mains failure (the demo's mains never fails) the board puts the item back to off once the
 * standby time has passed, with a report carrying "reset".
 */
function ats({ com, values, state, later, report, id }: KindContext) {
  if (com !== 2) return undefined;
  for (const key of ['st', 'standbyTimeout', 'startCount'] as const) {
    const n = whole(values[key]);
    if (n !== undefined) state[key] = n;
  }
  atsReturns.get(state)?.();
  atsReturns.delete(state);
  if (state.st === 2) {
    const wait = Math.max(0, whole(state.standbyTimeout) ?? 0);
    atsReturns.set(
      state,
      later(() => {
        atsReturns.delete(state);
        state.st = 0;
        report({ id, reset: 1 });
      }, wait),
    );
  }
  return 'report' as const;
}

/** The tracker's next point; its report keeps reals written with their point. */
function step(state: ItemState): void {
  const data = (state.data && typeof state.data === 'object' ? state.data : {}) as Record<string, unknown>;
  const srl = (whole(data.srl) ?? 0) + 1;
  const [lat, lng] = TRACKER_PATH[srl % TRACKER_PATH.length];
  state.data = {
    ...data,
    srl,
    lat: new Real(Number(lat.toFixed(6))),
    long: new Real(Number(lng.toFixed(6))),
    speed: 12 + (srl % 5),
    sleep: 0,
  };
}

const moving = new WeakSet<ItemState>();

function tracker({ com, state, later, report }: KindContext) {
  if (com !== 7) return undefined;
  step(state);
  if (!moving.has(state)) {
    moving.add(state);
    const walk = () => {
      step(state);
      report();
      later(walk, TRACKER_STEP_MS);
    };
    later(walk, TRACKER_STEP_MS);
  }
  return 'report' as const;
}

export const climateBehaviours: KindBehaviours = { thermostat, wac, power, tracker, ats };

/** The demo's motion: every `MOTION_EVERY_MS` one motion sensor of the board reports st 1, in turn. */
export const MOTION_EVERY_MS = 15000;

/**
 * A board extension that, from the first frame an app sends, has the board's motion sensors report
 * motion one after another. It takes no frame; its timer does not keep the process alive.
 */
export function motionExtension(board: {
  kinds: Map<number, string>;
  tick(): number;
}): BoardExtension & { stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  let next = 0;
  return {
    handle(_frame, io) {
      if (timer !== undefined) return false;
      timer = setInterval(() => {
        const sensors = [...board.kinds].filter(([, kind]) => kind === 'pirSensor').map(([id]) => id);
        if (sensors.length === 0) return;
        const id = sensors[next++ % sensors.length];
        try {
          io.reply(CommandTypes.COMM_BR_UPDATE_ITEM, { packets: [{ id, st: 1 }], r: 0, tick: board.tick() });
        } catch {
          // The board has stopped: no more motion.
          clearInterval(timer);
        }
      }, MOTION_EVERY_MS);
      timer.unref?.();
      return false;
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}
