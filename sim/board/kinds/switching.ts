// Emulated board behaviour of the switches, keys and panels: a switch's weekly schedules, a touch key's
// options, scenes and locks, curtain and door motors, the door lock's pulse, outlets, and a Combo panel's
// lists. Schedules are board records apart from the item's state, so they are kept here by state object.
import type { KindBehaviour, KindBehaviours, KindContext } from './kind-behaviour';

type Json = Record<string, unknown>;

const schedulesOf = new WeakMap<object, Map<string, Json>>();

function schedules(state: object): Map<string, Json> {
  let kept = schedulesOf.get(state);
  if (!kept) schedulesOf.set(state, (kept = new Map()));
  return kept;
}

/** The schedule records a switch holds, in the order they were stored (tests read them). */
export function storedSchedules(state: object): Json[] {
  return [...schedules(state).values()];
}

const listReport = ({ id, state, report }: KindContext, content?: Json) =>
  report({ id, hasSchedule: true, schedule: { list: [...schedules(state).keys()], ...content } });

const switchLight: KindBehaviour = (context) => {
  const { com, values, state } = context;
  const name = typeof values.name === 'string' ? values.name : undefined;
  switch (com) {
    case 26: {
      const content = name === undefined ? undefined : schedules(state).get(name);
      listReport(context, content);
      return 'quiet';
    }
    case 27:
      if (name === undefined) return 'quiet';
      schedules(state).set(name, {
        name,
        isOn: values.isOn,
        days: values.days,
        hasNext: values.hasNext,
        first: values.first,
        next: values.next,
      });
      listReport(context, schedules(state).get(name));
      return 'quiet';
    case 28:
      if (name !== undefined) schedules(state).delete(name);
      listReport(context);
      return 'quiet';
    case 29:
      listReport(context);
      return 'quiet';
    default:
      return undefined;
  }
};

const OPTION_KEYS = ['lockTimeout', 'onColor', 'offColor', 'logoColor', 'keyBrightness', 'logoBrightness'];

const touchKey: KindBehaviour = ({ id, com, values, state, later, report }) => {
  switch (com) {
    case 1:
      for (const key of OPTION_KEYS) if (key in values) state[key] = values[key];
      return 'report';
    case 2:
    case 4: {
      const scenes = Array.isArray(state.scenes) ? (state.scenes as Json[]) : [];
      let entry = scenes.find((s) => s.key === values.key);
      if (!entry) scenes.push((entry = { key: values.key, scene: 0, longScene: 0 }));
      entry[com === 2 ? 'scene' : 'longScene'] = values.scene;
      state.scenes = scenes;
      return 'report';
    }
    case 5: {
      state.lockStatus = Array.isArray(values.lockStatus) ? values.lockStatus : [];
      const ms = typeof values.lockTimeout === 'number' ? values.lockTimeout : 600_000;
      later(() => {
        state.lockStatus = [];
        report({ id, lockStatus: [] });
      }, ms);
      return 'report';
    }
    default:
      return undefined;
  }
};

/** Curtains report their motor command as "state", doors as "st". */
const motor =
  (key: 'state' | 'st'): KindBehaviour =>
  ({ com, values, state }) => {
    if (com !== 2 || typeof values.state !== 'number') return undefined;
    state[key] = values.state;
    return 'report';
  };

/** How long the emulated lock shows open after a pulse. */
export const LOCK_OPEN_MS = 3000;

const doorLock: KindBehaviour = ({ id, com, state, later, report }) => {
  if (com !== 11) return undefined;
  state.st = 1;
  later(() => {
    state.st = 0;
    report({ id, st: 0 });
  }, LOCK_OPEN_MS);
  return 'report';
};

const outlet: KindBehaviour = ({ com, values, state }) => {
  if (com !== 2 && com !== 3 && com !== 10) return undefined;
  for (const key of ['st', 'delay', 'protected']) if (key in values) state[key] = values[key];
  return 'report';
};

/** A Combo panel takes its lists and reports them back. */
const touchPanel: KindBehaviour = ({ com, values, state }) => {
  if (com !== 1) return undefined;
  state.scenes = Array.isArray(values.scenes) ? values.scenes : [];
  state.favorites = Array.isArray(values.favorites) ? values.favorites : [];
  return 'report';
};

export const switchingBehaviours: KindBehaviours = {
  swLight: switchLight,
  touchKey,
  curtain: motor('state'),
  door: motor('st'),
  doorLock,
  outlet,
  touchPanel,
};
