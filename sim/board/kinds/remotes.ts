// The universal remotes of an emulated board. Learning answers the learn request and then plays handset
// presses as learned-code chunks; a sent code is confirmed ("com" 12) unless the item is set silent; a
// code sent by reference that the board does not hold yet is asked for ("com" 6) and read from the
// uploaded "/0:/rawRemote"; the state request answers the air conditioner's last state and the room
// temperature.
import type { KindBehaviour, KindBehaviours, KindContext } from './kind-behaviour';

export const RAW_REMOTE_PATH = '/0:/rawRemote';

/** Knobs of the emulated remotes; tests turn the automatic presses off and press themselves. */
export const remoteKnobs = {
  /** A handset press this long after learning starts and after each press; undefined: none by itself. */
  autoPressMs: 1000 as number | undefined,
  /** Presses played at most per learn request; learning switched off stops them sooner. */
  autoPresses: 60,
  confirmMs: 150,
};

/** A short handset code whose third value counts the presses. */
export const handsetCode = (press: number) => [9000, 4500, press, 560, 1690, 560, 560, 560, 1690, 560];

interface Learning {
  context: KindContext;
  presses: number;
  nextCapturedId: number;
  stopTimer?: () => void;
}

/** Learning items by board and item id. */
const learning = new Map<string, Learning>();
/** Codes the board holds for by-reference sends: board/item/remote/key/version. */
const held = new Map<string, unknown[]>();

const keyOf = (board: number, item: number) => `${board}/${item}`;

/**
 * Plays one handset press on a learning item: the code in two chunks. False when it is not learning.
 * `isRaw` false plays a handset whose protocol the board decodes instead of keeping raw pulses.
 */
export function pressHandset(boardId: number, itemId: number, code?: number[], isRaw = true): boolean {
  const entry = learning.get(keyOf(boardId, itemId));
  if (!entry) return false;
  entry.presses += 1;
  const values = code ?? handsetCode(entry.presses);
  const half = Math.ceil(values.length / 2);
  const description = isRaw
    ? { freq: 38000, isRaw: true }
    : { freq: 38000, isRaw: false, bits: 32, header: [9000, 4500], zero: [560, 560], one: [560, 1690] };
  entry.context.report({
    id: itemId,
    com: 2,
    append: 0,
    done: 0,
    data: { ...description, capturedId: entry.nextCapturedId++, data: values.slice(0, half) },
  });
  entry.context.report({
    id: itemId,
    com: 2,
    append: 1,
    done: 1,
    data: { ...description, capturedId: entry.nextCapturedId++, data: values.slice(half) },
  });
  return true;
}

function scheduleAutoPress(entry: Learning): void {
  const ms = remoteKnobs.autoPressMs;
  if (ms === undefined || entry.presses >= remoteKnobs.autoPresses) return;
  entry.stopTimer = entry.context.later(() => {
    if (pressHandset(entry.context.board.id, entry.context.id)) scheduleAutoPress(entry);
  }, ms);
}

const heldKey = (context: KindContext, values: Record<string, unknown>) =>
  [context.board.id, context.id, values.remoteId, values.keyId, values.v, values.mode, values.fan, values.temp].join(
    '/',
  );

function confirm(context: KindContext): void {
  if (context.state.silent === true) return;
  context.later(() => context.report({ id: context.id, com: 12 }), remoteKnobs.confirmMs);
}

/** Keeps the air conditioner's state per remote, as the last sent state code gives it. */
function keepAcState(context: KindContext, values: Record<string, unknown>): void {
  if (values.ac !== true) return;
  const states = (context.state.acStates ?? {}) as Record<string, unknown>;
  states[String(values.remoteId)] = {
    valid: true,
    temp: values.temp,
    mode: values.mode,
    fan: values.fan,
    swing: values.swing,
    st: values.st === 1,
    on: values.st === 1,
  };
  context.state.acStates = states;
}

const remote: KindBehaviour = (context) => {
  const { com, values, state, id } = context;
  const key = keyOf(context.board.id, id);
  switch (com) {
    case 4: {
      learning.get(key)?.stopTimer?.();
      learning.delete(key);
      if (values.enable === true) {
        const entry: Learning = { context, presses: 0, nextCapturedId: 0 };
        learning.set(key, entry);
        scheduleAutoPress(entry);
      }
      context.report({ id, com: 4, enable: values.enable === true, type: values.type });
      return 'quiet';
    }
    case 3:
      keepAcState(context, values);
      confirm(context);
      return 'quiet';
    case 5: {
      keepAcState(context, values);
      const at = heldKey(context, values);
      if (held.has(at)) {
        confirm(context);
        return 'quiet';
      }
      const files = context.keptFiles();
      void files.nextUpload(RAW_REMOTE_PATH).then(() => {
        try {
          const body = JSON.parse(new TextDecoder().decode(files.store.read(RAW_REMOTE_PATH)));
          if (Array.isArray(body.data)) held.set(at, body.data);
          confirm(context);
        } catch {
          // An unreadable file is not confirmed.
        }
      });
      const { data: _data, ...request } = values;
      context.report({ id, com: 6, ...request });
      return 'quiet';
    }
    case 1: {
      const states = (state.acStates ?? {}) as Record<string, unknown>;
      context.report({
        id,
        com: 1,
        ac: states[String(values.remoteId)] ?? { valid: false },
        temperature: typeof state.temperature === 'number' ? state.temperature : 24.4,
      });
      return 'quiet';
    }
    case 8:
      state.remotes = values.remotes;
      return 'quiet';
    default:
      return undefined;
  }
};

export const remoteBehaviours: KindBehaviours = {
  universalIrRemote: remote,
  universalRfRemote: remote,
};
